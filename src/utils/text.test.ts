/*
 * Checks `capitalize` on empty, accented and all-capital text, and that leading, trailing and
 * doubled blanks survive.
 */
import { capitalize } from './text';

describe('capitalize', () => {
  it.each([
    ['', ''],
    ['maría josé', 'María José'],
    ['PÉREZ', 'Pérez'],
    ['de la  CRUZ', 'De La  Cruz'],
    [' ana ', ' Ana '],
    ['ñandú', 'Ñandú'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
