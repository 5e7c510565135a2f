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
