/*
 * Registers one provider per device capability, each typed by its interface so that consumers do
 * not depend on the plugin behind it. Most implementations are imported directly and handed over
 * as they are; the last three sit behind a dynamic import. Their interfaces come in as types only,
 * which are erased when compiled, so a plain value import from those modules would pull their code
 * into the start.
 */
import { lazyAsync } from '@/core/lazy';
import { provider } from '@/core/registry';
import { webAutofill, type Autofill } from './autofill';
import { capacitorConnectivity, type Connectivity } from './connectivity';
import type { FileExport } from './file_export';
import { capacitorLauncher, type Launcher } from './launcher';
import { capacitorLocalNotifications, type LocalNotifications } from './local_notifications';
import { capacitorNotificationPermission, type NotificationPermission } from './notification_permission';
import { capacitorOrientationLock, type OrientationLock } from './orientation';
import { capacitorPreferences, type Preferences } from './preferences';
import type { ScreenAwake } from './screen_awake';
import type { ScreenBrightness } from './screen_brightness';
import { browserSessionChannel, type SessionChannel } from './session_channel';
import { capacitorStoreReview, type StoreReview } from './store_review';

// Tests override these with the fakes of platform/testing.
export const preferencesProvider = provider<Preferences>('preferences', () => capacitorPreferences);
/**
 * onChange returns its unsubscribe function at once, which a wrapper that first waits for a module
 * could not do.
 */
export const connectivityProvider = provider<Connectivity>('connectivity', () => capacitorConnectivity);
/**
 * The queue that keeps calls in order belongs to the module, so containers using this
 * implementation share it.
 */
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
/**
 * A refused lock is swallowed there, so callers get no sign of it.
 */
export const orientationLockProvider = provider<OrientationLock>(
  'orientationLock',
  () => capacitorOrientationLock,
);
export const autofillProvider = provider<Autofill>('autofill', () => webAutofill);
export const sessionChannelProvider = provider<SessionChannel>('sessionChannel', () => browserSessionChannel);
// Loaded on first use: the card's first pass does not wait for them.
export const fileExportProvider = provider<FileExport>('fileExport', () =>
  lazyAsync(() => import('./file_export').then((m) => m.capacitorFileExport)),
);
/**
 * The import resolves to the module, so the then step picks out the implementation.
 */
export const screenAwakeProvider = provider<ScreenAwake>('screenAwake', () =>
  lazyAsync(() => import('./screen_awake').then((m) => m.capacitorScreenAwake)),
);
export const screenBrightnessProvider = provider<ScreenBrightness>('screenBrightness', () =>
  lazyAsync(() => import('./screen_brightness').then((m) => m.capacitorScreenBrightness)),
);
