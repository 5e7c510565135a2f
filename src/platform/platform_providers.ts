import { provider } from '@/core/registry';
import { webAutofill, type Autofill } from './autofill';
import { capacitorConnectivity, type Connectivity } from './connectivity';
import { capacitorFileExport, type FileExport } from './file_export';
import { capacitorLauncher, type Launcher } from './launcher';
import { capacitorLocalNotifications, type LocalNotifications } from './local_notifications';
import { capacitorNotificationPermission, type NotificationPermission } from './notification_permission';
import { capacitorOrientationLock, type OrientationLock } from './orientation';
import { capacitorPreferences, type Preferences } from './preferences';
import { capacitorScreenAwake, type ScreenAwake } from './screen_awake';
import { capacitorScreenBrightness, type ScreenBrightness } from './screen_brightness';
import { browserSessionChannel, type SessionChannel } from './session_channel';
import { capacitorStoreReview, type StoreReview } from './store_review';

// Tests override these with the fakes of platform/testing.
export const preferencesProvider = provider<Preferences>('preferences', () => capacitorPreferences);
export const connectivityProvider = provider<Connectivity>('connectivity', () => capacitorConnectivity);
export const localNotificationsProvider = provider<LocalNotifications>(
  'localNotifications',
  () => capacitorLocalNotifications,
);
export const notificationPermissionProvider = provider<NotificationPermission>(
  'notificationPermission',
  () => capacitorNotificationPermission,
);
export const launcherProvider = provider<Launcher>('launcher', () => capacitorLauncher);
export const storeReviewProvider = provider<StoreReview>('storeReview', () => capacitorStoreReview);
export const orientationLockProvider = provider<OrientationLock>(
  'orientationLock',
  () => capacitorOrientationLock,
);
export const autofillProvider = provider<Autofill>('autofill', () => webAutofill);
export const sessionChannelProvider = provider<SessionChannel>('sessionChannel', () => browserSessionChannel);
export const fileExportProvider = provider<FileExport>('fileExport', () => capacitorFileExport);
export const screenAwakeProvider = provider<ScreenAwake>('screenAwake', () => capacitorScreenAwake);
export const screenBrightnessProvider = provider<ScreenBrightness>(
  'screenBrightness',
  () => capacitorScreenBrightness,
);
