/*
 * Pins down how a ProviderContainer builds, shares and disposes instances, how child scopes stand
 * apart from their root, and how a StateNotifier tells its listeners. Counter is the probe: its
 * static count shows how many instances were built, its flag whether one was disposed. The count
 * outlives a test, so it is set back before each one. The providers of the child scope block can
 * be shared by its tests because instances belong to a container, not to the provider.
 */
import { override, overrideWith, provider, ProviderContainer, scopedProvider } from './registry';
import { StateNotifier } from './state_notifier';

class Counter extends StateNotifier<number> {
  static built = 0;
  disposed = false;
  constructor() {
    super(0);
    Counter.built += 1;
  }
  increment() {
    this.state = this.state + 1;
  }
  override dispose() {
    this.disposed = true;
    // Passing the call on is what ends state changes and clears `mounted`, as the last test
    // expects.
    super.dispose();
  }
}

beforeEach(() => {
  Counter.built = 0;
});

describe('ProviderContainer', () => {
  it('keeps a plain provider as one instance for the life of the container', () => {
    const counter = provider('counter', () => new Counter());
    const container = new ProviderContainer();
    const first = container.read(counter);
    expect(container.read(counter)).toBe(first);
    expect(Counter.built).toBe(1);
    container.dispose();
    expect(first.disposed).toBe(true);
  });

  it('runs onDispose callbacks, the last built first, and lets providers read each other', () => {
    const events: string[] = [];
    const base = provider('base', (ref) => {
      ref.onDispose(() => events.push('base'));
      return 41;
    });
    // Its build starts first but ends last, since it reads base on the way. It therefore counts as
    // the last built and is disposed first.
    const derived = provider('derived', (ref) => {
      ref.onDispose(() => events.push('derived'));
      return ref.read(base) + 1;
    });
    const container = new ProviderContainer();
    expect(container.read(derived)).toBe(42);
    container.dispose();
    // The repeated call must do nothing; otherwise `events` would hold further entries.
    container.dispose();
    expect(events).toEqual(['derived', 'base']);
  });

  it('answers overrides instead of building, and leaves a given value undisposed', () => {
    const counter = provider('counter', () => new Counter());
    const fake = new Counter();
    const container = new ProviderContainer([override(counter, fake)]);
    expect(container.read(counter)).toBe(fake);
    // The one build counted is the fake itself, so the provider's own factory did not run.
    expect(Counter.built).toBe(1);
    container.dispose();
    expect(fake.disposed).toBe(false);
  });
});

describe('child scopes', () => {
  // Has no value of its own, so reading it without an override fails at once.
  const name = scopedProvider<string>('name', () => {
    throw new Error('given by the scope');
  });
  const greeting = scopedProvider('greeting', (ref) => ({
    text: `hola ${ref.read(name)}`,
    signal: ref.signal,
  }));
  const shared = provider('shared', () => new Counter());

  it('builds a scoped provider once per scope from its constant, and reads the rest from the root', () => {
    const root = new ProviderContainer();
    const ana = root.child([override(name, 'ana')]);
    const luis = root.child([override(name, 'luis')]);
    expect(ana.read(greeting).text).toBe('hola ana');
    expect(luis.read(greeting).text).toBe('hola luis');
    expect(ana.read(greeting)).toBe(ana.read(greeting));
    expect(ana.read(shared)).toBe(luis.read(shared));
    expect(root.exists(greeting)).toBe(false);
    expect(() => root.read(greeting)).toThrow(/child scope/);
  });

  it('disposes its instances and aborts its signal, leaving the root and the other scopes alone', () => {
    const root = new ProviderContainer();
    const ana = root.child([override(name, 'ana')]);
    const luis = root.child([override(name, 'luis')]);
    const counter = scopedProvider('counter', () => new Counter());
    const anas = ana.read(counter);
    const { signal } = ana.read(greeting);
    // Read through ana but kept by the root, so it must outlive ana, unlike the scoped counter
    // above.
    const fromRoot = ana.read(shared);
    ana.dispose();
    expect(signal.aborted).toBe(true);
    expect(anas.disposed).toBe(true);
    expect(fromRoot.disposed).toBe(false);
    expect(luis.read(greeting).signal.aborted).toBe(false);
    // A disposed scope refuses even a provider it had already built.
    expect(() => ana.read(greeting)).toThrow(/disposed/);
  });

  it('builds a scoped provider with an override given to the root, once per scope', () => {
    const counter = scopedProvider('counter', () => new Counter());
    // overrideWith takes a factory, not a value, so two scopes make two counters.
    const root = new ProviderContainer([overrideWith(counter, () => new Counter())]);
    const a = root.child().read(counter);
    const b = root.child().read(counter);
    expect(a).not.toBe(b);
    expect(Counter.built).toBe(2);
  });

  it('goes with its root', () => {
    const root = new ProviderContainer();
    const ana = root.child([override(name, 'ana')]);
    root.dispose();
    expect(ana.disposed).toBe(true);
  });
});

describe('StateNotifier', () => {
  it('replaces the state whole and tells every subscriber until disposed', () => {
    const counter = new Counter();
    const seen: number[] = [];
    // The `true` delivers the current state at once, hence the 0. The 1 is the first increment;
    // the second comes after `stop`.
    const stop = counter.addListener((s) => seen.push(s), true);
    counter.increment();
    stop();
    counter.increment();
    expect(seen).toEqual([0, 1]);
    counter.dispose();
    // A write after dispose is ignored without an error: the state stays at 2 from the two earlier
    // increments.
    counter.increment();
    expect(counter.state).toBe(2);
    expect(counter.mounted).toBe(false);
  });
});
