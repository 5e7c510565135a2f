/*
 * Checks the reset of the credential state from two starting points. The first group shares the
 * statically imported modules and swaps the session account and both credential repositories for
 * stubs. The second group resets the module registry and imports the wiring afresh, because the
 * flag the reset depends on lives in a module variable.
 */
import { override, ProviderContainer } from '@/core/registry';
import {
  credentialProvider,
  localCredentialRepositoryProvider,
  remoteCredentialRepositoryProvider,
} from '@/features/credential/presentation/providers/credential_provider';
import { makeCredential } from '@/features/credential/testing/credential_fixtures';
import { fakePlatform } from '@/platform/testing/fakes';
import { currentAccountProvider } from './current_account';
import { resetCredentialStateProvider } from './session_wiring';

/**
 * The local repository is the only source of a card here, as the remote one answers undefined.
 */
function container() {
  const platform = fakePlatform();
  platform.connectivity.reachable = false;
  return new ProviderContainer([
    ...platform.overrides,
    override(currentAccountProvider, {
      get: () => ({ numeroCuenta: '104587', curp: '', rfc: '' }),
      subscribe: () => () => undefined,
    }),
    override(localCredentialRepositoryProvider, {
      getCredential: async () => makeCredential(),
      saveCredential: async () => undefined,
    }),
    override(remoteCredentialRepositoryProvider, { getCredential: async () => undefined }),
  ]);
}

describe('resetCredentialStateProvider', () => {
  it('forgets the card of the credential state', async () => {
    const scope = container();
    const notifier = scope.read(credentialProvider);
    await notifier.loadCredential();
    expect(notifier.state.credential).toBeDefined();

    await scope.read(resetCredentialStateProvider)();
    expect(notifier.state).toMatchObject({ credential: undefined, haveCredential: 'notDeterminated' });
  });

  it('has nothing to do, and loads nothing, before the credential state exists', async () => {
    const scope = container();
    await expect(scope.read(resetCredentialStateProvider)()).resolves.toBeUndefined();
    expect(scope.exists(credentialProvider)).toBe(false);
  });
});

describe('resetCredentialStateProvider before the credential screen was ever opened', () => {
  // A doMock registration outlasts its test; left in place, later imports would get the empty
  // module.
  afterEach(() => {
    vi.doUnmock('@/features/credential/presentation/providers/credential_provider');
    vi.resetModules();
  });

  it('does nothing and does not load the credential state', async () => {
    // Without this the wiring imported at the top would be reused, with whatever value its loaded
    // flag already has.
    vi.resetModules();
    const loaded = vi.fn();
    // The factory runs only when the module is imported, so `loaded` records an import.
    vi.doMock('@/features/credential/presentation/providers/credential_provider', () => {
      loaded();
      return {};
    });
    const wiring = await import('./session_wiring');
    // Taken after the reset too, so that container and provider come from the same registry
    // instance.
    const { ProviderContainer: Container } = await import('@/core/registry');
    await new Container().read(wiring.resetCredentialStateProvider)();
    expect(loaded).not.toHaveBeenCalled();
  });
});
