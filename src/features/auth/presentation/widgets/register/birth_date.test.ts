/*
 * Pins down which calendar day a birth date shows and how gender codes map to radio values. Dates
 * built from local parts must show the local day, while text with a zone must show its UTC day,
 * whichever time zone the device is in.
 */
import { parseIsoDate } from '@/utils/iso_date';
import { formatBirthDate, genderIdFromCode } from './birth_date';

describe('formatBirthDate', () => {
  it.each([
    ['local midnight', new Date(1990, 2, 5), '05/03/1990'],
    ['local evening, which is already the next day in UTC', new Date(1990, 2, 5, 22, 30), '05/03/1990'],
    ['local 18:00, which is UTC midnight here', new Date(1990, 2, 4, 18), '04/03/1990'],
  ])('a date picked on the device: %s', (_label, date, text) => {
    expect(formatBirthDate(date)).toBe(text);
  });

  // Device zones on both sides of UTC, and service times on both sides of each zone's offset.
  const zones = ['America/Mexico_City', 'Asia/Tokyo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
  // An offset is converted before the day is taken: 02:00+05:00 is 21:00 UTC the day before, hence
  // 04/03, and 20:00-06:00 is 02:00 UTC the day after, hence 06/03. The last row has no zone and
  // keeps its written day.
  const answers: [string, string][] = [
    ['1990-03-05', '05/03/1990'],
    ['1990-03-05T00:00:00Z', '05/03/1990'],
    ['1990-03-05T03:00:00Z', '05/03/1990'],
    ['1990-03-05T05:59:59.999Z', '05/03/1990'],
    ['1990-03-05T06:00:00Z', '05/03/1990'],
    ['1990-03-05T12:00:00Z', '05/03/1990'],
    ['1990-03-05T23:59:59Z', '05/03/1990'],
    ['1990-03-05T02:00:00+05:00', '04/03/1990'],
    ['1990-03-05T20:00:00-06:00', '06/03/1990'],
    ['1950-01-01T00:00:00.000Z', '01/01/1950'],
    ['1990-03-05T08:30:00', '05/03/1990'],
  ];
  describe.each(zones)('on a device in %s', (zone) => {
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = before;
    });

    it.each(answers)("the service's %s is %s", (text, shown) => {
      // Parsed inside the test, once beforeAll has set the zone; the table is built earlier, so it
      // holds text.
      const date = parseIsoDate(text);
      expect(date).not.toBeNull();
      expect(formatBirthDate(date as Date)).toBe(shown);
    });
  });
});

describe('genderIdFromCode', () => {
  it.each([
    ['H', 1],
    ['M', 2],
    ['', 0],
    ['X', 0],
    ['h', 0],
    [undefined, 0],
  ])('%j → %i', (code, id) => {
    expect(genderIdFromCode(code)).toBe(id);
  });
});
