/*
 * Checks which texts parseIsoDate reads, and as which instant, and which it refuses with null.
 * Zoned texts are expected as UTC instants and the others as local times.
 */
import { parseIsoDate } from './iso_date';

describe('parseIsoDate', () => {
  // The offset is subtracted to reach UTC: 12:00 at +0530 is 06:30Z, and 12:00 at -06:00 is
  // 18:00Z. Months count from 0 in the expected dates, so 2 is March.
  it.each([
    ['plain date, local midnight', '2025-03-07', new Date(2025, 2, 7)],
    ['date-time in UTC', '2025-03-07T18:45:10Z', new Date(Date.UTC(2025, 2, 7, 18, 45, 10))],
    [
      'date-time in UTC with milliseconds',
      '2023-08-19T10:05:42.123Z',
      new Date(Date.UTC(2023, 7, 19, 10, 5, 42, 123)),
    ],
    ['date-time with a negative offset', '2025-03-07T12:00:00-06:00', new Date(Date.UTC(2025, 2, 7, 18))],
    ['date-time with a compact offset', '2025-03-07T12:00:00+0530', new Date(Date.UTC(2025, 2, 7, 6, 30))],
    ['date-time without zone, local', '2025-03-07T08:30:00', new Date(2025, 2, 7, 8, 30)],
    ['date-time with a blank separator', '2025-03-07 08:30', new Date(2025, 2, 7, 8, 30)],
    ['leap day', '2024-02-29', new Date(2024, 1, 29)],
  ])('reads a %s', (_name, text, expected) => {
    expect(parseIsoDate(text)?.getTime()).toBe(expected.getTime());
  });

  // Some rows fail the anchored pattern, such as the blanks and the trailing "x"; others match it
  // and fail a range check, such as day 30 against the 28 of February 2025.
  it.each([
    ['day/month/year', '07/03/2025'],
    ['day-month-year', '07-03-2025'],
    ['a day past the end of the month', '2025-02-30'],
    ['29 February of a common year', '2025-02-29'],
    ['month 13', '2025-13-01'],
    ['minute 60', '2025-03-07T10:60:00Z'],
    ['an empty text', ''],
    ['a word', 'ayer'],
    ['trailing garbage', '2025-03-07T10:00:00Zx'],
    ['blanks around it', ' 2025-03-07 '],
    ['hour 24 with minutes', '2025-03-07T24:30:00'],
  ])('refuses %s', (_name, text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});
