import { lazyAsync } from '@/core/lazy';
import { provider, scopedProvider, type ProviderContainer } from '@/core/registry';
import { connectivityProvider, storeReviewProvider } from '@/platform/platform_providers';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import type { CredentialLocalRepository } from '../../domain/repositories/credential_local_repository';
import type { CredentialRemoteRepository } from '../../domain/repositories/credential_remote_repository';
import { CredentialLocalDbDatasource } from '../../infrastructure/datasoruces/credential_local_db_datasource';
import { CredentialLocalRepositoryImpl } from '../../infrastructure/repositories/credential_local_repository_impl';
import { CredentialNotifier } from './credential_notifier';
import { storedCredentialQuery, type CredentialQueryDeps } from './credential_queries';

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

/** The card queries of the account scope (the household's background sync prefetches them). */
export const credentialQueryDepsProvider = scopedProvider<CredentialQueryDeps>(
  'credentialQueryDeps',
  (ref) => ({
    cuenta: ref.read(accountProvider).numeroCuenta,
    localRepository: () => ref.read(localCredentialRepositoryProvider),
    remoteRepository: () => ref.read(remoteCredentialRepositoryProvider),
  }),
);

/**
 * Reads the card stored for the scope's account into its query cache before the credential view is
 * first drawn, so that it draws the card in its first pass; that read is the view's own device read.
 * A failed read leaves the view's load to meet the failure.
 */
export async function preReadStoredCredential(scope: ProviderContainer): Promise<void> {
  await scope
    .read(queryClientProvider)
    .prefetchQuery(storedCredentialQuery(scope.read(credentialQueryDepsProvider)));
}

/** The credential state of the account scope; it goes with the scope. */
export const credentialProvider = scopedProvider('credential', (ref) => {
  const queryDeps = ref.read(credentialQueryDepsProvider);
  return new CredentialNotifier({
    account: ref.read(accountProvider),
    signal: ref.signal,
    queries: ref.read(queryClientProvider),
    connectivity: ref.read(connectivityProvider),
    localRepository: queryDeps.localRepository,
    remoteRepository: queryDeps.remoteRepository,
  });
});

export const inAppReviewProvider = storeReviewProvider;
