// @vitest-environment jsdom
import { capacitorLocalNotifications } from './local_notifications';
import { wallClockCheckEvery } from './web_reminder_clock';

// The browser plugin itself runs here, over a stand-in for the browser's notifications.
const posted: { tag: string | undefined; at: number }[] = [];

/**
 * Building one counts as posting: it records the tag, which carries the reminder's id as text, and
 * the mocked time.
 */
class BrowserNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static requestPermission = async () => 'granted' as NotificationPermission;
  constructor(_title: string, options?: NotificationOptions) {
    super();
    posted.push({ tag: options?.tag, at: Date.now() });
  }
  close() {}
}

const minute = 60_000;
const day = 24 * 60 * minute;
const start = new Date(2026, 2, 5, 9, 0).getTime();

const setVisible = (visible: boolean) => {
  // An own property hides the prototype's getter, and stays configurable so the next call can
  // redefine it. It is set before the event because listeners read it then.
  Object.defineProperty(document, 'visibilityState', {
    value: visible ? 'visible' : 'hidden',
    configurable: true,
  });
  document.dispatchEvent(new Event('visibilitychange'));
};

beforeAll(() => {
  vi.stubGlobal('Notification', BrowserNotification);
  // Date is faked along with the timers. Advancing the timers moves both; `setSystemTime` moves
  // the date alone, which is how a changed clock is played.
  vi.useFakeTimers({ now: start });
});

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

beforeEach(async () => {
  await capacitorLocalNotifications.cancelAll();
  // Whatever an earlier case left running ends.
  await vi.advanceTimersByTimeAsync(day + wallClockCheckEvery);
  // The advance above moved the date by over a day, so it returns to the start; the list is
  // emptied last, dropping anything posted meanwhile.
  vi.setSystemTime(start);
  posted.length = 0;
});

describe('a reminder in a browser is posted by the wall clock', () => {
  // `change` runs after scheduling; `postedFrom` gives the earliest clock time at which the post
  // may appear.
  it.each([
    {
      name: 'with no clock change, at its time',
      ahead: 60 * minute,
      change: async () => undefined,
      postedFrom: (at: number) => at,
    },
    {
      name: 'with the clock set back 30 minutes before it, when the clock reaches it',
      ahead: 60 * minute,
      change: async () => {
        // Due at 10:00: the clock runs to 9:50 and goes back to 9:20, so 40 minutes remain, where
        // a plain one-hour timer would fire after 10.
        await vi.advanceTimersByTimeAsync(50 * minute);
        vi.setSystemTime(Date.now() - 30 * minute);
      },
      postedFrom: (at: number) => at,
    },
    {
      name: 'with the clock set forward past it, within the next check',
      ahead: 60 * minute,
      change: async () => {
        await vi.advanceTimersByTimeAsync(10 * minute);
        // The clock jumps from 9:10 to 10:05, past the due time of 10:00.
        vi.setSystemTime(start + 65 * minute);
      },
      postedFrom: () => start + 65 * minute,
    },
    {
      name: 'more than 24.8 days ahead, at its time',
      ahead: 30 * day,
      // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 a single `setTimeout` can hold.
      change: async () => undefined,
      postedFrom: (at: number) => at,
    },
  ])('$name, and only once', async ({ ahead, change, postedFrom }) => {
    const at = start + ahead;
    await capacitorLocalNotifications.schedule({ id: 7, title: 't', body: 'b' }, new Date(at));
    await change();
    const from = postedFrom(at);
    // Stops 1 ms short of the earliest time. After the forward jump that time is already now, so
    // the wait is held at 0.
    await vi.advanceTimersByTimeAsync(Math.max(0, from - Date.now() - 1));
    expect(posted).toEqual([]);

    await vi.advanceTimersByTimeAsync(wallClockCheckEvery + 1);
    expect(posted).toHaveLength(1);
    expect(posted[0]?.tag).toBe('7');
    expect(posted[0]?.at).toBeLessThanOrEqual(from + wallClockCheckEvery);

    // The plugin's own timer, and every later check, post nothing more.
    await vi.advanceTimersByTimeAsync(2 * ahead + day);
    expect(posted).toHaveLength(1);
  });

  it('is posted as soon as the page becomes visible with its time passed', async () => {
    await capacitorLocalNotifications.schedule(
      { id: 8, title: 't', body: 'b' },
      new Date(start + 60 * minute),
    );
    setVisible(false);
    await vi.advanceTimersByTimeAsync(5 * minute);
    vi.setSystemTime(start + 3 * 60 * minute);
    setVisible(true);
    // Advancing by 0 lets pending promises settle without moving the clock, so the post comes from
    // the visibility change, not from a later check.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([{ tag: '8', at: start + 3 * 60 * minute }]);
    await vi.advanceTimersByTimeAsync(day);
    expect(posted).toHaveLength(1);
  });

  it('scheduled again under its id, or cancelled, is not posted at its old time', async () => {
    await capacitorLocalNotifications.schedule(
      { id: 9, title: 't', body: 'b' },
      new Date(start + 10 * minute),
    );
    await capacitorLocalNotifications.schedule(
      { id: 9, title: 't', body: 'b' },
      new Date(start + 40 * minute),
    );
    await capacitorLocalNotifications.schedule(
      { id: 10, title: 't', body: 'b' },
      new Date(start + 20 * minute),
    );
    // These notices were scheduled without an account, so cancelling for any account takes them
    // too.
    await capacitorLocalNotifications.cancelAccount('10001');
    await vi.advanceTimersByTimeAsync(day);
    expect(posted).toEqual([]);

    // A day has passed on the mocked clock, so the new times count from there to lie ahead.
    await capacitorLocalNotifications.schedule(
      { id: 9, title: 't', body: 'b' },
      new Date(start + day + 10 * minute),
    );
    await capacitorLocalNotifications.schedule(
      { id: 9, title: 't', body: 'b' },
      new Date(start + day + 40 * minute),
    );
    await vi.advanceTimersByTimeAsync(day);
    expect(posted).toEqual([{ tag: '9', at: start + day + 40 * minute }]);
  });
});
