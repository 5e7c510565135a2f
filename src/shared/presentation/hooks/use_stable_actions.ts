import { useLayoutEffect, useState } from 'react';

type Actions = Record<string, (...args: never[]) => unknown>;

/** Calls that keep their identity and run the handler last given under their name. */
class StableCalls<A extends Actions> {
  private latest: A;
  readonly calls: A;

  constructor(actions: A) {
    this.latest = actions;
    this.calls = Object.fromEntries(
      Object.keys(actions).map((name) => [
        name,
        (...args: never[]) => (this.latest[name] as (...a: never[]) => unknown)(...args),
      ]),
    ) as A;
  }

  update(actions: A) {
    this.latest = actions;
  }
}

/**
 * Handlers that keep their identity from render to render and always run the latest render's
 * version, so that a part drawn with them need not be drawn again when its parent is. The names are
 * those of the first render.
 */
export function useStableActions<A extends Actions>(actions: A): A {
  const [stable] = useState(() => new StableCalls(actions));
  useLayoutEffect(() => {
    stable.update(actions);
  });
  return stable.calls;
}
