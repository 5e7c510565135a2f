import Dexie, { type Table } from 'dexie';

import { localDbName } from './local_db_presence';

export { localDbName };

/**
 * What every stored record has. Readers get records back as stored and validate them with their
 * own schema before use.
 */
export interface StoredRecord {
  /** Auto-increment id; absent until the record is first stored. */
  dbId?: number;
}

/** One member of the `beneficiariesUsers` link: the User `ownerId` links to the User `targetId`. */
export interface UserLinkRecord {
  ownerId: number;
  targetId: number;
}

export type RecordTable = Table<StoredRecord, number>;

export class AppDatabase extends Dexie {
  User!: RecordTable;
  Credential!: RecordTable;
  Appointment!: RecordTable;
  /** The `beneficiariesUsers` link of `User`, kept apart from the records. */
  UserLink!: Table<UserLinkRecord, [number, number]>;

  constructor() {
    super(localDbName);
    // Date-times are kept as Date objects: IndexedDB stores the instant.
    this.version(1).stores({
      User: '++dbId',
      Credential: '++dbId',
      Appointment: '++dbId',
      UserLink: '[ownerId+targetId], ownerId',
    });
  }
}

let opening: Promise<AppDatabase> | undefined;

/** The database of the process, opened once however many handles ask at the same time. */
export function openDB(): Promise<AppDatabase> {
  if (!opening) {
    const attempt = (async () => {
      const db = new AppDatabase();
      await db.open();
      return db;
    })();
    opening = attempt;
    // A failed open fails the handles that waited on it; a later handle tries again.
    attempt.catch(() => {
      if (opening === attempt) opening = undefined;
    });
  }
  return opening;
}

/** A handle on the one local database. */
export class LocalDbConnection {
  readonly db: Promise<AppDatabase>;

  constructor() {
    this.db = openDB();
  }

  /**
   * Starts one write transaction that empties every table and completes without waiting for it.
   * Write transactions run in the order they were started, so any write started afterwards sees
   * the emptied database.
   */
  async deleteAll(): Promise<void> {
    const db = await this.db;
    db.transaction('rw', db.tables, () => Promise.all(db.tables.map((table) => table.clear()))).catch(() => {
      // Nobody waits on the clearing; a failure leaves the records as they were.
    });
  }
}

/** A per-account record was not written: its account is no longer stored (logout, or another member). */
export class SessionEnded extends Error {
  constructor(readonly cuentaSesion: string | undefined) {
    super('The session of the account has ended');
    this.name = 'SessionEnded';
  }
}

const isAccount = (numeroCuenta: string) => (record: unknown) =>
  typeof record === 'object' &&
  record !== null &&
  (record as { numeroCuenta?: unknown }).numeroCuenta === numeroCuenta;

/**
 * Runs `write` in one write transaction on `table` that also reads the stored accounts, and aborts it
 * (failing with `SessionEnded`) unless `cuentaSesion` is one of them: a late answer, or another tab
 * still showing a member who left, cannot write the member back after a logout or another login.
 */
export function writeForAccount<T>(
  db: AppDatabase,
  table: RecordTable,
  cuentaSesion: string | undefined,
  write: () => Promise<T>,
): Promise<T> {
  return db.transaction('rw', db.User, table, async () => {
    const stored =
      cuentaSesion === undefined ? undefined : await db.User.filter(isAccount(cuentaSesion)).first();
    if (stored === undefined) throw new SessionEnded(cuentaSesion);
    return write();
  });
}

/** Stores the record (a new id when it has none) and writes the id back into it. */
export async function putRecord<T extends StoredRecord>(
  table: Table<StoredRecord, number>,
  record: T,
): Promise<number> {
  if (record.dbId === undefined) delete record.dbId;
  const id = await table.put(record);
  record.dbId = id;
  return id;
}

/** Stores the records in one call and writes each id back into its record. */
export async function putRecords<T extends StoredRecord>(
  table: Table<StoredRecord, number>,
  records: readonly T[],
): Promise<number[]> {
  for (const record of records) if (record.dbId === undefined) delete record.dbId;
  const ids = await table.bulkPut([...records], { allKeys: true });
  records.forEach((record, index) => {
    const id = ids[index];
    if (id !== undefined) record.dbId = id;
  });
  return ids;
}

/** Test helper: closes and deletes the database and forgets the open one. */
export async function resetLocalDbForTests(): Promise<void> {
  const current = opening;
  opening = undefined;
  if (current) {
    try {
      (await current).close();
    } catch {
      // It never opened.
    }
  }
  await Dexie.delete(localDbName);
}
