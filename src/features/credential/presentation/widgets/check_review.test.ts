/*
 * Checks when `checkReview` asks the store for a review and what time it records, using fakes for
 * the store and the preferences and a fixed clock. The stored texts are mostly made with
 * `formatLocalDateTime`, so the interval cases also depend on the parser reading that form back.
 * The last group tests the two text functions directly.
 */
import { FakePreferences, FakeStoreReview } from '@/platform/testing/fakes';
import { checkReview, formatLocalDateTime, parseLocalDateTime, REQUESTED_REVIEW_KEY } from './check_review';

/**
 * Built from local parts, with month 11 being December, so the expected text is the same in any
 * time zone.
 */
const now = new Date(2026, 11, 21, 9, 30, 15, 250);
/**
 * A negative count lies ahead of `now`: -3 days gives a time 72 hours later.
 */
const daysBefore = (days: number, hours = 0) => new Date(now.getTime() - (days * 24 + hours) * 3_600_000);

async function check({ stored, available = true }: { stored?: string; available?: boolean } = {}) {
  const review = new FakeStoreReview(available);
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set(REQUESTED_REVIEW_KEY, stored);
  await checkReview(review, preferences, () => now);
  // `checkReview` does not wait for the time to be stored, so pending promise work gets a turn
  // before the value is read.
  await Promise.resolve();
  return { requests: review.requests, stored: preferences.values.get(REQUESTED_REVIEW_KEY) };
}

describe('checkReview', () => {
  it('asks on the first opening and records the time', async () => {
    expect(await check()).toEqual({ requests: 1, stored: '2026-12-21 09:30:15.250' });
  });

  // Days are truncated: 29 days and 23 hours is 719 hours, which counts as 29 and stays under 30.
  // A future time gives -3 and is also too recent. The 30th of February fits the pattern but rolls
  // over into March, so it is rejected like 'ayer'.
  it.each([
    ['29 days and 23 hours', formatLocalDateTime(daysBefore(29, 23)), 0],
    ['30 days', formatLocalDateTime(daysBefore(30)), 1],
    ['a year', formatLocalDateTime(daysBefore(365)), 1],
    ['a time in the future', formatLocalDateTime(daysBefore(-3)), 0],
    ['a text that is no date', 'ayer', 0],
    ['a day that does not exist', '2026-02-30 10:00:00.000', 0],
  ])('after %s asks %i times', async (_case, stored, requests) => {
    const result = await check({ stored });
    expect(result.requests).toBe(requests);
    // Without a request the old text must remain, even one that cannot be read.
    expect(result.stored).toBe(requests ? '2026-12-21 09:30:15.250' : stored);
  });

  it('does nothing where the store offers no prompt', async () => {
    expect(await check({ available: false })).toEqual({ requests: 0, stored: undefined });
  });

  it('ends quietly when the store cannot be asked', async () => {
    const review = new FakeStoreReview();
    vi.spyOn(review, 'isAvailable').mockRejectedValue(new Error('no plugin'));
    await expect(checkReview(review, new FakePreferences())).resolves.toBeUndefined();
  });
});

describe('local date-time text', () => {
  // The fraction is padded or cut to three digits: '250123' becomes 250, and a missing one becomes
  // 0.
  it.each([
    ['2026-12-21 09:30:15.250', new Date(2026, 11, 21, 9, 30, 15, 250)],
    ['2026-12-21 09:30:15.250123', new Date(2026, 11, 21, 9, 30, 15, 250)],
    ['2026-12-21T09:30:15', new Date(2026, 11, 21, 9, 30, 15)],
  ])('reads %s', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });

  it('writes what it reads', () => {
    // Single-digit parts exercise the padding, with three places for the milliseconds: 6 is
    // written as 006.
    const date = new Date(2027, 0, 2, 3, 4, 5, 6);
    expect(formatLocalDateTime(date)).toBe('2027-01-02 03:04:05.006');
    expect(parseLocalDateTime(formatLocalDateTime(date))).toEqual(date);
  });
});
