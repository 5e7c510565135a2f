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
  /** The account the notice belongs to, kept with it on the device. */
  readonly account?: string;
}

export interface LocalNotifications {
  init(): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /** Posts the notice at the instant `at`, also while the device is idle. */
  schedule(notice: LocalNotice, at: Date): Promise<void>;
  cancelAll(): Promise<void>;
  /** Cancels the notices of `account` and those kept without an account, pending or delivered. */
  cancelAccount(account: string): Promise<void>;
}

/** Whether a notice kept by the service (its `extra`) is cancelled with `account`'s. */
export function belongsTo(extra: unknown, account: string): boolean {
  const kept =
    typeof extra === 'object' && extra !== null ? (extra as { cuenta?: unknown }).cuenta : undefined;
  return typeof kept !== 'string' || kept === account;
}

/** Android refuses these, so every platform does: an id outside the signed 32-bit range, a time not ahead. */
export function checkNotice(notice: LocalNotice, at?: Date, now = Date.now()): void {
  if (!Number.isInteger(notice.id) || notice.id < -(2 ** 31) || notice.id > 2 ** 31 - 1) {
    throw new RangeError(`Notification id out of range: ${notice.id}`);
  }
  if (at && !(at.getTime() > now)) throw new RangeError('Reminder time must be in the future');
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
    threadIdentifier: 'Citas medicas',
    ...(notice.account === undefined ? {} : { extra: { cuenta: notice.account } }),
    ...(at ? { schedule: { at, allowWhileIdle: true } } : {}),
  };
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * The service gets the calls in the order they were started, each after the one before has finished:
 * a cancel-all must not cancel the reminders scheduled just after it under the same ids.
 */
function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation);
  queue = result.catch(() => undefined);
  return result;
}

/** Loaded with the first reminder scheduled in a browser: a start that schedules none does not fetch it. */
function watchWallClock(): void {
  import('./web_reminder_clock').then(({ wallClock }) => wallClock.watch(inOrder)).catch(() => undefined);
}

export const capacitorLocalNotifications = {
  init() {
    return inOrder(async () => {
      if (!isNative()) return;
      await CapNotifications.createChannel({
        id: appNotificationChannel.id,
        name: appNotificationChannel.name,
        importance: 5,
        visibility: 1,
        vibration: true,
        lights: false,
      });
    });
  },
  show(notice) {
    return inOrder(async () => {
      checkNotice(notice);
      await CapNotifications.schedule({ notifications: [toSchema(notice)] });
    });
  },
  schedule(notice, at) {
    return inOrder(async () => {
      checkNotice(notice, at);
      if (!isNative()) {
        // As on a phone, a reminder scheduled again under its id replaces the pending one.
        await CapNotifications.cancel({ notifications: [{ id: notice.id }] });
        watchWallClock();
      }
      await CapNotifications.schedule({ notifications: [toSchema(notice, at)] });
    });
  },
  cancelAll() {
    return inOrder(async () => {
      const pending = await CapNotifications.getPending();
      // A copy: on the web the plugin hands out its own list, which the cancel then filters.
      const notifications = pending.notifications.map(({ id }) => ({ id }));
      if (notifications.length > 0) await CapNotifications.cancel({ notifications });
      await CapNotifications.removeAllDeliveredNotifications();
    });
  },
  cancelAccount(account) {
    return inOrder(async () => {
      const pending = await CapNotifications.getPending();
      const notifications = pending.notifications
        .filter((n) => belongsTo(n.extra, account))
        .map(({ id }) => ({ id }));
      if (notifications.length > 0) await CapNotifications.cancel({ notifications });
      let shown: { id: number; extra?: unknown }[] = [];
      try {
        const delivered = await CapNotifications.getDeliveredNotifications();
        shown = delivered.notifications.filter((n) => belongsTo(n.extra, account));
      } catch {
        // The web keeps no list of delivered notices.
      }
      if (shown.length > 0) {
        await CapNotifications.removeDeliveredNotifications({
          notifications: shown.map(({ id }) => ({ id, title: '', body: '' })),
        });
      }
    });
  },
} satisfies LocalNotifications;
