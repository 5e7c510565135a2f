/*
 * Exercises the shared Dexie database: one open for many handles, ids written back into the stored
 * objects, the emptying of its tables, and Dates kept as instants. The tests share the module's
 * `opening` promise and the database called `default`, so each one ends by closing and deleting
 * it; otherwise records and id counters would carry over to the next test.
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

afterEach(async () => {
  vi.restoreAllMocks();
  await resetLocalDbForTests();
});

it('opens the database once for many handles built at once', async () => {
  const open = vi.spyOn(Dexie.prototype, 'open');
  const handles = Array.from({ length: 5 }, () => new LocalDbConnection());
  const dbs = await Promise.all(handles.map((h) => h.db));
  // The first handle sets `opening` before anything is awaited, so the other four get the same
  // promise.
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
  // An explicit `undefined` is no valid IndexedDB key, so `putRecord` has to delete the property
  // before an id can be generated.
  const b: Note = { text: 'b', dbId: undefined };
  await putRecord(db.User, a);
  await putRecord(db.User, b);
  expect(a.dbId).toBeDefined();
  // Falling back to `Infinity` makes the comparison fail when the earlier id is missing.
  expect(b.dbId).toBeGreaterThan(a.dbId ?? Infinity);

  // Clearing a store does not reset its key generator, so the next ids go on from the last one
  // instead of starting again at 1.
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

  await connection.deleteAll();
  const next: Note = { text: 'next user' };
  // `deleteAll` resolves without waiting for the clearing. This put needs the same table, so it
  // queues behind that transaction and is not wiped by it.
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
    // Month 2 is March: 23:30 in Mexico City (UTC-6) is 05:30 UTC on the 11th, which Madrid
    // (UTC+1) shows as 06:30, hence the hour 6 below.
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
