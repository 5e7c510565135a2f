import { LocalNotifications as CapNotifications } from '@capacitor/local-notifications';

/** Runs an operation after the service's calls started before it. */
type InOrder = <T>(operation: () => Promise<T>) => Promise<T>;

/** How often pending reminders in a browser are held against the wall clock. */
export const wallClockCheckEvery = 30_000;

/**
 * In a browser the plugin times a reminder with one timer set when it is scheduled: a clock set back
 * before it fires leaves it pending for ever, one set forward posts it late, and one more than 24.8 days
 * ahead overflows the timer. The wall clock is checked instead, every 30 s and whenever the page
 * becomes visible, and what is due is posted once (it leaves the pending list as it is posted).
 */
export const wallClock = {
  stop: undefined as (() => void) | undefined,
  watch(inOrder: InOrder) {
    if (this.stop || typeof document === 'undefined') return;
    const check = () => {
      void postDueReminders(inOrder).catch(() => undefined);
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

function postDueReminders(inOrder: InOrder): Promise<void> {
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
