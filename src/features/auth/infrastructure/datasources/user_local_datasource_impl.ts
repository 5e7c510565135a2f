/*
 * Keeps the member and its beneficiaries as records of one table, with the owner-to-beneficiary
 * relation in a separate link table. Users are flattened to plain records on the way in and parsed
 * against the stored layout on the way out, where a record that fails is dropped. The member is
 * told from its beneficiaries by a non-zero idUsuario. Records must be written before links, since
 * a link needs both ids.
 */
import { type AppDatabase, type LocalDbConnection, putRecord } from '@/utils/local_db_connection';
import {
  type StoredOutput,
  storedDate,
  storedInt,
  storedObject,
  storedOptionalText,
  storedText,
} from '@/utils/stored_rules';
import type { UserLocalDatasource } from '../../domain/datasources/user_local_datasource';
import { User } from '../../domain/entities/user';

// A required text without a stored value reads back as "".
const text = storedText;
const optionalText = storedOptionalText;
const int = storedInt;

/** The stored layout of a `User` record (the link is kept apart, in `UserLink`). */
const storedUserSchema = storedObject({
  dbId: int,
  apellidoMaterno: optionalText,
  apellidoPaterno: text,
  calle: text,
  codigoPostal: text,
  colonia: text,
  curp: text,
  email: text,
  fechaNacimiento: storedDate,
  idEstadoCivil: int,
  idGenero: int,
  idMunicipio: int,
  idUsuario: int,
  nombre: text,
  numeroCasa: text,
  numeroCuenta: text,
  parentesco: optionalText,
  rfc: text,
  telefono: text,
  tokenPresdMed: text,
  userName: text,
});
/**
 * The id is optional here because a user not yet stored has none.
 */
type StoredUser = Omit<StoredOutput<typeof storedUserSchema>, 'dbId'> & { dbId?: number };

function toRecord(user: User): StoredUser {
  const record: StoredUser = {
    apellidoMaterno: user.apellidoMaterno,
    apellidoPaterno: user.apellidoPaterno,
    calle: user.calle,
    codigoPostal: user.codigoPostal,
    colonia: user.colonia,
    curp: user.curp,
    email: user.email,
    fechaNacimiento: user.fechaNacimiento,
    idEstadoCivil: user.idEstadoCivil,
    idGenero: user.idGenero,
    idMunicipio: user.idMunicipio,
    idUsuario: user.idUsuario,
    nombre: user.nombre,
    numeroCasa: user.numeroCasa,
    numeroCuenta: user.numeroCuenta,
    parentesco: user.parentesco,
    rfc: user.rfc,
    telefono: user.telefono,
    tokenPresdMed: user.tokenPresdMed,
    userName: user.userName,
  };
  // The key is absent, not undefined, for a new user; `put` later copies the id it is given back
  // to the user.
  if (user.dbId !== undefined) record.dbId = user.dbId;
  return record;
}

/** A stored record that does not match the layout counts as missing. */
function fromRecord(record: unknown): User | undefined {
  const parsed = storedUserSchema.safeParse(record);
  return parsed.success ? new User(parsed.data) : undefined;
}

/**
 * Compares strictly, so a stored text "17" does not match the number 17.
 */
function hasIdUsuario(idUsuario: number) {
  return (record: unknown) =>
    typeof record === 'object' && record !== null && 'idUsuario' in record && record.idUsuario === idUsuario;
}

function ofAccount(cuenta: string) {
  return (record: unknown) =>
    typeof record === 'object' &&
    record !== null &&
    'cuentaSesion' in record &&
    record.cuentaSesion === cuenta;
}

/**
 * Stateless apart from the connection, which each method awaits before it touches a table.
 */
export class UserLocalDatasourceImpl implements UserLocalDatasource {
  private readonly connection: LocalDbConnection;

  constructor(connection: LocalDbConnection) {
    this.connection = connection;
  }

  async saveUser(user: User, beneficiaries: readonly User[]): Promise<void> {
    const db = await this.connection.db;
    const byIdUsuario = () => db.User.filter(hasIdUsuario(user.idUsuario)).first();
    // A member already stored under this idUsuario wins: neither its record nor its beneficiaries
    // are touched, and `replaceBeneficiaries` is the way to change the latter.
    if (await byIdUsuario()) return;

    await db.transaction('rw', db.User, () => this.put(db, user));
    const ownerId = (await byIdUsuario())?.dbId;
    if (ownerId === undefined) return;

    const links: { ownerId: number; targetId: number }[] = [];
    for (const beneficiary of beneficiaries) {
      const targetId = await db.transaction('rw', db.User, () => this.put(db, beneficiary));
      links.push({ ownerId, targetId });
    }
    // Links go in last, once each beneficiary has an id to point at.
    await db.transaction('rw', db.UserLink, () => db.UserLink.bulkPut(links));
  }

