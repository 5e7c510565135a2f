import type { Preferences } from '@/platform/preferences';
import type { StoreReview } from '@/platform/store_review';

export const REQUESTED_REVIEW_KEY = 'requestedReview';
const DAY_MS = 24 * 60 * 60 * 1000;
const REVIEW_INTERVAL_DAYS = 30;

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads the form written by `formatLocalDateTime` (microseconds allowed); undefined when it does not fit. */
export function parseLocalDateTime(text: string): Date | undefined {
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fraction = match[7] ?? '';
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
  const fits =
    date.getMonth() === month - 1 && date.getDate() === day && hours < 24 && minutes < 60 && seconds < 60;
  return fits ? date : undefined;
}

/**
 * Asks the store for a review at most once every 30 days. Any failure ends the check quietly.
 * Completes once the prompt has been asked for (neither the prompt nor the stored time is waited for).
 */
export async function checkReview(
  review: StoreReview,
  preferences: Preferences,
  now: () => Date = () => new Date(),
): Promise<void> {
  try {
    if (!(await review.isAvailable())) return;
    const stored = await preferences.getString(REQUESTED_REVIEW_KEY);
    if (stored !== null) {
      const last = parseLocalDateTime(stored);
      if (!last) return;
      const days = Math.trunc((now().getTime() - last.getTime()) / DAY_MS);
      if (days < REVIEW_INTERVAL_DAYS) return;
    }
    void review.requestReview().catch(() => undefined);
    void preferences.setString(REQUESTED_REVIEW_KEY, formatLocalDateTime(now())).catch(() => undefined);
  } catch {
    // No prompt and no message.
  }
}
