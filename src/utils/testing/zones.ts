import { afterAll, beforeAll } from 'vitest';

/** The zones the date rules are run under: the pinned one, without daylight saving, and one with it. */
export const TEST_ZONES = ['America/Mexico_City', 'America/New_York'] as const;

/** Runs the enclosing describe block's tests with the process in `zone`. */
export function useZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
