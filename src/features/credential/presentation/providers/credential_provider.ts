import { lazyAsync } from '@/core/lazy';
import { provider, scopedProvider } from '@/core/registry';
import { connectivityProvider, storeReviewProvider } from '@/platform/platform_providers';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import type { CredentialLocalRepository } from '../../domain/repositories/credential_local_repository';
import type { CredentialRemoteRepository } from '../../domain/repositories/credential_remote_repository';
import { CredentialLocalDbDatasource } from '../../infrastructure/datasoruces/credential_local_db_datasource';
import { CredentialLocalRepositoryImpl } from '../../infrastructure/repositories/credential_local_repository_impl';
import { CredentialNotifier } from './credential_notifier';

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

/** The credential state of the account scope; it goes with the scope. */
export const credentialProvider = scopedProvider(
  'credential',
  (ref) =>
    new CredentialNotifier({
      account: ref.read(accountProvider),
      signal: ref.signal,
      connectivity: ref.read(connectivityProvider),
      localRepository: () => ref.read(localCredentialRepositoryProvider),
      remoteRepository: () => ref.read(remoteCredentialRepositoryProvider),
    }),
);

export const inAppReviewProvider = storeReviewProvider;
