/*
 * Runs the calendar-day helpers once for every zone in TEST_ZONES, because they work with local
 * midnights. The tables hold texts instead of Dates: Vitest evaluates them while collecting tests,
 * so `at` converts each text only when its test runs. Day lists are compared as formatted text,
 * and the age cases also replace the clock, which is restored after each test.
 */
import { format } from 'date-fns';
import { calendarDateOf, enumerateDaysBetweenDates, getAge, toLocalIsoText } from './date_utils';
import { TEST_ZONES, useZone } from './testing/zones';

/** A local date-time; built inside a test, so under the zone in force. */
const at = (iso: string) => {
  // A text without a time has no second part, so "2026-12-21" falls back to "00:00" and becomes
  // local midnight.
  const [date = '', time = '00:00'] = iso.split(' ');
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  return new Date(y, m - 1, d, h, mi);
};
/**
 * The time is part of the text so that a day shifted off midnight fails, not only a wrong date.
 */
const days = (dates: Date[]) => dates.map((date) => format(date, 'yyyy-MM-dd EEE HH:mm'));
const dayList = (...texts: string[]) => texts.map((text) => format(at(text), 'yyyy-MM-dd EEE HH:mm'));

describe.each(TEST_ZONES)('dates in %s', (zone) => {
  useZone(zone);
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('enumerateDaysBetweenDates', () => {
    // Equal or reversed ends never enter the loop, so just the two ends are added. In the autumn
    // row, 24-hour steps in a zone whose clocks go back on 1 November would reach Monday at 23:00,
    // miss the exclusion at its midnight and add 2 November.
    it.each([
      [
        'the same calendar date gives it twice',
        '2026-12-21 08:00',
        '2026-12-21 17:30',
        {},
        ['2026-12-21', '2026-12-21'],
      ],
      [
        'Friday to Monday passes the weekend over',
        '2026-12-18 10:00',
        '2026-12-21',
        {},
        ['2026-12-18', '2026-12-21'],
      ],
      ['Saturday to Sunday keeps both ends', '2026-12-19', '2026-12-20', {}, ['2026-12-19', '2026-12-20']],
      [
        'a last date before the first gives start and end',
        '2026-12-23',
        '2026-12-21',
        {},
        ['2026-12-23', '2026-12-21'],
      ],
      [
        'Monday to Friday without a day excluded',
        '2026-12-14',
        '2026-12-18',
        { excludes: ['2026-12-16'] },
        ['2026-12-14', '2026-12-15', '2026-12-17', '2026-12-18'],
      ],
      [
        'an excluded start and end are left out',
        '2026-12-14',
        '2026-12-16',
        { excludes: ['2026-12-14', '2026-12-16'] },
        ['2026-12-15'],
      ],
      ['both flags', '2026-12-14', '2026-12-16', { excludeFirst: true, excludeLast: true }, ['2026-12-15']],
      // Days around the autumn and spring clock changes of zones that have them.
      [
        'across the autumn clock change',
        '2026-10-30',
        '2026-11-03',
        { excludes: ['2026-11-02'] },
        ['2026-10-30', '2026-11-03'],
      ],
      [
        'across the spring clock change',
        '2026-03-06',
        '2026-03-10',
        { excludes: ['2026-03-09'] },
        ['2026-03-06', '2026-03-10'],
      ],
      [
        'a working week after the autumn change',
        '2026-10-30',
        '2026-11-06',
        {},
        ['2026-10-30', '2026-11-02', '2026-11-03', '2026-11-04', '2026-11-05', '2026-11-06'],
      ],
    ] as const)('%s', (_name, first, last, options, expected) => {
      // The cast gives all rows one shape, as most have no `excludes`. The flags stay in their own
      // object, so an absent one takes the function's default.
      const { excludes = [], ...flags } = options as { excludes?: readonly string[] };
      const result = enumerateDaysBetweenDates(at(first), at(last), {
        ...flags,
        excludes: excludes.map(at),
      });
      expect(days(result)).toEqual(dayList(...expected));
    });
  });

  describe('getAge', () => {
    // On 2026-12-21 a birth on 1961-12-22 gives 2026 - 1961 = 65, less one because 21 < 22. The
    // midnight UTC row expects 64 too: converted to local time west of UTC, that birth would fall
    // on 21 December and give 65.
    it.each([
      ['the day before the 65th birthday', '2026-12-21 10:00', '1961-12-22', 64],
      ['the 65th birthday', '2026-12-21 10:00', '1961-12-21', 65],
      ['a birthday month already past', '2026-12-21 10:00', '1961-11-30', 65],
      ['a birthday month still ahead', '2026-12-21 10:00', '1962-01-01', 64],
      [
        'a birth day sent as midnight UTC counts from the day it names',
        '2026-12-21 10:00',
        '1961-12-22T00:00:00.000Z',
        64,
      ],
      ['the same, on the birthday', '2026-12-22 00:30', '1961-12-22T00:00:00.000Z', 65],
      ['born on 29 February, on 28 February', '2026-02-28 12:00', '2000-02-29', 25],
      ['born on 29 February, on 1 March', '2026-03-01 12:00', '2000-02-29', 26],
    ])('%s', (_name, now, birth, age) => {
      // Only Date is faked, since getAge reads today from `new Date()`; timers stay real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at(now));
      expect(getAge(birth)).toBe(age);
    });

    it('refuses a text that is not an ISO date', () => {
      expect(() => getAge('12/04/1985')).toThrow(RangeError);
    });
  });

  it.each([
    ['2026-12-22T00:00:00.000Z', '2026-12-22 00:00'],
    ['2026-12-22T23:30:00-06:00', '2026-12-22 00:00'],
    ['2026-12-22', '2026-12-22 00:00'],
  ])('calendarDateOf(%s) is the day it names at local midnight', (text, expected) => {
    // A null result becomes an invalid Date, on which `format` throws, so a refused text fails the
    // test.
    expect(format(calendarDateOf(text) ?? new Date(NaN), 'yyyy-MM-dd HH:mm')).toBe(expected);
  });

  it('calendarDateOf refuses what does not parse', () => {
    // The Date constructor would roll this over to 2 March; the check against the month's length
    // gives null instead.
    expect(calendarDateOf('2026-02-30')).toBeNull();
  });

  it('toLocalIsoText round-trips through the ISO reader as the same local day', () => {
    const day = at('2026-12-22');
    expect(toLocalIsoText(day)).toBe('2026-12-22T00:00:00.000');
    // The text has no zone, so its first ten characters name the local day; `toISOString` would
    // name 21 December in zones east of UTC.
    expect(calendarDateOf(toLocalIsoText(day))?.getTime()).toBe(day.getTime());
  });
});
