import { format } from 'date-fns';

/**
 * A birth date from the affiliation service as "dd/MM/yyyy". A date sent as UTC midnight
 * ("1990-03-05T00:00:00Z") is that calendar day, not the evening before in this time zone.
 */
export function formatBirthDate(date: Date): string {
  const isUtcMidnight =
    date.getUTCHours() === 0 &&
    date.getUTCMinutes() === 0 &&
    date.getUTCSeconds() === 0 &&
    date.getUTCMilliseconds() === 0;
  if (!isUtcMidnight) return format(date, 'dd/MM/yyyy');
  const day = new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  day.setFullYear(date.getUTCFullYear());
  return format(day, 'dd/MM/yyyy');
}

/** The service's gender code as the form's radio value: 1 man, 2 woman, 0 (none chosen) otherwise. */
export function genderIdFromCode(genero: string | undefined): number {
  if (genero === 'H') return 1;
  if (genero === 'M') return 2;
  return 0;
}
