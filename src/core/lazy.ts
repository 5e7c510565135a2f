type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * An object whose async methods load their implementation on first call. Keeps modules that only
 * some paths need (the database, the login request) out of the first screen's JavaScript.
 */
export function lazyAsync<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const target = () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
  return new Proxy({} as T, {
    get(_, name) {
      if (name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const instance = await target();
        const method = instance[name as keyof T] as unknown as (...a: unknown[]) => Promise<unknown>;
        return method.apply(instance, args);
      };
    },
  });
}
