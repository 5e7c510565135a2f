import {
  type AppDatabase,
  LocalDbConnection,
  putRecord,
  type StoredRecord,
  writeForAccount,
} from '@/utils/local_db_connection';
import { storedBytes, storedInt, storedObject, storedOptionalDate, storedText } from '@/utils/stored_rules';
import type { CredentialLocalDatasource } from '../../domain/datasources/credential_local_datasource';
import { Credential } from '../../domain/entities/credential';

// A stored text without a value reads back as "", a photo without a value as an empty list.
const text = storedText;

/** The stored layout of a `Credential` record. */
const storedCredentialSchema = storedObject({
  dbId: storedInt,
  apellidos: text,
  cuenta: text,
  cuentaSesion: text,
  fechaGuardado: storedOptionalDate,
  foto: storedBytes,
  identificacion: text,
  localidad: text,
  nombres: text,
  qrString: text,
  tipoDerechohabiente: text,
});

const hasCuentaSesion = (cuentaSesion: string) => (record: unknown) =>
  typeof record === 'object' &&
  record !== null &&
  'cuentaSesion' in record &&
  record.cuentaSesion === cuentaSesion;

export class CredentialLocalDbDatasource implements CredentialLocalDatasource {
  readonly db: Promise<AppDatabase>;

  constructor(connection: LocalDbConnection = new LocalDbConnection()) {
    this.db = connection.db;
  }

  async saveCredential(credential: Credential): Promise<void> {
    const db = await this.db;
    const record: StoredRecord & Record<string, unknown> = {
      apellidos: credential.apellidos,
      cuenta: credential.cuenta,
      cuentaSesion: credential.cuentaSesion,
      fechaGuardado: new Date(),
      foto: [...credential.foto],
      identificacion: credential.identificacion,
      localidad: credential.localidad,
      nombres: credential.nombres,
      qrString: credential.qrString,
      tipoDerechohabiente: credential.tipoDerechohabiente,
    };
    // One transaction: an emptying of the database cannot fall between the check, the delete and the
    // insert.
    const id = await writeForAccount(db, db.Credential, credential.cuentaSesion, async () => {
      await db.Credential.filter(hasCuentaSesion(credential.cuentaSesion)).delete();
      return putRecord(db.Credential, record);
    });
    credential.dbId = id;
  }

  async getCredential(cuentaSesion: string): Promise<Credential | undefined> {
    const db = await this.db;
    const records = await db.Credential.filter(hasCuentaSesion(cuentaSesion)).toArray();
    // A record that does not match the layout counts as missing.
    for (const record of records) {
      const parsed = storedCredentialSchema.safeParse(record);
      if (parsed.success) return new Credential(parsed.data);
    }
    return undefined;
  }
}
