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

/** How often pending reminders in a browser are held against the wall clock. */
export const wallClockCheckEvery = 30_000;

/**
 * In a browser the plugin times a reminder with one timer set when it is scheduled: a clock set back
 * before it fires leaves it pending for ever, one set forward posts it late, and one more than 24.8 days
 * ahead overflows the timer. The wall clock is checked instead, every 30 s and whenever the page
 * becomes visible, and what is due is posted once (it leaves the pending list as it is posted).
 */
const wallClock = {
  stop: undefined as (() => void) | undefined,
  watch() {
    if (this.stop || typeof document === 'undefined') return;
    const check = () => {
      void postDueReminders().catch(() => undefined);
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') check();
    };
    const timer = setInterval(check, wallClockCheckEvery);
    document.addEventListener('visibilitychange', onVisible);
    this.stop = () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
      this.stop = undefined;
    };
  },
};

function postDueReminders(): Promise<void> {
  return inOrder(async () => {
    const { notifications } = await CapNotifications.getPending();
    const now = Date.now();
    const dueAt = (n: (typeof notifications)[number]) => {
      const at = n.schedule?.at;
      return at === undefined ? undefined : new Date(at).getTime();
    };
    const due = notifications.filter((n) => (dueAt(n) ?? Infinity) <= now);
    if (due.length === notifications.length) wallClock.stop?.();
    if (due.length === 0) return;
    // Out of the pending list first: the plugin's own timer, firing later, then finds nothing to post.
    await CapNotifications.cancel({ notifications: due.map(({ id }) => ({ id })) });
    await CapNotifications.schedule({
      notifications: due.map(({ schedule: _at, ...notice }) => notice),
    });
  });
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
        wallClock.watch();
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
