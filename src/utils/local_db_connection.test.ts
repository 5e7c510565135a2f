/*
 * Runs the database code against real IndexedDB calls, mostly through `LocalDbConnection` and the
 * put helpers. Handles share one opening promise held by the module, so a test that needs a fresh
 * open must first reset it. Tests on foreign layouts write a database with the raw API before
 * building a handle, because building one already starts the open.
 */
import Dexie from 'dexie';
import {
  AppDatabase,
  LocalDbConnection,
  openDB,
  putRecord,
  putRecords,
  resetLocalDbForTests,
  type StoredRecord,
} from './local_db_connection';

interface Note extends StoredRecord {
  text: string;
  at?: Date;
}

// Forgets the shared promise and deletes the database, so records, ids and a foreign layout do not
// reach the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await resetLocalDbForTests();
});

// `openDB` sets the shared promise before anything is awaited, so the handles built in the same
// turn all receive it.
it('opens the database once for many handles built at once', async () => {
  const open = vi.spyOn(Dexie.prototype, 'open');
  const handles = Array.from({ length: 5 }, () => new LocalDbConnection());
  const dbs = await Promise.all(handles.map((h) => h.db));
  expect(open).toHaveBeenCalledTimes(1);
  expect(new Set(dbs).size).toBe(1);
  expect(dbs[0]).toBeInstanceOf(AppDatabase);
  expect(dbs[0]?.name).toBe('default');
  expect(dbs[0]?.tables.map((t) => t.name).sort()).toEqual(['Appointment', 'Credential', 'User', 'UserLink']);
  expect(await openDB()).toBe(dbs[0]);
});

it('gives new records growing ids and writes them back, even after emptying', async () => {
  const db = await new LocalDbConnection().db;
  const a: Note = { text: 'a' };
  // An explicit undefined id counts as none: `putRecord` deletes the key before storing.
  const b: Note = { text: 'b', dbId: undefined };
  await putRecord(db.User, a);
  await putRecord(db.User, b);
  expect(a.dbId).toBeDefined();
  // Falling back to Infinity makes the comparison fail if the earlier record got no id.
  expect(b.dbId).toBeGreaterThan(a.dbId ?? Infinity);

  // Clearing a store does not reset its key generator, so the next ids continue after b's.
  await db.User.clear();
  const [c, d] = [{ text: 'c' }, { text: 'd' }] as Note[];
  await putRecords(db.User, [c as Note, d as Note]);
  expect(c?.dbId).toBeGreaterThan(b.dbId ?? Infinity);
  expect(d?.dbId).toBeGreaterThan(c?.dbId ?? Infinity);
});

it('a record stored with an id keeps it; storing it again replaces it', async () => {
  const db = await new LocalDbConnection().db;
  const note: Note = { dbId: 42, text: 'first' };
  await putRecord(db.Credential, note);
  // The copy carries id 42 too, so the put overwrites the first record.
  await putRecord(db.Credential, { ...note, text: 'second' });
  expect(await db.Credential.toArray()).toEqual([{ dbId: 42, text: 'second' }]);
});

it('deleteAll empties every table, and a write started right after it survives', async () => {
  const connection = new LocalDbConnection();
  const db = await connection.db;
  await putRecord(db.User, { text: 'old user' } as Note);
  await putRecord(db.Credential, { text: 'old credential' } as Note);
  await putRecord(db.Appointment, { text: 'old appointment' } as Note);
  await db.UserLink.put({ ownerId: 1, targetId: 2 });

  // This resolves once the clearing has started, perhaps before it ends. The put below overlaps it
  // on `User`, so IndexedDB runs it afterwards.
  await connection.deleteAll();
  const next: Note = { text: 'next user' };
  await putRecord(db.User, next);

  expect(await db.User.toArray()).toEqual([next]);
  expect(await db.Credential.count()).toBe(0);
  expect(await db.Appointment.count()).toBe(0);
  expect(await db.UserLink.count()).toBe(0);
});

