import { formatBirthDate, genderIdFromCode } from './birth_date';

describe('formatBirthDate', () => {
  it.each([
    ['local midnight', new Date(1990, 2, 5), '05/03/1990'],
    ['UTC midnight', new Date(Date.UTC(1990, 2, 5)), '05/03/1990'],
    ['local evening', new Date(1990, 2, 5, 22, 30), '05/03/1990'],
    ['UTC noon', new Date(Date.UTC(2010, 7, 23, 12)), '23/08/2010'],
    ['first day of the range', new Date(Date.UTC(1950, 0, 1)), '01/01/1950'],
  ])('%s', (_label, date, text) => {
    expect(formatBirthDate(date)).toBe(text);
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
