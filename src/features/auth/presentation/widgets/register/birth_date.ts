import { calendarDay } from '@/utils/iso_date';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * A birth date from the affiliation service as "dd/MM/yyyy": the UTC day of a date-time sent with
 * a zone ("1990-03-05T03:00:00Z" is 05/03/1990 in every zone), the local day otherwise.
 */
export function formatBirthDate(date: Date): string {
  const { year, month, day } = calendarDay(date);
  return `${pad(day, 2)}/${pad(month, 2)}/${pad(year, 4)}`;
}

/** The service's gender code as the form's radio value: 1 man, 2 woman, 0 (none chosen) otherwise. */
export function genderIdFromCode(genero: string | undefined): number {
  if (genero === 'H') return 1;
  if (genero === 'M') return 2;
  return 0;
}
