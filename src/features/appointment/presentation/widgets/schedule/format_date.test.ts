/*
 * Checks the Spanish day text: capitals on weekday and month, accents kept, two-digit days, and
 * 23:59 still counted as its own day.
 */
import { _formatDate } from './format_date';

describe('_formatDate', () => {
  it.each([
    [new Date(2025, 2, 5), 'Miércoles, 05 Marzo 2025'],
    [new Date(2025, 2, 3, 23, 59), 'Lunes, 03 Marzo 2025'],
    [new Date(2026, 8, 12), 'Sábado, 12 Septiembre 2026'],
    [new Date(2026, 11, 21), 'Lunes, 21 Diciembre 2026'],
    [new Date(2027, 0, 1), 'Viernes, 01 Enero 2027'],
  ])('%s gives %j', (date, expected) => {
    expect(_formatDate(date)).toBe(expected);
  });
});
