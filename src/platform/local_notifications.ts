import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapNotifications } from '@capacitor/local-notifications';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
}

/** The one channel of the app. Importance 5 is "max" on Android. */
export const appNotificationChannel = { id: 'channelId', name: 'Citas médicas' } as const;

export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Expanded text (Android big-text style). */
  readonly largeBody?: string;
}

export interface LocalNotifications {
  init(): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /** Posts the notice at the instant `at`, also while the device is idle. */
  schedule(notice: LocalNotice, at: Date): Promise<void>;
  cancelAll(): Promise<void>;
}

const isNative = () => Capacitor.isNativePlatform();

function toSchema(notice: LocalNotice, at?: Date) {
  return {
    id: notice.id,
    title: notice.title,
    body: notice.body,
    largeBody: notice.largeBody ?? '',
    channelId: appNotificationChannel.id,
    smallIcon: 'ic_notification',
    iconColor: '#9B2243',
    autoCancel: true,
    ...(at ? { schedule: { at, allowWhileIdle: true } } : {}),
  };
}

export const capacitorLocalNotifications = {
  async init() {
    if (!isNative()) return;
    await CapNotifications.createChannel({
      id: appNotificationChannel.id,
      name: appNotificationChannel.name,
      importance: 5,
      visibility: 1,
      vibration: true,
      lights: false,
    });
  },
  async show(notice) {
    await CapNotifications.schedule({ notifications: [toSchema(notice)] });
  },
  async schedule(notice, at) {
    if (at.getTime() <= Date.now()) throw new Error('Reminder time must be in the future');
    await CapNotifications.schedule({ notifications: [toSchema(notice, at)] });
  },
  async cancelAll() {
    const pending = await CapNotifications.getPending();
    if (pending.notifications.length > 0) await CapNotifications.cancel(pending);
    if (isNative()) await CapNotifications.removeAllDeliveredNotifications();
  },
} satisfies LocalNotifications;
