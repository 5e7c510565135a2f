/*
 * Checks that the calendar opens on the field's day only for a real date written exactly as
 * dd/MM/yyyy, and otherwise on the supplied today.
 */
import { pickerStartDate } from './birth_date_field';

describe('pickerStartDate', () => {
  const today = new Date(2025, 2, 20, 10, 30);

  it.each([
    ['05/03/1990', new Date(1990, 2, 5)],
    ['29/02/2000', new Date(2000, 1, 29)],
    ['', today],
    ['31/02/1990', today],
    ['5/3/1990', today],
    ['05/03/1990 ', today],
  ])('opens the calendar for "%s" on %s', (text, expected) => {
    expect(pickerStartDate(text, today)).toEqual(expected);
  });
});
