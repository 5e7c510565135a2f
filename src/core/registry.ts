/**
 * A small provider registry. A provider is a factory; a container builds its instance on first read
 * and keeps it until the container is disposed.
 *
 * Containers form a tree. The root holds what lives for the whole process; a child scope (made with
 * `child`) holds one instance of each scoped provider of its own, and reads every other provider
 * from its parent. Disposing a scope disposes its instances and aborts its `signal`, which work
 * started for the scope checks before it shows or stores anything.
 */
export interface ProviderRef {
  read<T>(provider: Provider<T>): T;
  /** Runs when this instance is disposed. */
  onDispose(callback: () => void): void;
  /** Aborted when the scope that holds this instance is disposed. */
  readonly signal: AbortSignal;
  /** A child scope of the container that holds this instance. */
  child(overrides?: readonly Override[]): ProviderContainer;
}

export interface Provider<T> {
  readonly name: string;
  /** Built once per child scope; a root container cannot build it. */
  readonly scoped: boolean;
  readonly create: (ref: ProviderRef) => T;
}

/** One instance for the container that first reads it (the root, for the whole process). */
export function provider<T>(name: string, create: (ref: ProviderRef) => T): Provider<T> {
  return { name, scoped: false, create };
}

/** One instance per child scope; read from a container with no parent, it fails. */
export function scopedProvider<T>(name: string, create: (ref: ProviderRef) => T): Provider<T> {
  return { name, scoped: true, create };
}

export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: (ref: ProviderRef) => unknown;
  /** A given value belongs to whoever gave it: the container never disposes it. */
  readonly owned: boolean;
}

/** The container answers `value` for the provider. */
export function override<T>(provider: Provider<T>, value: T): Override {
  return { provider: provider as Provider<unknown>, create: () => value, owned: false };
}

/** The container builds the provider's instance with `create` instead of the provider's own factory. */
export function overrideWith<T>(provider: Provider<T>, create: (ref: ProviderRef) => T): Override {
  return { provider: provider as Provider<unknown>, create, owned: true };
}

interface Entry {
  value: unknown;
  owned: boolean;
  disposers: (() => void)[];
}

export class ProviderContainer {
  readonly #entries = new Map<Provider<unknown>, Entry>();
  readonly #overrides: Map<Provider<unknown>, Override>;
  readonly #parent: ProviderContainer | undefined;
  readonly #children = new Set<ProviderContainer>();
  readonly #abort = new AbortController();

  constructor(overrides: readonly Override[] = [], parent?: ProviderContainer) {
    this.#overrides = new Map(overrides.map((o) => [o.provider, o]));
    this.#parent = parent;
  }

  /** Aborted once this container is disposed. */
  get signal(): AbortSignal {
    return this.#abort.signal;
  }

  get disposed(): boolean {
    return this.#abort.signal.aborted;
  }

  read<T>(provider: Provider<T>): T {
    const key = provider as Provider<unknown>;
    const entry = this.#entries.get(key);
    if (entry) return entry.value as T;
    if (this.disposed) throw new Error(`${provider.name} read from a disposed scope`);
    const own = this.#overrides.get(key);
    if (own) return this.#build(key, own.create, own.owned) as T;
    if (!provider.scoped) {
      if (this.#parent) return this.#parent.read(provider);
      return this.#build(key, key.create, true) as T;
    }
    if (!this.#parent) {
      throw new Error(`${provider.name} lives in a child scope, not in the root`);
    }
    const inherited = this.#parent.#scopedOverride(key);
    return this.#build(key, inherited?.create ?? key.create, inherited?.owned ?? true) as T;
  }

  /** A child scope: its own scoped instances, everything else from this container. */
  child(overrides: readonly Override[] = []): ProviderContainer {
    if (this.disposed) throw new Error('A disposed scope has no children');
    const scope = new ProviderContainer(overrides, this);
    this.#children.add(scope);
    scope.signal.addEventListener('abort', () => this.#children.delete(scope), { once: true });
    return scope;
  }

  /** True while this container holds an instance of the provider. */
  exists(provider: Provider<unknown>): boolean {
    return this.#entries.has(provider);
  }

  /** Disposes the child scopes, then this container's instances, the last built first. */
  dispose(): void {
    if (this.disposed) return;
    this.#abort.abort();
    for (const scope of [...this.#children]) scope.dispose();
    for (const [key, entry] of [...this.#entries].reverse()) this.#dispose(key, entry);
  }

  /** An override of a scoped provider given here or higher up, for the scopes below to build with. */
  #scopedOverride(key: Provider<unknown>): Override | undefined {
    const own = this.#overrides.get(key);
    if (own || !this.#parent) return own;
    return this.#parent.#scopedOverride(key);
  }

  #build(key: Provider<unknown>, create: (ref: ProviderRef) => unknown, owned: boolean): unknown {
    const entry: Entry = { value: undefined, owned, disposers: [] };
    const ref: ProviderRef = {
      read: (other) => this.read(other),
      onDispose: (callback) => entry.disposers.push(callback),
      signal: this.signal,
      child: (overrides) => this.child(overrides),
    };
    entry.value = create(ref);
    this.#entries.set(key, entry);
    return entry.value;
  }

  #dispose(key: Provider<unknown>, entry: Entry): void {
    this.#entries.delete(key);
    for (const callback of entry.disposers.splice(0)) callback();
    if (!entry.owned) return;
    const value = entry.value as { dispose?: () => void } | null;
    if (value && typeof value === 'object' && typeof value.dispose === 'function') value.dispose();
  }
}
