/*
 * Checks that lazyAsync puts off its load until a method is called, shares one load between calls
 * and forgets a failed one.
 */
import { lazyAsync } from './lazy';

interface Store {
  get(key: string): Promise<string>;
}

it('loads the implementation once, on the first call, and forwards every call', async () => {
  let loads = 0;
  const store = lazyAsync<Store>(async () => {
    loads += 1;
    return { get: async (key) => `value of ${key}` };
  });
  expect(loads).toBe(0);
  // Both calls start before the load has settled, so they must share the pending promise, not just
  // a finished instance.
  await expect(Promise.all([store.get('a'), store.get('b')])).resolves.toEqual(['value of a', 'value of b']);
  expect(loads).toBe(1);
});

it('tries the load again after a failed one', async () => {
  let attempt = 0;
  const store = lazyAsync<Store>(async () => {
    attempt += 1;
    if (attempt === 1) throw new Error('chunk failed');
    return { get: async () => 'ok' };
  });
  await expect(store.get('a')).rejects.toThrow('chunk failed');
  await expect(store.get('a')).resolves.toBe('ok');
});
