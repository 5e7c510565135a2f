/*
 * Runs `localDbMayExist` over stub factories: only a listing that succeeds and lacks `default`
 * gives false. A missing or failing `databases()` gives true, because it does not prove the
 * database absent.
 */
import { localDbMayExist } from './local_db_presence';

it.each([
  ['a factory without databases()', {} as Pick<IDBFactory, 'databases'>, true],
  ['the database listed', { databases: async () => [{ name: 'other' }, { name: 'default' }] }, true],
  ['other databases only', { databases: async () => [{ name: 'other' }] }, false],
  ['no database at all', { databases: async () => [] }, false],
  [
    'a listing that fails',
    {
      databases: async () => {
        throw new Error('denied');
      },
    },
    true,
  ],
])('%s: may exist %s', async (_, factory, expected) => {
  await expect(localDbMayExist(factory as Pick<IDBFactory, 'databases'>)).resolves.toBe(expected);
});
