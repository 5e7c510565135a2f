/*
 * Runs the local user storage end to end, from the repository down to the database, and checks
 * what survives a round trip. Tests save through one repository and read through another, so a
 * result has to come from the stored records. Some then damage a record or its links directly in
 * the tables to pin how reads treat bad data. The database is reset after each test, as ids and
 * counts depend on an empty start.
 */
import { LocalDbConnection, putRecord, resetLocalDbForTests } from '@/utils/local_db_connection';
import type { User } from '../../domain/entities/user';
import { makeUser } from '../../testing/fixtures';
import { UserLocalRepositoryImpl } from '../repositories/user_local_repository_impl';
import { UserLocalDatasourceImpl } from './user_local_datasource_impl';

/**
 * An idUsuario of 0 marks a beneficiary: the datasource looks for a member by a different value
 * and ignores zeros when it counts members.
 */
const beneficiary = (nombre: string, numeroCuenta: string) =>
  makeUser({ nombre, numeroCuenta, idUsuario: 0, userName: '', telefono: '', idGenero: 0 });

/**
 * Builds new objects on each call, so nothing kept in a repository or datasource can stand in for
 * a stored value.
 */
const store = () => new UserLocalRepositoryImpl(new UserLocalDatasourceImpl(new LocalDbConnection()));

/** Rewrites a stored record with some of its fields replaced. */
async function corrupt(id: number | undefined, patch: Record<string, unknown>) {
  const db = await new LocalDbConnection().db;
  const record = await db.User.get(id ?? -1);
  // `put` replaces the whole record, so the old fields are spread first; a patch value of
  // undefined overrides the stored one.
  await db.User.put({ ...record, ...patch });
}

afterEach(resetLocalDbForTests);

describe('UserLocalDatasourceImpl', () => {
  it('stores the member and its beneficiaries and reads them back with their link', async () => {
    const member = makeUser({ apellidoMaterno: undefined });
    // Two entries are identical on purpose: records are told apart by their database id, so equal
    // name and account must still give three ids.
    const twins = [
      beneficiary('LUIS', '123456/1'),
      beneficiary('LUIS', '123456/1'),
      beneficiary('ANA', '123456/2'),
    ];
    await store().saveUser(member, twins);

    expect(member.dbId).toBeDefined();
    expect(new Set(twins.map((b) => b.dbId)).size).toBe(3);

    const read = await store().getUser();
    expect(read).toMatchObject({
      dbId: member.dbId,
      idUsuario: 17,
      nombre: 'JUAN CARLOS',
      apellidoMaterno: undefined,
    });
    expect(read?.fechaNacimiento).toEqual(member.fechaNacimiento);
    const linked = await store().getBeneficiariesUsers(read as User);
    expect(linked.map((b) => [b.nombre, b.numeroCuenta, b.dbId])).toEqual(
      twins.map((b) => [b.nombre, b.numeroCuenta, b.dbId]),
    );
    expect(linked[0]?.nombreCompleto()).toBe('Luis Pérez López');
  });

  it('changes nothing, not even the beneficiaries, for a member whose idUsuario is stored', async () => {
    await store().saveUser(makeUser(), [beneficiary('LUIS', '1')]);
    // Both members carry the fixture's idUsuario, so the second save stops before it writes the
    // member or ANA and EVA.
    await store().saveUser(makeUser({ nombre: 'OTRO', email: 'otro@example.com' }), [
      beneficiary('ANA', '2'),
      beneficiary('EVA', '3'),
    ]);

    const read = await store().getUser();
    expect(read?.nombre).toBe('JUAN CARLOS');
    expect((await store().getBeneficiariesUsers(read as User)).map((b) => b.nombre)).toEqual(['LUIS']);
    const db = await new LocalDbConnection().db;
    // Two records remain: the first member and LUIS.
    expect(await db.User.count()).toBe(2);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['kept as stored', {}, 'ESPOSA'],
    ['"" for a record stored before it was kept', { parentesco: undefined }, ''],
    ['not a text: the record is broken and left out, as any other', { parentesco: 7 }, undefined],
  ])("a beneficiary's relationship: %s", async (_, patch, expected) => {
    const member = makeUser();
    const wife = makeUser({ ...beneficiary('ANA', '123456/1'), parentesco: 'ESPOSA' });
    await store().saveUser(member, [wife]);
    // The patch goes in after the save because the save itself would write a valid value.
    await corrupt(wife.dbId, patch);
    const [read] = await store().getBeneficiariesUsers((await store().getUser()) as User);
    expect(read?.parentesco).toBe(expected);
  });

  it('gives nothing for an empty store', async () => {
    expect(await store().getUser()).toBeUndefined();
  });

  it.each([
    ['without a date of birth', { fechaNacimiento: undefined }],
    ['with a text idUsuario', { idUsuario: '17' }],
    ['with a date kept as text', { fechaNacimiento: '1985-03-14' }],
  ])('treats a stored member %s as missing', async (_, broken) => {
    const member = makeUser();
    await store().saveUser(member, []);
    // One bad field is enough to make the whole member unreadable, since the record is parsed as a
    // unit.
    await corrupt(member.dbId, broken);
    expect(await store().getUser()).toBeUndefined();
  });

  it('reads a missing required text as "" and leaves out a broken beneficiary', async () => {
    const member = makeUser();
    const [good, bad] = [beneficiary('LUIS', '1'), beneficiary('ANA', '2')];
    await store().saveUser(member, [good, bad]);
    // The two patches differ in effect: a missing text falls back to "", while a text in a number
    // field fails the parse.
    await corrupt(member.dbId, { telefono: undefined });
    await corrupt(bad.dbId, { idMunicipio: 'x' });

    const read = await store().getUser();
    expect(read?.telefono).toBe('');
    expect((await store().getBeneficiariesUsers(read as User)).map((b) => b.nombre)).toEqual(['LUIS']);
  });

  it('finds the member as the lowest id even when another record was stored with a higher one', async () => {
    const db = await new LocalDbConnection().db;
    // This record has no idUsuario, so it does not count as a second member; reading by ascending
    // id then puts 3 before 50.
    await putRecord(db.User, { dbId: 50 });
    await store().saveUser(makeUser({ dbId: 3 }), []);
    expect((await store().getUser())?.dbId).toBe(3);
  });

  it("lists a member's own accounts, each once, even when a link was written twice or another owner's is there", async () => {
    const member = makeUser();
    const [luis, ana] = [beneficiary('LUIS', '1'), beneficiary('ANA', '2')];
    await store().saveUser(member, [luis, ana]);
    const db = await new LocalDbConnection().db;
    // A repeated write of the links, and a stray link of another owner.
    await db.UserLink.bulkPut([
      { ownerId: member.dbId ?? -1, targetId: luis.dbId ?? -1 },
      { ownerId: (member.dbId ?? 0) + 100, targetId: ana.dbId ?? -1 },
    ]);
    const read = (await store().getUser()) as User;
    expect((await store().getBeneficiariesUsers(read)).map((b) => b.nombre)).toEqual(['LUIS', 'ANA']);
    // Only the dbId of the given user selects links, so an owner that was never stored still gets
    // the stray one.
    expect(await store().getBeneficiariesUsers(makeUser({ dbId: (member.dbId ?? 0) + 100 }))).toEqual([
      expect.objectContaining({ nombre: 'ANA' }),
    ]);
  });
});
