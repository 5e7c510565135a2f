import { autoDisposeProvider, override, provider, ProviderContainer } from './registry';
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
    const hold = container.hold(counter);
    hold.release();
    expect(container.read(counter)).toBe(first);
    expect(first.disposed).toBe(false);
    expect(Counter.built).toBe(1);
  });

  it('keeps an auto-disposing instance while held and disposes it when the last holder lets go', () => {
    const counter = autoDisposeProvider('counter', () => new Counter());
    const container = new ProviderContainer();
    const a = container.hold(counter);
    const b = container.hold(counter);
    expect(b.value).toBe(a.value);
    a.release();
    expect(a.value.disposed).toBe(false);
    expect(container.read(counter)).toBe(a.value);
    b.release();
    expect(a.value.disposed).toBe(true);
    expect(container.exists(counter)).toBe(false);
  });

  it('rebuilds an auto-disposing instance on a read once nobody holds it', () => {
    const counter = autoDisposeProvider('counter', () => new Counter());
    const container = new ProviderContainer();
    const held = container.hold(counter);
    held.release();
    const next = container.read(counter);
    expect(next).not.toBe(held.value);
    expect(Counter.built).toBe(2);
    // An instance nobody has held yet goes to the first holder rather than being built again.
    expect(container.hold(counter).value).toBe(next);
    expect(Counter.built).toBe(2);
  });

  it('runs onDispose callbacks and lets providers read each other', () => {
    const events: string[] = [];
    const base = provider('base', () => 41);
    const derived = autoDisposeProvider('derived', (ref) => {
      ref.onDispose(() => events.push('disposed'));
      return ref.read(base) + 1;
    });
    const container = new ProviderContainer();
    const hold = container.hold(derived);
    expect(hold.value).toBe(42);
    hold.release();
    hold.release();
    expect(events).toEqual(['disposed']);
  });

  it('answers overrides instead of building', () => {
    const counter = provider('counter', () => new Counter());
    const fake = new Counter();
    const container = new ProviderContainer([override(counter, fake)]);
    expect(container.read(counter)).toBe(fake);
    expect(Counter.built).toBe(1);
  });
});

describe('StateNotifier', () => {
  it('replaces the state whole and tells every subscriber until disposed', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const stop = counter.addListener((s) => seen.push(s), true);
    counter.increment();
    stop();
    counter.increment();
    expect(seen).toEqual([0, 1]);
    counter.dispose();
    counter.increment();
    expect(counter.state).toBe(2);
    expect(counter.mounted).toBe(false);
  });
});
