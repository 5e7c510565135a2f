import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** denied: the app may ask again; permanentlyDenied: only the settings page can grant it. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  request(): Promise<NotificationPermissionStatus>;
  openSettings(): Promise<void>;
}

/**
 * Capacitor answers "prompt" (never asked), "prompt-with-rationale" (Android: refused once, may ask
 * again), "granted", or "denied" (Android: refused for good; web: the browser blocked it; iOS: refused,
 * and iOS never asks twice). The first two are `denied`; "denied" is `permanentlyDenied`.
 */
export function mapPermissionState(state: PermissionState): NotificationPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
  }
}

export const capacitorNotificationPermission = {
  async status() {
    const { display } = await LocalNotifications.checkPermissions();
    return mapPermissionState(display);
  },
  async request() {
    const { display } = await LocalNotifications.requestPermissions();
    return mapPermissionState(display);
  },
  async openSettings() {
    if (!Capacitor.isNativePlatform()) return;
    // Only a phone has a settings page to open: the plugin stays out of the first screen.
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
} satisfies NotificationPermission;
