/*
 * Exercises the card store through its repository, datasource and the local database together. The
 * rules it holds are one card per account, lookup by the exact account text, and no writing for an
 * account that is no longer stored on the device. Records the app itself would not write, such as
 * old or damaged ones, are added through the raw table and must be read leniently or passed over.
 * The accounts are stored before each test and the database is reset after it.
 */
import type { Table } from 'dexie';
import { LocalDbConnection, resetLocalDbForTests, SessionEnded } from '@/utils/local_db_connection';
import { storeAccounts } from '@/utils/testing/stored_accounts';
import { makeCredential } from '../../testing/credential_fixtures';
import { CredentialLocalRepositoryImpl } from '../repositories/credential_local_repository_impl';
import { CredentialLocalDbDatasource } from './credential_local_db_datasource';

/**
 * Builds new objects on each call, so a card read back cannot come from a field of the repository
 * or datasource that saved it.
 */
const store = () =>
  new CredentialLocalRepositoryImpl(new CredentialLocalDbDatasource(new LocalDbConnection()));
/** The raw table, for records the app would not write. */
const table = async () => (await new LocalDbConnection().db).Credential as unknown as Table<object, number>;

// Saving is refused for accounts that are not stored, so every account a test saves a card for
// must be listed here.
beforeEach(() => storeAccounts('104587', '104587/1', '104587/1/2', 'A', 'B', 'abc/1'));
afterEach(resetLocalDbForTests);

describe('CredentialLocalDbDatasource', () => {
  it('replaces the card of the account: saving twice leaves one record, with a new id', async () => {
    const first = makeCredential({ nombres: 'PRIMERA' });
    await store().saveCredential(first);
    // The second card carries the first one's id on purpose: the save must assign a new one and
    // not reuse it.
    const second = makeCredential({ nombres: 'SEGUNDA', dbId: first.dbId });
    await store().saveCredential(second);

    // Saving writes the new id into the card passed in. If the first save had set none, the
    // fallback to Infinity makes the comparison fail instead of passing by accident.
    expect(second.dbId).toBeGreaterThan(first.dbId ?? Infinity);
    expect(await (await table()).count()).toBe(1);
    const read = await store().getCredential('104587');
    expect(read).toMatchObject({ dbId: second.dbId, nombres: 'SEGUNDA' });
  });

  it('leaves the cards of other accounts in place', async () => {
    await store().saveCredential(makeCredential({ cuentaSesion: 'A', nombres: 'DE A' }));
    await store().saveCredential(makeCredential({ cuentaSesion: 'B', nombres: 'DE B' }));
    await store().saveCredential(makeCredential({ cuentaSesion: 'B', nombres: 'OTRA DE B' }));

    expect((await store().getCredential('A'))?.nombres).toBe('DE A');
    expect((await store().getCredential('B'))?.nombres).toBe('OTRA DE B');
  });

  // The values 256 and -1 do not fit in a byte, yet must come back unchanged: the list is stored
  // as plain numbers and not packed into bytes.
  it('reads every field back as it was stored, with the time it was stored', async () => {
    const now = new Date(2026, 0, 15, 9, 41);
    // Only Date is faked. Timers stay real, so the database's asynchronous work can still
    // complete.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      const card = makeCredential({ cuentaSesion: '104587/1/2', foto: [0, 1, 254, 255, 256, -1] });
      await store().saveCredential(card);
      // The card is spread after the save, so it already holds the id assigned by the database.
      expect(await store().getCredential('104587/1/2')).toEqual({ ...card, fechaGuardado: now });
    } finally {
      // Runs even when an expectation fails, so the fixed clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['stored before the time was kept', {}],
    ['with a time that is not a date', { fechaGuardado: '2026-01-15' }],
  ])('a card %s is read, without a time', async (_case, stamp) => {
    // The id and time are taken out so that the database assigns the key and only `stamp` decides
    // whether a time is present.
    const { dbId: _dbId, fechaGuardado: _stamp, ...fields } = makeCredential();
    await (await table()).add({ ...fields, foto: [...fields.foto], ...stamp });
    const read = await store().getCredential('104587');
    expect(read?.nombres).toBe(fields.nombres);
    expect(read?.fechaGuardado).toBeUndefined();
  });

  // The key is compared as exact text: case, blanks and length all count. "104587" must not find
  // the card of "104587/1".
  it.each([
    ['another letter case', 'abc/1', 'ABC/1'],
    ['a blank around it', '104587', ' 104587'],
    ['a prefix of it', '104587/1', '104587'],
  ])('finds nothing for an account that differs by %s', async (_case, stored, asked) => {
    await store().saveCredential(makeCredential({ cuentaSesion: stored }));
    await expect(store().getCredential(asked)).resolves.toBeUndefined();
  });

  it('finds nothing once the database is emptied at logout', async () => {
    await store().saveCredential(makeCredential());
    await new LocalDbConnection().deleteAll();
    await expect(store().getCredential('104587')).resolves.toBeUndefined();
  });

  // This covers a save that finishes late, after the logout. In the second case accounts are
  // stored again, but not "104587", so having some session is not enough.
  it.each([
    ['after the logout emptied the database', async () => new LocalDbConnection().deleteAll()],
    [
      'after another member logged in',
      async () => {
        await new LocalDbConnection().deleteAll();
        await storeAccounts('20002', '20002/1/1');
      },
    ],
  ])('writes no card of an account whose session has ended: %s', async (_case, endSession) => {
    await store().saveCredential(makeCredential({ nombres: 'ANTES' }));
    await endSession();
    await expect(store().saveCredential(makeCredential({ nombres: 'DESPUÉS' }))).rejects.toBeInstanceOf(
      SessionEnded,
    );
    // Zero shows both that the earlier card went with the logout and that the refused save left
    // nothing behind.
    expect(await (await table()).count()).toBe(0);
  });

  it('reads an empty photo list back as an empty list', async () => {
    await store().saveCredential(makeCredential({ foto: [] }));
    expect((await store().getCredential('104587'))?.foto).toEqual([]);
  });

  // A record holding nothing but its key is still a readable card, unlike the ones with values of
  // a wrong type below.
  it('reads absent texts as "" and an absent photo as an empty list', async () => {
    await (await table()).add({ cuentaSesion: '104587' });
    expect(await store().getCredential('104587')).toMatchObject({
      cuentaSesion: '104587',
      nombres: '',
      qrString: '',
      foto: [],
    });
  });

  // A value of the wrong type makes a record count as missing, with undefined as the result and no
  // error thrown.
  it.each([
    ['a number for a text', { nombres: 42 }],
    ['a photo byte that is not an integer', { foto: [1.5] }],
    ['a photo that is not a list', { foto: 'x' }],
  ])(
    'takes a record with %s for a missing one, and the next valid record of the account',
    async (_case, patch) => {
      const t = await table();
      // The undefined id leaves the key to the database, so the two records added here do not
      // collide.
      await t.add({ ...makeCredential(), dbId: undefined, ...patch });
      await expect(store().getCredential('104587')).resolves.toBeUndefined();

      // The damaged record stays in the table under the same account, so the lookup has to go past
      // it and not stop at the first hit.
      await t.add({ ...makeCredential({ nombres: 'VÁLIDA' }), dbId: undefined, foto: [1] });
      expect((await store().getCredential('104587'))?.nombres).toBe('VÁLIDA');
    },
  );
});
