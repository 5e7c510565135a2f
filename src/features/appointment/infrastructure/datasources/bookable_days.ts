import { addDays, isSameDay, isWeekend } from 'date-fns';
import { enumerateDaysBetweenDates } from '@/utils/date_utils';

function isWorkingDay(day: Date, nonWorkingDays: readonly Date[]): boolean {
  return !isWeekend(day) && !nonWorkingDays.some((other) => isSameDay(other, day));
}

/**
 * The working day `remaining` working days after `day` (the day itself is the zeroth when it is a
 * working day). Steps by calendar day, keeping the time of day.
 */
function _getNextDay(remaining: number, nonWorkingDays: readonly Date[], day: Date): Date {
  let left = remaining;
  for (let current = day; ; current = addDays(current, 1)) {
    if (isWorkingDay(current, nonWorkingDays)) {
      if (left <= 0) return current;
      left -= 1;
    }
  }
}

/** The bookable days from now: today (when allowed and working) up to the last day `daysAhead` ahead. */
export function getRangeDatesAvailables(
  daysAhead: number,
  nonWorkingDays: readonly Date[],
  sameDayAllowed: boolean,
): Date[] {
  const now = new Date();
  const todayOff = isWeekend(now) || nonWorkingDays.some((day) => isSameDay(day, now));
  const lastDay = _getNextDay(todayOff ? daysAhead - 1 : daysAhead, nonWorkingDays, now);
  return enumerateDaysBetweenDates(now, lastDay, {
    excludes: nonWorkingDays,
    excludeFirst: isWeekend(now) ? true : !sameDayAllowed,
    excludeLast: isWeekend(lastDay),
  });
}

/** Reads a "dd/MM/yyyy" text as that day at local midnight. */
export function parseDayMonthYear(text: string): Date {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  const [day, month, year] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (!match || date.getDate() !== day || date.getMonth() !== month - 1) {
    throw new RangeError(`Invalid date "${text}": expected dd/MM/yyyy`);
  }
  return date;
}
