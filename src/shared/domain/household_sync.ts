/** One background step: refresh the card or the list of one household account. */
export interface HouseholdStep {
  readonly kind: 'card' | 'list';
  readonly cuenta: string;
}

export interface HouseholdSyncDeps {
  /** The steps, one account after another. */
  readonly steps: () => readonly HouseholdStep[];
  /** Whether the device already holds what the step would fetch, stored during this start. */
  readonly isFresh: (step: HouseholdStep) => Promise<boolean>;
  /** Fetches and stores; stores nothing once `signal` is aborted. Throws when the service fails. */
  readonly run: (step: HouseholdStep, signal: AbortSignal) => Promise<void>;
  readonly isOnline: () => Promise<boolean>;
  readonly onOnlineChange: (listener: (online: boolean) => void) => () => void;
  /** The browser's data-saver. */
  readonly saveData: () => boolean;
  /** Called whenever the member touches or types. */
  readonly onMemberAction: (listener: () => void) => () => void;
  /** Whether a failure says the services cannot be reached (the device may claim to be online). */
  readonly isConnectionFailure?: (error: unknown) => boolean;
  /** How long the member must have left the app alone before a step starts. */
  readonly quietMs?: number;
}

export type HouseholdOutcome = 'ready' | 'skipped' | 'stopped';

/**
 * Keeps every household account's card and list on the device: in the background, one step at a
 * time, only while online, never while the member is using the app. A step asks again by itself
 * (see `run`); one that still fails leaves what is stored as it was, and one cut by a lost connection
 * is tried again when the device tells the connection is back.
 */
export class HouseholdSync {
  readonly #deps: HouseholdSyncDeps;
  readonly #quietMs: number;
  #online = false;
  #stopped = false;
  #lastAction = 0;
  #current: AbortController | undefined;
  readonly #waiters = new Set<() => void>();
  readonly #unsubscribe: (() => void)[] = [];
  #running: Promise<HouseholdOutcome> | undefined;

  constructor(deps: HouseholdSyncDeps) {
    this.#deps = deps;
    this.#quietMs = deps.quietMs ?? 1500;
  }

  /** Runs once; later calls get the same outcome. */
  run(): Promise<HouseholdOutcome> {
    this.#running ??= this.#run().finally(() => this.#release());
    return this.#running;
  }

  /** Ends the run at once: the step on its way stores nothing. */
  stop(): void {
    this.#stopped = true;
    this.#current?.abort();
    this.#wake();
  }

  async #run(): Promise<HouseholdOutcome> {
    if (this.#deps.saveData()) return 'skipped';
    this.#unsubscribe.push(
      this.#deps.onOnlineChange((online) => {
        this.#online = online;
        if (!online) this.#current?.abort();
        this.#wake();
      }),
      this.#deps.onMemberAction(() => {
        this.#lastAction = Date.now();
      }),
    );
    this.#online = await this.#deps.isOnline().catch(() => false);
    for (const step of this.#deps.steps()) {
      for (;;) {
        if (!(await this.#ready())) return 'stopped';
        if (this.#deps.saveData()) return 'skipped';
        const outcome = await this.#step(step);
        if (this.#stopped) return 'stopped';
        if (outcome !== 'cut') break;
      }
    }
    return 'ready';
  }

  async #step(step: HouseholdStep): Promise<'done' | 'cut'> {
    const controller = new AbortController();
    this.#current = controller;
    try {
      if (await this.#deps.isFresh(step).catch(() => false)) return 'done';
      if (controller.signal.aborted) return 'cut';
      await this.#deps.run(step, controller.signal);
      return controller.signal.aborted ? 'cut' : 'done';
    } catch (error) {
      // Offline meanwhile: tried again once the connection comes back. Otherwise left for the next start.
      if (controller.signal.aborted) return 'cut';
      if (this.#deps.isConnectionFailure?.(error) || !(await this.#deps.isOnline().catch(() => false))) {
        this.#online = false;
        return 'cut';
      }
      return 'done';
    } finally {
      this.#current = undefined;
    }
  }

  /** Waits until online and the member has been idle for a while; false once stopped. */
  async #ready(): Promise<boolean> {
    for (;;) {
      if (this.#stopped) return false;
      if (!this.#online) {
        await this.#wait();
        continue;
      }
      const idle = Date.now() - this.#lastAction;
      if (idle < this.#quietMs) {
        await this.#wait(this.#quietMs - idle);
        continue;
      }
      return true;
    }
  }

  #wait(ms?: number): Promise<void> {
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        clearTimeout(timer);
        this.#waiters.delete(done);
        resolve();
      };
      this.#waiters.add(done);
      if (ms !== undefined) timer = setTimeout(done, ms);
    });
  }

  #wake(): void {
    for (const waiter of [...this.#waiters]) waiter();
  }

  #release(): void {
    for (const unsubscribe of this.#unsubscribe.splice(0)) unsubscribe();
  }
}