  /**
   * Brings the stored beneficiaries in line with the given list and returns the accounts that
   * left. Accounts that stay keep their record id. With "1" stored as id 5 and "2" as id 6, a list
   * of "1" and "3" deletes record 6 with its link, rewrites record 5, adds "3" under a new id and
   * returns ["2"].
   */
  async replaceBeneficiaries(member: User, beneficiaries: readonly User[]): Promise<string[]> {
    const db = await this.connection.db;
    // One transaction over the four tables, so a failure part way undoes the deletions too.
    return db.transaction('rw', [db.User, db.UserLink, db.Credential, db.Appointment], async () => {
      // A member no longer stored (a logout meanwhile) gets nothing back.
      const ownerId = (await db.User.filter(hasIdUsuario(member.idUsuario)).first())?.dbId;
      if (ownerId === undefined) return [];
      const links = await db.UserLink.where('ownerId').equals(ownerId).toArray();
      const stored = await db.User.bulkGet(links.map((link) => link.targetId));
      // The stored record ids of each account, to be reused by the accounts that stay.
      const idsOf = new Map<string, number[]>();
      const unreadable: number[] = [];
      // `bulkGet` answers in the order of its keys, with undefined for a missing record, so an
      // index fits both lists.
      stored.forEach((record, index) => {
        const targetId = links[index]!.targetId;
        const user = fromRecord(record);
        if (!user) return void unreadable.push(targetId);
        // An account may own several records, so ids are gathered in a list.
        idsOf.set(user.numeroCuenta, [...(idsOf.get(user.numeroCuenta) ?? []), targetId]);
      });
      const staying = new Set(beneficiaries.map((user) => user.numeroCuenta));
      const gone = [...idsOf.keys()].filter((cuenta) => !staying.has(cuenta));
      for (const cuenta of gone) {
        // Ids of accounts that left join the unreadable ones, and the deletes below cover both.
        unreadable.push(...(idsOf.get(cuenta) ?? []));
        idsOf.delete(cuenta);
        await db.Credential.filter(ofAccount(cuenta)).delete();
        await db.Appointment.filter(ofAccount(cuenta)).delete();
      }
      await db.User.bulkDelete(unreadable);
      // A link's key is the pair of owner and target.
      await db.UserLink.bulkDelete(unreadable.map((targetId): [number, number] => [ownerId, targetId]));

      const newLinks: { ownerId: number; targetId: number }[] = [];
      for (const user of beneficiaries) {
        // Takes the account's first free id; undefined, for a new account, makes `put` create a
        // record. It also overrides an id the caller's object carried.
        user.dbId = idsOf.get(user.numeroCuenta)?.shift();
        const targetId = await this.put(db, user);
        newLinks.push({ ownerId, targetId });
      }
      // Ids no account took any more (one of two records of an account).
      const spare = [...idsOf.values()].flat();
      await db.User.bulkDelete(spare);
      await db.UserLink.bulkDelete(spare.map((targetId): [number, number] => [ownerId, targetId]));
      await db.UserLink.bulkPut(newLinks);
      return gone;
    });
  }

  async getUser(): Promise<User | undefined> {
    const db = await this.connection.db;
    const records = await db.User.toArray();
    // Two members' records (left by an earlier version, which stored a second login beside the
    // first): whose session this is cannot be told, so none is resumed.
    const members = records.filter((record) => !hasIdUsuario(0)(record) && 'idUsuario' in record);
    if (members.length > 1) return undefined;
    // Records come in ascending id and the member is stored before its beneficiaries, so the first
    // is the member. An empty table gives undefined, which fails the parse.
    return fromRecord(records[0]);
  }

  async getBeneficiariesUsers(member: User): Promise<User[]> {
    if (!member.dbId) return [];
    const db = await this.connection.db;
    const links = await db.UserLink.where('ownerId').equals(member.dbId).toArray();
    // Sorted as numbers, so 9 comes before 10; this returns accounts in the order their records
    // were created.
    const targetIds = links.map((link) => link.targetId).sort((a, b) => a - b);
    const records = await db.User.bulkGet(targetIds);
    return records.map(fromRecord).filter((user): user is User => user !== undefined);
  }

  /**
   * Changes the given user as well: its dbId is set to the id of the written record.
   */
  private async put(db: AppDatabase, user: User): Promise<number> {
    const id = await putRecord(db.User, toRecord(user));
    user.dbId = id;
    return id;
  }
}
