import { lazyAsync } from '@/core/lazy';
import { provider, scopedProvider, type ProviderContainer } from '@/core/registry';
import { connectivityProvider, storeReviewProvider } from '@/platform/platform_providers';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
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
 * Reads the card stored for the account about to be shown before the credential view is first drawn,
 * so that it draws the card in its first pass. A failed read leaves the view's own load to meet the
 * failure.
 */
export async function preReadStoredCredential(container: ProviderContainer, cuenta: string): Promise<void> {
  const stored = await container
    .read(localCredentialRepositoryProvider)
    .getCredential(cuenta)
    .catch(() => undefined);
  if (!stored) return;
  container.read(credentialSeedProvider).state = new CredentialState({
    credential: stored,
    haveCredential: HaveCredential.yes,
    loading: false,
  });
}

/** The credential state of the account scope; it goes with the scope. */
export const credentialProvider = scopedProvider('credential', (ref) => {
  const account = ref.read(accountProvider);
  const seed = ref.read(credentialSeedProvider);
  // Only a card of this scope's account; used once.
  const initial = seed.state?.credential?.cuentaSesion === account.numeroCuenta ? seed.state : undefined;
  seed.state = undefined;
  return new CredentialNotifier(
    {
      account,
      signal: ref.signal,
      connectivity: ref.read(connectivityProvider),
      localRepository: () => ref.read(localCredentialRepositoryProvider),
      remoteRepository: () => ref.read(remoteCredentialRepositoryProvider),
    },
    initial,
  );
});

export const inAppReviewProvider = storeReviewProvider;
