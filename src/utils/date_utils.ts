import { addDays, isWeekend, startOfDay } from 'date-fns';
import { parseIsoDate } from './iso_date';

export interface EnumerateDaysOptions {
  readonly excludeFirst?: boolean;
  readonly excludeLast?: boolean;
  /** Dates at local midnight that are left out (compared as instants). */
  readonly excludes?: readonly Date[];
}

/**
 * The days from `first` to `last`, each at local midnight. Both ends are added unless excluded, without
 * a weekend check; the days between them are added unless excluded or on a weekend. Steps go by
 * calendar day, so a daylight-saving change between the ends shifts nothing.
 */
export function enumerateDaysBetweenDates(
  first: Date,
  last: Date,
  { excludeFirst = false, excludeLast = false, excludes = [] }: EnumerateDaysOptions = {},
): Date[] {
  const start = startOfDay(first);
  const end = startOfDay(last);
  const excluded = new Set(excludes.map((date) => date.getTime()));
  const days: Date[] = [];
  if (!excludeFirst && !excluded.has(start.getTime())) days.push(start);
  for (let cursor = start; cursor.getTime() < end.getTime();) {
    cursor = addDays(cursor, 1);
    const time = cursor.getTime();
    if (excluded.has(time) || time === end.getTime() || isWeekend(cursor)) continue;
    days.push(startOfDay(cursor));
  }
  if (!excludeLast && !excluded.has(end.getTime())) days.push(end);
  return days;
}

/** Year, month and day named by an ISO 8601 text, whatever zone it names; null when it does not parse. */
export function calendarDateOf(text: string): Date | null {
  if (parseIsoDate(text) === null) return null;
  const [year, month, day] = text.slice(0, 10).split('-').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}

/**
 * Whole years of age today of a person born on the day that the ISO 8601 text names. The text's day
 * is taken as written, so a birth date sent as midnight UTC counts from that day in every zone.
 */
export function getAge(birthDate: string): number {
  const birth = calendarDateOf(birthDate);
  if (!birth) throw new RangeError(`Invalid date format: ${birthDate}`);
  const now = new Date();
  const years = now.getFullYear() - birth.getFullYear();
  if (now.getMonth() > birth.getMonth()) return years;
  if (now.getMonth() === birth.getMonth()) return now.getDate() >= birth.getDate() ? years : years - 1;
  return years - 1;
}

/** The local date-time as an ISO 8601 text without a zone ("2026-12-21T00:00:00.000"). */
export function toLocalIsoText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
