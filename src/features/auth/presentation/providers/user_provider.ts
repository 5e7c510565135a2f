import { lazyAsync } from '@/core/lazy';
import { provider } from '@/core/registry';
import { autofillProvider, preferencesProvider, sessionChannelProvider } from '@/platform/platform_providers';
import type { BeneficiaryLookup } from '../../domain/beneficiary_lookup';
import type { UserLocalRepository } from '../../domain/repositories/user_local_repository';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { localDbMayExist } from '@/utils/local_db_presence';
import { UserNotifier } from './user_notifier';

// The repositories load with their first call, so the database and the JSON models are not part of
// the first screen's JavaScript.
export const userLocalRepositoryProvider = provider<UserLocalRepository>('userLocalRepository', () => {
  const stored = lazyAsync<UserLocalRepository>(async () => {
    const [{ UserLocalRepositoryImpl }, { UserLocalDatasourceImpl }, { LocalDbConnection }] =
      await Promise.all([
        import('../../infrastructure/repositories/user_local_repository_impl'),
        import('../../infrastructure/datasources/user_local_datasource_impl'),
        import('@/utils/local_db_connection'),
      ]);
    return new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection()));
  });
  // A device without the database holds no member: its start does not wait for the database code.
  const getUser = async () => ((await localDbMayExist()) ? stored.getUser() : undefined);
  return new Proxy(stored, {
    get: (target, name) => (name === 'getUser' ? getUser : Reflect.get(target, name)),
  });
});

export const userRepositoryProvider = provider<UserRepository>('userRepository', () =>
  lazyAsync(async () => {
    const [{ UserRepositoryImpl }, { UserAuthDatasource }, { ApiInstanceAuth }] = await Promise.all([
      import('../../infrastructure/repositories/user_repository_impl'),
      import('../../infrastructure/datasources/user_auth_datasource'),
      import('@/config/api_instances/api_instance_auth'),
    ]);
    return new UserRepositoryImpl(new UserAuthDatasource(new ApiInstanceAuth().createApiInstance()));
  }),
);

/**
 * Lists a member's beneficiaries. It meets the affiliation service of another feature, so the
 * composition (src/app) gives it; without it a login cannot list them.
 */
export const beneficiaryLookupProvider = provider<BeneficiaryLookup>('beneficiaryLookup', () => ({
  getBeneficiarios: () => Promise.reject(new Error('No beneficiary lookup was given')),
}));

/**
 * What a logout ends before the database is emptied (the account scopes, the reminders); the
 * composition (src/app) gives it.
 */
export const sessionEndProvider = provider<() => Promise<void>>('sessionEnd', () => async () => {});

/**
 * What goes when accounts are no longer the member's (their reminders); the composition (src/app)
 * gives it.
 */
export const accountsEndProvider = provider<(cuentas: readonly string[]) => Promise<void>>(
  'accountsEnd',
  () => async () => {},
);

/** Empties the local database (a new handle per logout; every handle reaches the same database). */
export const clearDatabaseProvider = provider<() => Promise<void>>('clearDatabase', () => async () => {
  // A fresh installation has none to empty, and its first screen does not wait for the database code.
  if (!(await localDbMayExist())) return;
  const { LocalDbConnection } = await import('@/utils/local_db_connection');
  await new LocalDbConnection().deleteAll();
});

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
      endSession: ref.read(sessionEndProvider),
      endAccounts: ref.read(accountsEndProvider),
      clearDatabase: ref.read(clearDatabaseProvider),
      sessionChannel: ref.read(sessionChannelProvider),
    }),
);
