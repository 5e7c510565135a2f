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
  if (user.dbId !== undefined) record.dbId = user.dbId;
  return record;
}

/** A stored record that does not match the layout counts as missing. */
function fromRecord(record: unknown): User | undefined {
  const parsed = storedUserSchema.safeParse(record);
  return parsed.success ? new User(parsed.data) : undefined;
}

function hasIdUsuario(idUsuario: number) {
  return (record: unknown) =>
    typeof record === 'object' && record !== null && 'idUsuario' in record && record.idUsuario === idUsuario;
}

export class UserLocalDatasourceImpl implements UserLocalDatasource {
  private readonly connection: LocalDbConnection;

  constructor(connection: LocalDbConnection) {
    this.connection = connection;
  }

  async saveUser(user: User, beneficiaries: readonly User[]): Promise<void> {
    const db = await this.connection.db;
    const byIdUsuario = () => db.User.filter(hasIdUsuario(user.idUsuario)).first();
    if (await byIdUsuario()) return;

    await db.transaction('rw', db.User, () => this.put(db, user));
    const ownerId = (await byIdUsuario())?.dbId;
    if (ownerId === undefined) return;

    const links: { ownerId: number; targetId: number }[] = [];
    for (const beneficiary of beneficiaries) {
      const targetId = await db.transaction('rw', db.User, () => this.put(db, beneficiary));
      links.push({ ownerId, targetId });
    }
    await db.transaction('rw', db.UserLink, () => db.UserLink.bulkPut(links));
  }

  async getUser(): Promise<User | undefined> {
    const db = await this.connection.db;
    return fromRecord(await db.User.toCollection().first());
  }

  async getBeneficiariesUsers(member: User): Promise<User[]> {
    if (!member.dbId) return [];
    const db = await this.connection.db;
    const links = await db.UserLink.where('ownerId').equals(member.dbId).toArray();
    const targetIds = links.map((link) => link.targetId).sort((a, b) => a - b);
    const records = await db.User.bulkGet(targetIds);
    return records.map(fromRecord).filter((user): user is User => user !== undefined);
  }

  private async put(db: AppDatabase, user: User): Promise<number> {
    const id = await putRecord(db.User, toRecord(user));
    user.dbId = id;
    return id;
  }
}
