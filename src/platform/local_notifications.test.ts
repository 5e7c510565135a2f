/*
 * Exercises the reminder service against an in-memory plugin that copies the awkward habits of the
 * web one. The fake's pending list lives as long as the module, so what one test schedules is
 * still there for the next, and later tests begin with a cancel-all. The last group calls the id
 * and time check directly, with a fixed clock.
 */
import { LocalNotifications as CapNotifications } from '@capacitor/local-notifications';
import { capacitorLocalNotifications, checkNotice } from './local_notifications';

vi.mock('@capacitor/local-notifications', () => {
  // The web plugin's behaviour: getPending hands out its live list, cancel filters it.
  let pending: { id: number; extra?: unknown }[] = [];
  // The pause leaves a gap in which calls that were not queued would overlap.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    LocalNotifications: {
      getPending: vi.fn(async () => {
        await tick();
        return { notifications: pending };
      }),
      cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
        await tick();
        pending = pending.filter((n) => !notifications.some((c) => c.id === n.id));
      }),
      schedule: vi.fn(
        async ({
          notifications,
        }: {
          notifications: { id: number; schedule?: unknown; extra?: unknown }[];
        }) => {
          // The push changes the very array getPending handed out, whereas cancel puts a new array
          // in its place. Notices without a schedule are never pending.
          for (const n of notifications) if (n.schedule) pending.push(n);
          return { notifications };
        },
      ),
      removeAllDeliveredNotifications: vi.fn(async () => {}),
      createChannel: vi.fn(async () => {}),
    },
  };
});

const notice = (id: number) => ({ id, title: 't', body: 'b' });
const inAnHour = () => new Date(Date.now() + 3_600_000);

describe('capacitorLocalNotifications', () => {
  it('a cancel-all started before a schedule does not cancel it, even under the same id', async () => {
    await capacitorLocalNotifications.schedule(notice(7), inAnHour());
    // All three start without waiting. Unqueued, both schedules would land during the cancel's
    // first pause, its live list would then hold them too, and nothing would remain. In order, the
    // old 7 goes first and the new 7 and 8 stay.
    const started = [
      capacitorLocalNotifications.cancelAll(),
      capacitorLocalNotifications.schedule(notice(7), inAnHour()),
      capacitorLocalNotifications.schedule(notice(8), inAnHour()),
    ];
    await Promise.all(started);
    const { notifications } = await CapNotifications.getPending();
    expect(notifications.map((n) => n.id)).toEqual([7, 8]);
  });

  it('a refused call does not stop the ones after it', async () => {
    await capacitorLocalNotifications.cancelAll();
    // The check runs inside the queued operation, so this surfaces as a rejected promise and not
    // as a throw at the call.
    const refused = capacitorLocalNotifications.schedule(notice(9), new Date(Date.now() - 1));
    const next = capacitorLocalNotifications.schedule(notice(10), inAnHour());
    await expect(refused).rejects.toThrow(RangeError);
    await next;
    const { notifications } = await CapNotifications.getPending();
    expect(notifications.map((n) => n.id)).toEqual([10]);
  });
});

describe('cancelAccount', () => {
  it("cancels the account's reminders and those kept without an account; the other accounts' stay", async () => {
    await capacitorLocalNotifications.cancelAll();
    await capacitorLocalNotifications.schedule({ ...notice(1), account: '10001' }, inAnHour());
    await capacitorLocalNotifications.schedule({ ...notice(2), account: '10001/1/1' }, inAnHour());
    await capacitorLocalNotifications.schedule(notice(3), inAnHour());
    // The plugin fake has no getDeliveredNotifications, so that call throws and the service
    // carries on with an empty delivered list.
    await capacitorLocalNotifications.cancelAccount('10001');
    const { notifications } = await CapNotifications.getPending();
    expect(notifications.map((n) => [n.id, n.extra])).toEqual([[2, { cuenta: '10001/1/1' }]]);
  });
});

describe('checkNotice', () => {
  // Passed in as the clock, so the one-millisecond cases do not depend on how fast the test runs.
  const now = Date.parse('2025-03-05T10:00:00');
  it.each([
    ['the largest 32-bit id', 2 ** 31 - 1, undefined, true],
    ['the smallest 32-bit id', -(2 ** 31), undefined, true],
    ['an id past 32 bits', 2 ** 31, undefined, false],
    ['a fractional id', 1.5, undefined, false],
    ['a time one millisecond ahead', 1, new Date(now + 1), true],
    ['a time equal to now', 1, new Date(now), false],
    ['a past time', 1, new Date(now - 60_000), false],
  ])('%s', (_, id, at, accepted) => {
    const check = () => checkNotice(notice(id), at, now);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(RangeError);
  });
});
