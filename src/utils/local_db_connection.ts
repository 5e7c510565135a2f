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

/** What each store must look like: its key, whether the key is assigned, and its indexes. */
const layout = {
  User: { keyPath: 'dbId', autoIncrement: true, indexes: [] },
  Credential: { keyPath: 'dbId', autoIncrement: true, indexes: [] },
  Appointment: { keyPath: 'dbId', autoIncrement: true, indexes: [] },
  UserLink: { keyPath: ['ownerId', 'targetId'], autoIncrement: false, indexes: ['ownerId'] },
} as const;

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

  /** Whether the stores on the device are the ones this code reads and writes. */
  hasOwnLayout(): boolean {
    const stored = this.backendDB();
    const names = Object.keys(layout) as (keyof typeof layout)[];
    if (!names.every((name) => stored.objectStoreNames.contains(name))) return false;
    const reading = stored.transaction(names, 'readonly');
    return names.every((name) => {
      const store = reading.objectStore(name);
      const expected = layout[name];
      return (
        JSON.stringify(store.keyPath) === JSON.stringify(expected.keyPath) &&
        store.autoIncrement === expected.autoIncrement &&
        expected.indexes.every((index) => store.indexNames.contains(index))
      );
    });
  }
}

/**
 * Failures of a database laid out by other code (an older build, another schema): its primary keys
 * cannot be changed in place, its version is ahead of ours, or a store is missing.
 */
const otherLayoutFailures = new Set(['UpgradeError', 'VersionError', 'NotFoundError']);

class OtherLayout extends Error {
  constructor() {
    super('The device database has another layout');
    this.name = 'OtherLayout';
  }
}

async function openOwnLayout(): Promise<AppDatabase> {
  const db = new AppDatabase();
  try {
    await db.open();
    if (db.hasOwnLayout()) return db;
    db.close();
  } catch (error) {
    db.close();
    if (!(error instanceof Error) || !otherLayoutFailures.has(error.name)) throw error;
  }
  throw new OtherLayout();
}

/**
 * Opens the database. One that another layout made is deleted and made anew: it holds only what the
 * services give again, and the member logs in as on a new device.
 */
async function openOrRemake(): Promise<AppDatabase> {
  try {
    return await openOwnLayout();
  } catch (error) {
    if (!(error instanceof OtherLayout)) throw error;
  }
  await Dexie.delete(localDbName);
  return openOwnLayout();
}

let opening: Promise<AppDatabase> | undefined;

/** The database of the process, opened once however many handles ask at the same time. */
export function openDB(): Promise<AppDatabase> {
  if (!opening) {
    const attempt = openOrRemake();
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

/** Test helper: closes and deletes the database (unless told to keep it) and forgets the open one. */
export async function resetLocalDbForTests({ keepData = false } = {}): Promise<void> {
  const current = opening;
  opening = undefined;
  if (current) {
    try {
      (await current).close();
    } catch {
      // It never opened.
    }
  }
  if (!keepData) await Dexie.delete(localDbName);
}
