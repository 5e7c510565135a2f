/*
 * Runs the query cache of an account scope on a fake platform: it stays apart from other scopes'
 * caches, ends with its scope, and the platform's connectivity and foreground changes reach the
 * query library. Each test builds its own root container and scope. The library's onlineManager
 * and focusManager are shared by the whole process instead, so tests that switch a signal off
 * switch it on again before they end.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { override, ProviderContainer } from '@/core/registry';
import { fakePlatform } from '@/platform/testing/fakes';
import { makeSessionAccount } from '@/shared/testing/session_account';
import { accountProvider } from './account_provider';
import { queryClientProvider } from './query_client_provider';

function setUp() {
  const platform = fakePlatform();
  const root = new ProviderContainer(platform.overrides);
  const scope = root.child([override(accountProvider, makeSessionAccount({ numeroCuenta: '10001' }))]);
  return { platform, root, scope };
}

describe('queryClientProvider', () => {
  it('gives each account scope a cache of its own, refused at the root', () => {
    const { root, scope } = setUp();
    const other = root.child([override(accountProvider, makeSessionAccount({ numeroCuenta: '20002' }))]);
    scope.read(queryClientProvider).setQueryData(['list'], [1]);
    expect(other.read(queryClientProvider).getQueryData(['list'])).toBeUndefined();
    // The root has no account, so a read there must fail rather than hand out a cache that several
    // accounts would share.
    expect(() => root.read(queryClientProvider)).toThrow();
  });

  it('ends with its scope: what it held is gone and the request on its way is cancelled', async () => {
    const { scope } = setUp();
    const client = scope.read(queryClientProvider);
    client.setQueryData(['card'], 'LUIS');
    let signal: AbortSignal | undefined;
    const pending = client.fetchQuery({
      queryKey: ['list'],
      queryFn: ({ signal: given }) => {
        signal = given;
        // A promise that never settles keeps the request in flight, so only the disposal of the
        // scope can end it.
        return new Promise<number[]>(() => undefined);
      },
    });
    scope.dispose();
    await expect(pending).rejects.toBeTruthy();
    expect(signal?.aborted).toBe(true);
    expect(client.getQueryData(['card'])).toBeUndefined();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });

  it.each([
    ['the connection drops', (p: ReturnType<typeof fakePlatform>) => p.connectivity.set(false), false, true],
    [
      'the app goes to the background',
      (p: ReturnType<typeof fakePlatform>) => p.appActivity.set(false),
      true,
      false,
    ],
  ])('tells the library when %s', (_, change, online, focused) => {
    const { platform, scope } = setUp();
    // The client itself is not used: reading it installs the online and focus listeners, without
    // which the change below would go unheard.
    scope.read(queryClientProvider);
    change(platform);
    expect(onlineManager.isOnline()).toBe(online);
    expect(focusManager.isFocused()).toBe(focused);
    platform.connectivity.set(true);
    platform.appActivity.set(true);
  });

  it('a drop told before the first connectivity answer is not undone by that answer', async () => {
    const { platform, scope } = setUp();
    scope.read(queryClientProvider);
    platform.connectivity.set(false);
    // One turn of the timer queue lets the pending reachability promise settle, so its late answer
    // has had its chance to overwrite the drop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onlineManager.isOnline()).toBe(false);
    platform.connectivity.set(true);
  });
});
