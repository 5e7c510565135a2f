import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.gob.velmo.app',
  appName: 'VELMO',
  webDir: 'dist',
  // The boot screen's colour behind the web view while it loads.
  backgroundColor: '#FFF8F7',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#9B2243' },
  },
};

export default config;
