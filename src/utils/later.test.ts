/*
 * Checks with fake timers that `laterWhenIdle` does not call back before the full delay and that
 * cancelling halfway stops it. Where `requestIdleCallback` is missing, the timer itself makes the
 * call.
 */
import { laterWhenIdle } from './later';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs after the delay, once', () => {
  const run = vi.fn();
  laterWhenIdle(run, 1000);
  vi.advanceTimersByTime(999);
  expect(run).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  vi.runAllTimers();
  expect(run).toHaveBeenCalledTimes(1);
});

it('does not run once cancelled', () => {
  const run = vi.fn();
  const cancel = laterWhenIdle(run, 1000);
  vi.advanceTimersByTime(500);
  cancel();
  vi.runAllTimers();
  expect(run).not.toHaveBeenCalled();
});
