import { override, ProviderContainer } from '@/core/registry';
import { CredentialNotifier } from '@/features/credential/presentation/providers/credential_notifier';
import { credentialProvider } from '@/features/credential/presentation/providers/credential_provider';
import { makeCredential } from '@/features/credential/testing/credential_fixtures';
import { FakeConnectivity } from '@/platform/testing/fakes';
import { resetCredentialStateProvider } from './session_wiring';

describe('resetCredentialStateProvider', () => {
  it('forgets the card of the credential state', async () => {
    const notifier = new CredentialNotifier({
      currentUser: () => ({ numeroCuenta: '104587', curp: '', rfc: '' }),
      connectivity: new FakeConnectivity(false),
      localRepository: () => ({
        getCredential: async () => makeCredential(),
        saveCredential: async () => undefined,
      }),
      remoteRepository: () => ({ getCredential: async () => undefined }),
    });
    await notifier.loadCredential();
    expect(notifier.state.credential).toBeDefined();

    const container = new ProviderContainer([override(credentialProvider, notifier)]);
    await container.read(resetCredentialStateProvider)();
    expect(notifier.state).toMatchObject({ credential: undefined, haveCredential: 'notDeterminated' });
  });
});

describe('resetCredentialStateProvider before the credential screen was ever opened', () => {
  afterEach(() => {
    vi.doUnmock('@/features/credential/presentation/providers/credential_provider');
    vi.resetModules();
  });

  it('does nothing and does not load the credential state', async () => {
    vi.resetModules();
    const loaded = vi.fn();
    vi.doMock('@/features/credential/presentation/providers/credential_provider', () => {
      loaded();
      return {};
    });
    const wiring = await import('./session_wiring');
    const { ProviderContainer: Container } = await import('@/core/registry');
    await new Container().read(wiring.resetCredentialStateProvider)();
    expect(loaded).not.toHaveBeenCalled();
  });
});
