/*
 * Drives `HouseholdSync` through a fake platform and checks the order, retries and end of its
 * background steps. `setUp` supplies dependencies whose steps stay pending until `finishStep`
 * opens their gate, while `setOnline` and `act` fire the signals a device would send. The timers
 * are real and the quiet time is cut to 40 ms, so the waits in the tests are chosen around that
 * number.
 */
import { type HouseholdStep, HouseholdSync, type HouseholdSyncDeps } from './household_sync';

const steps: HouseholdStep[] = [
  { kind: 'card', cuenta: '10001' },
  { kind: 'card', cuenta: '10001/1/1' },
  { kind: 'list', cuenta: '10001/1/1' },
];
const name = (step: HouseholdStep) => `${step.kind} ${step.cuenta}`;
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/** A platform whose signals the test fires; each step waits until the test lets it finish. */
function setUp(overrides: Partial<HouseholdSyncDeps> & { online?: boolean } = {}) {
  const onlineListeners = new Set<(online: boolean) => void>();
  const actionListeners = new Set<() => void>();
  const state = { online: overrides.online ?? true, saveData: false };
  const started: string[] = [];
  const signals: AbortSignal[] = [];
  // The resolvers of the steps on their way, oldest first; calling one lets its step succeed.
  const gates: (() => void)[] = [];
  const deps: HouseholdSyncDeps = {
    steps: () => steps,
    isFresh: async () => false,
    run: (step, signal) => {
      started.push(name(step));
      signals.push(signal);
      return new Promise<void>((resolve, reject) => {
        gates.push(resolve);
        // An aborted step rejects, as a cancelled request would, and withdraws its gate; otherwise
        // `finishStep` would release the dead step instead of its retry.
        signal.addEventListener('abort', () => {
          gates.splice(gates.indexOf(resolve), 1);
          reject(new Error('aborted'));
        });
      });
    },
    isOnline: async () => state.online,
    onOnlineChange: (listener) => {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
    saveData: () => state.saveData,
    onMemberAction: (listener) => {
      actionListeners.add(listener);
      return () => actionListeners.delete(listener);
    },
    quietMs: 40,
    ...overrides,
  };
  const sync = new HouseholdSync(deps);
  // Waits for a step to arrive before opening its gate, because the sync reaches `run` only after
  // several awaits. The closing tick lets it handle the result before the test goes on.
  const finishStep = async () => {
    await vi.waitFor(() => expect(gates.length).toBeGreaterThan(0));
    gates.shift()?.();
    await tick();
  };
  const setOnline = (online: boolean) => {
    // Set before the listeners run, so `isOnline` and the signal agree if the sync asks after a
    // failure.
    state.online = online;
    for (const listener of onlineListeners) listener(online);
  };
  const act = () => {
    for (const listener of actionListeners) listener();
  };
  return { sync, started, signals, state, finishStep, setOnline, act, onlineListeners, actionListeners };
}

describe('HouseholdSync', () => {
  it('goes through the steps one at a time, skipping what this start already stored', async () => {
    // The card of 10001 counts as fresh and never reaches `run`, so two gates are enough for three
    // steps. No action has been recorded yet, so the first step needs no quiet wait.
    const { sync, started, finishStep, onlineListeners, actionListeners } = setUp({
      isFresh: async (step) => step.cuenta === '10001',
    });
    const outcome = sync.run();
    await finishStep();
    await finishStep();
    await expect(outcome).resolves.toBe('ready');
    expect(started).toEqual(['card 10001/1/1', 'list 10001/1/1']);
    // The listeners are released before the outcome resolves, so nothing may remain subscribed
    // here.
    expect(onlineListeners.size + actionListeners.size).toBe(0);
  });

  it('a step that fails online leaves the others to run, and is not tried again', async () => {
    const run = vi.fn(async (step: HouseholdStep) => {
      // The device is still online and no `isConnectionFailure` is given, so the sync counts the
      // failed step as done and moves on: three steps, three calls.
      if (step.kind === 'card') throw new Error('503');
    });
    const { sync } = setUp({ run });
    await expect(sync.run()).resolves.toBe('ready');
    expect(run.mock.calls.map(([step]) => name(step))).toEqual([
      'card 10001',
      'card 10001/1/1',
      'list 10001/1/1',
    ]);
  });

  it('a step the services cannot be reached for, while the device claims to be online, waits for the connection to come back', async () => {
    const unreachable = new Error('connection failure');
    let reachable = false;
    const run = vi.fn(async () => {
      if (!reachable) throw unreachable;
    });
    const { sync, setOnline } = setUp({ run, isConnectionFailure: (error) => error === unreachable });
    const outcome = sync.run();
    await tick(100);
    // The failure makes the sync treat itself as offline although `isOnline` still says true. It
    // then waits without a timer, so 100 ms, well past the quiet time, bring no second call.
    expect(run).toHaveBeenCalledTimes(1);
    reachable = true;
    setOnline(true);
    await expect(outcome).resolves.toBe('ready');
    // One failed call plus one successful call for each of the three steps.
    expect(run).toHaveBeenCalledTimes(4);
  });

  it('with the data-saver on, asks for nothing', async () => {
    const run = vi.fn(async () => {});
    const { sync, state } = setUp({ run });
    state.saveData = true;
    await expect(sync.run()).resolves.toBe('skipped');
    expect(run).not.toHaveBeenCalled();
  });

  it('waits while offline; a step cut by a lost connection is tried again once back online', async () => {
    const { sync, started, signals, setOnline, finishStep } = setUp({ online: false });
    const outcome = sync.run();
    // Longer than the 40 ms quiet time, so it is the missing connection that holds the first step
    // back.
    await tick(60);
    expect(started).toEqual([]);
    setOnline(true);
    await vi.waitFor(() => expect(started).toEqual(['card 10001']));
    setOnline(false);
    expect(signals[0]?.aborted).toBe(true);
    await tick(60);
    expect(started).toEqual(['card 10001']);
    setOnline(true);
    await finishStep();
    await finishStep();
    await finishStep();
    await expect(outcome).resolves.toBe('ready');
    // Four starts for three steps: the first card was cut by the lost connection and began again.
    expect(started).toEqual(['card 10001', 'card 10001', 'card 10001/1/1', 'list 10001/1/1']);
  });

  it('the member acting defers the next step until the app has been left alone a while', async () => {
    const { sync, started, act, finishStep } = setUp();
    void sync.run();
    await vi.waitFor(() => expect(started).toHaveLength(1));
    // Acting does not abort the step on its way; it only restarts the quiet time that the next one
    // must wait for.
    act();
    await finishStep();
    await tick(15);
    act();
    // Some 40 ms after the first action but only 25 after the second: a sync that ignored the
    // second could start by now, while the right one still has about 15 ms to wait.
    await tick(25);
    expect(started).toHaveLength(1);
    await vi.waitFor(() => expect(started).toHaveLength(2));
  });

  it('stopped (logout), the step on its way is aborted and nothing more runs', async () => {
    const { sync, started, signals } = setUp();
    const outcome = sync.run();
    await vi.waitFor(() => expect(started).toHaveLength(1));
    sync.stop();
    // The abort makes the step reject, yet the outcome is 'stopped', since the sync checks for a
    // stop before it would retry a cut step.
    await expect(outcome).resolves.toBe('stopped');
    expect(signals[0]?.aborted).toBe(true);
    await tick(60);
    expect(started).toHaveLength(1);
  });
});
