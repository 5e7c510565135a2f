/**
 * A small provider registry. A provider is a factory; the container builds its instance on first read
 * and keeps it. An auto-disposing provider's instance lives while at least one holder holds it: it is
 * disposed when the last holder lets go, and the next read builds a new one. An instance built by a
 * read that nobody has held yet is handed to the first holder.
 */
export interface ProviderRef {
  read<T>(provider: Provider<T>): T;
  /** Holds another provider's instance alive until released (see `ProviderContainer.hold`). */
  hold<T>(provider: Provider<T>): { value: T; release: () => void };
  /** Runs when this instance is disposed. */
  onDispose(callback: () => void): void;
}

export interface Provider<T> {
  readonly name: string;
  readonly autoDispose: boolean;
  readonly create: (ref: ProviderRef) => T;
}

export function provider<T>(name: string, create: (ref: ProviderRef) => T): Provider<T> {
  return { name, autoDispose: false, create };
}

export function autoDisposeProvider<T>(name: string, create: (ref: ProviderRef) => T): Provider<T> {
  return { name, autoDispose: true, create };
}

export type Override = readonly [Provider<unknown>, unknown];

export function override<T>(provider: Provider<T>, value: T): Override {
  return [provider as Provider<unknown>, value];
}

interface Entry {
  value: unknown;
  holders: number;
  everHeld: boolean;
  disposers: (() => void)[];
}

export class ProviderContainer {
  readonly #entries = new Map<Provider<unknown>, Entry>();
  readonly #overrides: Map<Provider<unknown>, unknown>;

  constructor(overrides: readonly Override[] = []) {
    this.#overrides = new Map(overrides);
  }

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    if (this.#overrides.has(key)) return this.#overrides.get(key) as T;
    const entry = this.#entries.get(key);
    if (entry && (!provider.autoDispose || entry.holders > 0 || !entry.everHeld)) return entry.value as T;
    if (entry) this.#dispose(key, entry);
    return this.#build(key) as T;
  }

  /** Holds the instance alive (auto-disposing providers) until the returned release is called. */
  hold<T>(provider: Provider<T>): { value: T; release: () => void } {
    const value = this.read(provider);
    const key = provider as Provider<unknown>;
    const entry = this.#entries.get(key);
    if (!entry) return { value, release: () => {} };
    entry.holders += 1;
    entry.everHeld = true;
    let released = false;
    return {
      value,
      release: () => {
        if (released) return;
        released = true;
        entry.holders -= 1;
        if (provider.autoDispose && entry.holders === 0 && this.#entries.get(key) === entry) {
          this.#dispose(key, entry);
        }
      },
    };
  }

  /** True while an instance of the provider exists. */
  exists(provider: Provider<unknown>): boolean {
    return this.#entries.has(provider);
  }

  dispose(): void {
    for (const [key, entry] of [...this.#entries]) this.#dispose(key, entry);
  }

  #build(key: Provider<unknown>): unknown {
    const entry: Entry = { value: undefined, holders: 0, everHeld: false, disposers: [] };
    const ref: ProviderRef = {
      read: (other) => this.read(other),
      hold: (other) => this.hold(other),
      onDispose: (callback) => entry.disposers.push(callback),
    };
    entry.value = key.create(ref);
    this.#entries.set(key, entry);
    return entry.value;
  }

  #dispose(key: Provider<unknown>, entry: Entry): void {
    this.#entries.delete(key);
    for (const callback of entry.disposers.splice(0)) callback();
    const value = entry.value as { dispose?: () => void } | null;
    if (value && typeof value === 'object' && typeof value.dispose === 'function') value.dispose();
  }
}
