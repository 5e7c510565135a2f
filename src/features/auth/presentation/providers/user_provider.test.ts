/*
 * Checks when the local user repository reaches for the database code. The mocks replace the
 * connection with a class that counts its openings, and the repository with one that answers a
 * fixed member. Each test stubs the global `indexedDB`, reads the repository from a new container,
 * then compares the answer with the count.
 */
import { ProviderContainer } from '@/core/registry';
import { userLocalRepositoryProvider } from './user_provider';

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the object they share has to be
 * hoisted too.
 */
const stored = vi.hoisted(() => ({ opened: 0, member: { numeroCuenta: '10001' } }));

vi.mock('@/utils/local_db_connection', () => ({
  LocalDbConnection: class {
    constructor() {
      stored.opened += 1;
    }
  },
}));
vi.mock('../../infrastructure/datasources/user_local_datasource_impl', () => ({
  UserLocalDatasourceImpl: class {},
}));
vi.mock('../../infrastructure/repositories/user_local_repository_impl', () => ({
  UserLocalRepositoryImpl: class {
    getUser = async () => stored.member;
    getBeneficiariesUsers = async () => [];
  },
}));

describe('the stored member', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    stored.opened = 0;
  });

  // Only a successful listing without the database skips the opening; an unsupported or failed
  // listing still opens it once.
  it.each([
    ['no database on the device', { databases: async () => [] }, undefined, 0],
    ['the database on the device', { databases: async () => [{ name: 'default' }] }, stored.member, 1],
    ['a browser that cannot list its databases', {}, stored.member, 1],
    ['a listing that fails', { databases: () => Promise.reject(new Error('blocked')) }, stored.member, 1],
  ])('with %s is read only from the database code', async (_, indexedDB, member, opened) => {
    vi.stubGlobal('indexedDB', indexedDB);
    const repository = new ProviderContainer().read(userLocalRepositoryProvider);
    await expect(repository.getUser()).resolves.toBe(member);
    expect(stored.opened).toBe(opened);
  });

  it('reads everything else from the database code, as before', async () => {
    vi.stubGlobal('indexedDB', { databases: async () => [] });
    const repository = new ProviderContainer().read(userLocalRepositoryProvider);
    // The same empty listing gives one opening here, since only `getUser` asks about presence
    // first.
    await expect(repository.getBeneficiariesUsers(stored.member as never)).resolves.toEqual([]);
    expect(stored.opened).toBe(1);
  });
});
