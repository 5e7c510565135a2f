/**
 * The sandbox's own clock. Every date the services hand out or check is read from here, so that a test
 * can move the whole back end to a fixed day and hour.
 */
export class Clock {
  private offsetMs = 0;
  private frozenAtMs: number | null = null;

  now(): Date {
    return new Date(this.frozenAtMs ?? Date.now() + this.offsetMs);
  }

  /** Moves the clock to `at` (it runs on from there unless `frozen`); null goes back to the real time. */
  set(at: Date | null, frozen = false): void {
    if (at === null) {
      this.offsetMs = 0;
      this.frozenAtMs = null;
      return;
    }
    this.frozenAtMs = frozen ? at.getTime() : null;
    this.offsetMs = frozen ? 0 : at.getTime() - Date.now();
  }

  isOverridden(): boolean {
    return this.frozenAtMs !== null || this.offsetMs !== 0;
  }
}
