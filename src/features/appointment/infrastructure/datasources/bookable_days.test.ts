/*
 * Checks which days can be booked around weekends, non-working days and clock changes, and which
 * texts parse as a day. The range cases run in each test zone with the clock set to the row's
 * moment. Rows hold plain text that is turned into dates inside the test, and results are compared
 * as formatted text.
 */
import { format } from 'date-fns';
import { TEST_ZONES, useZone } from '@/utils/testing/zones';
import { getRangeDatesAvailables, parseDayMonthYear } from './bookable_days';

/**
 * Builds the date in the zone in force at the call, so it has to be called inside a test and not
 * in the table. A text without a time means midnight: '2026-12-14' gives 14 December at 00:00.
 */
const local = (text: string) => {
  const [date = '', time = '00:00'] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  return new Date(y, m - 1, d, h, mi);
};
/**
 * Showing the time as well makes a day that is shifted by an hour across a clock change fail.
 */
const shown = (dates: Date[]) => dates.map((date) => format(date, 'EEE yyyy-MM-dd HH:mm'));

describe.each(TEST_ZONES)('getRangeDatesAvailables in %s, one day ahead', (zone) => {
  useZone(zone);
  // Without this the fixed date would carry over into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Week of Monday 14 December 2026; the March and November rows straddle a clock change.
  it.each([
    ['Monday', '2026-12-14 10:00', true, [], ['2026-12-14', '2026-12-15']],
    ['Monday', '2026-12-14 10:00', false, [], ['2026-12-15']],
    ['Friday', '2026-12-18 10:00', true, [], ['2026-12-18', '2026-12-21']],
    ['Friday', '2026-12-18 10:00', false, [], ['2026-12-21']],
    ['Saturday', '2026-12-19 10:00', true, [], ['2026-12-21']],
    ['Saturday', '2026-12-19 10:00', false, [], ['2026-12-21']],
    ['Sunday', '2026-12-20 10:00', true, [], ['2026-12-21']],
    ['Sunday', '2026-12-20 10:00', false, [], ['2026-12-21']],
    ['Wednesday, a non-working day', '2026-12-16 10:00', true, ['2026-12-16'], ['2026-12-17']],
    ['Monday, Tuesday non-working', '2026-12-14 10:00', false, ['2026-12-15'], ['2026-12-16']],
    ['Saturday, Monday non-working', '2026-12-19 10:00', true, ['2026-12-21'], ['2026-12-22']],
    ['Saturday, Monday non-working', '2026-12-19 10:00', false, ['2026-12-21'], ['2026-12-22']],
    ['Friday before the spring clock change', '2026-03-06 10:00', true, [], ['2026-03-06', '2026-03-09']],
    ['Friday night before the spring change', '2026-03-06 23:30', false, [], ['2026-03-09']],
    ['Friday before the autumn clock change', '2026-10-30 10:00', true, [], ['2026-10-30', '2026-11-02']],
    [
      'Saturday, the Monday after the autumn change non-working',
      '2026-10-31 22:00',
      true,
      ['2026-11-02'],
      ['2026-11-03'],
    ],
  ] as const)('%s (%s, same day %s)', (_name, now, sameDay, nonWorking, expected) => {
    // Fakes Date alone, so real timers keep running. It has to come before setSystemTime.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(local(now));
    // One day ahead of Friday 18 December is Monday 21. Saturday 19 is itself off, so the count
    // drops from 1 to 0 and the search stops at the first working day, again Monday 21.
    const result = getRangeDatesAvailables(1, nonWorking.map(local), sameDay);
    expect(shown(result)).toEqual(expected.map((day) => format(local(day), 'EEE yyyy-MM-dd HH:mm')));
  });
});

describe('parseDayMonthYear', () => {
  it('reads dd/MM/yyyy as that day at local midnight', () => {
    expect(parseDayMonthYear('05/01/2027').getTime()).toBe(new Date(2027, 0, 5).getTime());
  });

  // The pattern refuses the first two texts and the leading space. 31/02/2027 has the right form
  // but rolls over to 3 March, and month 13 rolls over to January, so the comparison with the
  // parsed parts refuses both.
  it.each(['5/1/2027', '2027-01-05', '31/02/2027', '05/13/2027', ' 05/01/2027'])('refuses "%s"', (text) => {
    expect(() => parseDayMonthYear(text)).toThrow(RangeError);
  });
});
