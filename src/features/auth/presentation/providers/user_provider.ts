import { ApiInstanceAuth } from '@/config/api_instances/api_instance_auth';
import { provider } from '@/core/registry';
import { autofillProvider, preferencesProvider } from '@/platform/platform_providers';
import {
  beneficiaryLookupProvider,
  resetCredentialStateProvider,
} from '@/shared/presentation/providers/session_wiring';
import { LocalDbConnection } from '@/utils/local_db_connection';
import { UserAuthDatasource } from '../../infrastructure/datasources/user_auth_datasource';
import { UserLocalDatasourceImpl } from '../../infrastructure/datasources/user_local_datasource_impl';
import { UserLocalRepositoryImpl } from '../../infrastructure/repositories/user_local_repository_impl';
import { UserRepositoryImpl } from '../../infrastructure/repositories/user_repository_impl';
import { UserNotifier } from './user_notifier';

export const userLocalRepositoryProvider = provider(
  'userLocalRepository',
  () => new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection())),
);

export const userRepositoryProvider = provider(
  'userRepository',
  () => new UserRepositoryImpl(new UserAuthDatasource(new ApiInstanceAuth().createApiInstance())),
);

/** Empties the local database (a new handle per logout; every handle reaches the same database). */
export const clearDatabaseProvider = provider<() => Promise<void>>(
  'clearDatabase',
  () => () => new LocalDbConnection().deleteAll(),
);

/** The session state of the process; created on first use and kept. */
export const userProvider = provider(
  'user',
  (ref) =>
    new UserNotifier({
      localRepository: ref.read(userLocalRepositoryProvider),
      remoteRepository: () => ref.read(userRepositoryProvider),
      beneficiaryLookup: ref.read(beneficiaryLookupProvider),
      preferences: ref.read(preferencesProvider),
      autofill: ref.read(autofillProvider),
      resetCredentialState: ref.read(resetCredentialStateProvider),
      clearDatabase: ref.read(clearDatabaseProvider),
    }),
);
