export type Listener<S> = (state: S) => void;

/** Holds one immutable state value, replaces it whole and tells its subscribers. */
export class StateNotifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #disposed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  protected set state(next: S) {
    if (this.#disposed) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  /** Subscribes; with `fireImmediately` the listener is called at once with the current state. */
  addListener(listener: Listener<S>, fireImmediately = false): () => void {
    this.#listeners.add(listener);
    if (fireImmediately) listener(this.#state);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** A change signal without a value (the router's refresh signal). */
export class ChangeNotifier {
  #listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