it('a date-time is read back at the same instant after the time zone changes', async () => {
  const zone = process.env.TZ;
  try {
    process.env.TZ = 'America/Mexico_City';
    // Month 2 is March: 23:30 at UTC-6 is 05:30 UTC on the 11th, which Madrid, at UTC+1, shows as
    // 06:30.
    const at = new Date(2025, 2, 10, 23, 30);
    const db = await new LocalDbConnection().db;
    const id = await putRecord(db.Appointment, { text: 'cita', at } as Note);

    process.env.TZ = 'Europe/Madrid';
    const read = (await db.Appointment.get(id)) as Note | undefined;
    expect(read?.at).toBeInstanceOf(Date);
    expect(read?.at?.getTime()).toBe(at.getTime());
    expect(read?.at?.getHours()).toBe(6);
  } finally {
    process.env.TZ = zone;
  }
});

/** Leaves on the device a database "default" at `version` laid out by `make`, holding what it wrote. */
function foreignDatabase(version: number, make: (db: IDBDatabase) => void) {
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.open('default', version);
    // Stores can be created only during an upgrade, which runs here because no database exists
    // yet.
    request.onupgradeneeded = () => make(request.result);
    request.onsuccess = () => {
      // A connection left open would hold up the later deletion of the database.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
}

const keyedById = (db: IDBDatabase) => {
  db.createObjectStore('User', { keyPath: 'id' }).put({ id: 1, userName: 'antes' });
};

// Dexie multiplies its version numbers by ten, so `version(1)` is 10 on the device. A foreign
// layout shows up as a listed open error or as a failed `hasOwnLayout`; both lead to one deletion
// and a second open.
describe('a database laid out by other code', () => {
  it.each([
    ['an older build, User keyed by "id"', 1, keyedById],
    ['User keyed by "id" at our own version', 10, keyedById],
    ['User keyed by "id" at a later version', 20, keyedById],
    ['a version with no stores', 10, () => {}],
    ['a later version with no stores', 30, () => {}],
    [
      'the link without its index',
      10,
      (db: IDBDatabase) => {
        // These three stores match the expected layout, leaving the missing `ownerId` index as the
        // only difference.
        for (const name of ['User', 'Credential', 'Appointment'])
          db.createObjectStore(name, { keyPath: 'dbId', autoIncrement: true });
        db.createObjectStore('UserLink', { keyPath: ['ownerId', 'targetId'] });
      },
    ],
  ])('is deleted and made anew: %s', async (_case, version, make) => {
    await foreignDatabase(version, make);
    const db = await new LocalDbConnection().db;
    expect(db.hasOwnLayout()).toBe(true);
    expect(await db.User.count()).toBe(0);
    const user: Note = { text: 'nuevo' };
    await putRecord(db.User, user);
    await db.UserLink.put({ ownerId: user.dbId ?? 0, targetId: 2 });
    // This lookup goes through the `ownerId` index, so it also checks that the remade store has
    // it.
    expect(
      await db.UserLink.where('ownerId')
        .equals(user.dbId ?? 0)
        .count(),
    ).toBe(1);
  });

  it('keeps a database of its own layout with its records', async () => {
    const first = await new LocalDbConnection().db;
    await putRecord(first.User, { text: 'miembro' } as Note);
    // Closes the database and forgets the promise, so the next handle must open the stored data
    // again.
    await resetLocalDbForTests({ keepData: true });
    const again = await new LocalDbConnection().db;
    expect(again).not.toBe(first);
    expect(await again.User.toArray()).toEqual([expect.objectContaining({ text: 'miembro' })]);
  });

  // Neither error name is in `otherLayoutFailures`, so the same error object reaches the caller
  // and the deletion is never tried.
  it.each([
    ['denied', new DOMException('denied', 'SecurityError')],
    ['missing', new Dexie.MissingAPIError('IndexedDB API missing')],
  ])('leaves a database it cannot open for another reason (%s) untouched', async (_case, failure) => {
    vi.spyOn(Dexie.prototype, 'open').mockRejectedValueOnce(failure);
    const deleted = vi.spyOn(Dexie, 'delete');
    await expect(new LocalDbConnection().db).rejects.toBe(failure);
    expect(deleted).not.toHaveBeenCalled();
  });
});
