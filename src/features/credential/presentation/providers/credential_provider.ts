import { lazyAsync } from '@/core/lazy';
import { provider, type ProviderContainer } from '@/core/registry';
import { connectivityProvider, storeReviewProvider } from '@/platform/platform_providers';
import { currentAccountProvider } from '@/shared/presentation/providers/current_account';
import { credentialResetProvider } from '@/shared/presentation/providers/session_wiring';
import type { CredentialLocalRepository } from '../../domain/repositories/credential_local_repository';
import type { CredentialRemoteRepository } from '../../domain/repositories/credential_remote_repository';
import { CredentialLocalDbDatasource } from '../../infrastructure/datasoruces/credential_local_db_datasource';
import { CredentialLocalRepositoryImpl } from '../../infrastructure/repositories/credential_local_repository_impl';
import { CredentialNotifier } from './credential_notifier';
import { CredentialState, HaveCredential } from './credential_state';

/**
 * One affiliation client, data source and repository for every card request of the process; their
 * code loads with the first request, so that a card shown from the device does not wait for it.
 */
export const remoteCredentialRepositoryProvider = provider<CredentialRemoteRepository>(
  'remoteCredentialRepository',
  () =>
    lazyAsync(async () => {
      const [{ ApiInstanceNubo }, { CredentialNuboDatasource }, { CredentialRemoteRepositoryImpl }] =
        await Promise.all([
          import('@/config/api_instances/api_instance_nubo'),
          import('../../infrastructure/datasoruces/credential_nubo_datasource'),
          import('../../infrastructure/repositories/credential_remote_repository_impl'),
        ]);
      return new CredentialRemoteRepositoryImpl(
        new CredentialNuboDatasource(new ApiInstanceNubo().createApiInstance()),
      );
    }),
);

export const localCredentialRepositoryProvider = provider<CredentialLocalRepository>(
  'localCredentialRepository',
  () => new CredentialLocalRepositoryImpl(new CredentialLocalDbDatasource()),
);

/** The stored card read before the first screen, for the credential state to start from. */
export const credentialSeedProvider = provider<{ state: CredentialState | undefined }>(
  'credentialSeed',
  () => ({ state: undefined }),
);

/**
 * Reads the card stored for the account shown before the credential view is first drawn, so that
 * it draws the card in its first pass. Does nothing once the credential state exists; a failed
 * read leaves the view's own load to meet the failure.
 */
export async function preReadStoredCredential(container: ProviderContainer): Promise<void> {
  if (container.exists(credentialProvider)) return;
  const account = container.read(currentAccountProvider).get()?.numeroCuenta;
  if (account === undefined) return;
  const stored = await container
    .read(localCredentialRepositoryProvider)
    .getCredential(account)
    .catch(() => undefined);
  if (!stored || container.exists(credentialProvider)) return;
  container.read(credentialSeedProvider).state = new CredentialState({
    credential: stored,
    haveCredential: HaveCredential.yes,
    loading: false,
  });
}

/** The credential state of the process; created on first use and kept. */
export const credentialProvider = provider('credential', (ref) => {
  const seed = ref.read(credentialSeedProvider);
  const account = ref.read(currentAccountProvider).get()?.numeroCuenta;
  // Only a card of the account shown now; used once.
  const initial = seed.state?.credential?.cuentaSesion === account ? seed.state : undefined;
  seed.state = undefined;
  const notifier = new CredentialNotifier(
    {
      currentUser: () => ref.read(currentAccountProvider).get(),
      connectivity: ref.read(connectivityProvider),
      localRepository: () => ref.read(localCredentialRepositoryProvider),
      remoteRepository: () => ref.read(remoteCredentialRepositoryProvider),
    },
    initial,
  );
  // The logout resets this state; the session reaches it without loading this feature first.
  ref.read(credentialResetProvider).reset = () => notifier.resetState();
  return notifier;
});

export const inAppReviewProvider = storeReviewProvider;
