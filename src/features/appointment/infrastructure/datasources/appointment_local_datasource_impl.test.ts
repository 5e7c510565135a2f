/*
 * Exercises the local appointment store end to end, from the repository through the datasource to
 * the database and back. Most tests save or refresh through one store and read through another, so
 * what they compare has passed through the stored form. Accounts must be stored before an
 * appointment is written, because a write for an account that is not there is rejected. Later
 * groups cover calendar days across time zones, refreshes that replace an account's list, and the
 * rollback of a failed one.
 */
import { LocalDbConnection, resetLocalDbForTests, SessionEnded } from '@/utils/local_db_connection';
import { storeAccounts } from '@/utils/testing/stored_accounts';
import { storeAppointmentList } from '../../domain/store_appointment_list';
import { makeAppointment } from '../../testing/appointment_fixtures';
import { AppoinmentLocalRepositoryImpl } from '../repositories/appoinment_local_repository_impl';
import { AppointmentLocalDatasourceImpl } from './appointment_local_datasource_impl';

/**
 * Builds a new repository on each call, so a read cannot be answered from objects an earlier call
 * held in memory.
 */
const store = () =>
  new AppoinmentLocalRepositoryImpl(new AppointmentLocalDatasourceImpl(new LocalDbConnection().db));
/**
 * Bypasses the schema and the account filter, so records that getAppointments would leave out are
 * counted too.
 */
const rawRecords = async () => (await new LocalDbConnection().db).Appointment.toArray();

beforeEach(() => storeAccounts('10001', '10001/1'));
afterEach(resetLocalDbForTests);

describe('AppointmentLocalDatasourceImpl', () => {
  it('gives an empty list for an account with nothing stored', async () => {
    expect(await store().getAppointments('10001')).toEqual([]);
  });

  it('stores a record, writes its id back and reads it whole for its account only', async () => {
    const own = makeAppointment({ idCita: 1, idCaso: 8, fechaCancelacion: new Date(2026, 11, 1, 8, 15) });
    // The same idCita under another account makes a second record, since records are keyed by dbId
    // and not by idCita.
    const sameIdOtherAccount = makeAppointment({ idCita: 1, cuentaSesion: '10001/1' });
    const later = makeAppointment({ idCita: 2 });
    for (const appointment of [own, sameIdOtherAccount, later]) {
      expect(await store().saveAppointment(appointment)).toBe(true);
    }
    expect(own.dbId).toBeDefined();

    const read = await store().getAppointments('10001');
    expect(read.map((a) => a.idCita)).toEqual([1, 2]);
    // Holds for dbId as well, because saveAppointment wrote the stored id onto `own`.
    expect(read[0]).toEqual(own);
    // toEqual ignores classes, so calling a method shows that the doctor was rebuilt as an
    // AppointmentDoctor.
    expect(read[0]?.medicoCita.getFullName()).toBe('ANA RÍOS VEGA');
    expect((await store().getAppointments('10001/1')).map((a) => a.cuentaSesion)).toEqual(['10001/1']);
    // Accounts match by strict equality: "10001/" is a prefix of "10001/1" and still finds
    // nothing.
    expect(await store().getAppointments('10001/')).toEqual([]);
  });

  it.each([
    ['the database emptied at logout', [] as string[]],
    ['another member stored in its place', ['20002', '20002/1/1']],
    ['no account on the record', undefined],
  ])('writes no appointment once its session is gone: %s', async (_case, others) => {
    // With `others` undefined the session's accounts stay in place, so the rejection can only come
    // from the record's missing account.
    if (others !== undefined) {
      await new LocalDbConnection().deleteAll();
      await storeAccounts(...others);
    }
    const appointment = makeAppointment(others === undefined ? { cuentaSesion: undefined } : {});
    await expect(store().saveAppointment(appointment)).rejects.toBeInstanceOf(SessionEnded);
    // Read raw, because a record written without an account would not show up under any account's
    // list.
    expect(await rawRecords()).toEqual([]);
  });

  it("keeps the time the account's list was stored on each of its records, and none for older ones", async () => {
    const old = makeAppointment({ idCita: 1 });
    await store().saveAppointment(old);
    const other = makeAppointment({ idCita: 2, cuentaSesion: '10001/1' });
    await store().saveAppointment(other);
    expect((await store().getAppointments('10001'))[0]?.fechaGuardado).toBeUndefined();

    const at = new Date(2026, 0, 15, 9, 41);
    // Changes the stored records of this account in place; the appointment objects saved above are
    // not touched.
    await store().markListStored('10001', at);
    expect((await store().getAppointments('10001')).map((a) => a.fechaGuardado)).toEqual([at]);
    expect((await store().getAppointments('10001/1'))[0]?.fechaGuardado).toBeUndefined();
  });

  it('replaces a record saved again instead of adding one', async () => {
    const appointment = makeAppointment();
    await store().saveAppointment(appointment);
    appointment.hora = '11:00';
    // The first save put dbId on the object, so this one overwrites that record. A new object with
    // the same idCita but no dbId would be added beside it.
    await store().saveAppointment(appointment);
    expect(await rawRecords()).toHaveLength(1);
    expect((await store().getAppointments('10001'))[0]?.hora).toBe('11:00');
  });

  it('deletes the first record with the id, of any account, and succeeds when there is none', async () => {
    await store().saveAppointment(makeAppointment({ idCita: 1, cuentaSesion: '10001/1' }));
    await store().saveAppointment(makeAppointment({ idCita: 2 }));
    // No record matches 99, so no delete is started and the answer is still true.
    expect(await store().deleteAppointment(99)).toBe(true);
    expect(await rawRecords()).toHaveLength(2);
    // Resolves once the delete is started, not finished; the read below sees the result because
    // overlapping database transactions run in the order they were created.
    expect(await store().deleteAppointment(1)).toBe(true);
    expect((await rawRecords()).map((r) => (r as { idCita: number }).idCita)).toEqual([2]);
  });

  it('reads missing properties with their defaults and skips a record that does not validate', async () => {
    await store().saveAppointment(makeAppointment({ idCita: 1 }));
    const db = await new LocalDbConnection().db;
    // The id is dropped so that the copies below get ids of their own; four records sharing one
    // key could not be added together.
    const { dbId: _dbId, ...complete } = (await db.Appointment.toArray())[0] as Record<string, unknown>;
    await db.Appointment.clear();
    const {
      centroMedico: _c,
      medicoCita: _m,
      telefono: _t,
      idPacienteBeneficiario: _p,
      idCaso: _k,
      ...sparse
    } = complete;
    // Record 3 fails because 30 February rolls over to "2026-03-01", which differs from the stored
    // text. Record 4 fails because `ficha` has no default for null. Record 2 lacks only properties
    // that have defaults.
    const records: Record<string, unknown>[] = [
      { ...sparse, idCita: 2, especialidadMedica: { descripcion: 'MEDICINA GENERAL' } },
      { ...complete, idCita: 3, fechaCita: '2026-02-30' },
      { ...complete, idCita: 4, ficha: null },
      { ...complete, idCita: 5 },
    ];
    await db.Appointment.bulkAdd(records);
    const read = await store().getAppointments('10001');
    expect(read.map((a) => a.idCita)).toEqual([2, 5]);
    // An absent embedded record becomes an empty one, while a partial one keeps what it has and
    // gets defaults for the rest.
    expect(read[0]).toMatchObject({
      telefono: '',
      idPacienteBeneficiario: 0,
      idCaso: undefined,
      centroMedico: { idCentroMedico: 0, clave: '', descripcion: '' },
      medicoCita: { idMedico: 0, nombre: '', apellidoPaterno: '', apellidoMaterno: '' },
      especialidadMedica: { idEspecialidad: 0, clave: '', descripcion: 'MEDICINA GENERAL', activo: 0 },
    });
  });

  describe('the day of an appointment', () => {
    /** Runs `task` with the process in `zone`. */
    const inZone = async <T>(zone: string, task: () => Promise<T>): Promise<T> => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        // The await keeps the zone set until the task settles; returning the bare promise would
        // restore the zone while the task is still running.
        return await task();
      } finally {
        process.env.TZ = before;
      }
    };
    const dayRead = async () => {
      const [read] = await store().getAppointments('10001');
      const day = read?.fechaCita;
      // The hour is included to show that the day is read as local midnight, not merely as some
      // instant within it.
      return day && [day.getFullYear(), day.getMonth() + 1, day.getDate(), day.getHours()];
    };

    it.each(['America/Mexico_City', 'America/Tijuana', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
      'stored in Mexico City is the same day read in %s',
      async (zone) => {
        // The date is created inside the zone, so it is midnight in Mexico City. It is stored as
        // "2026-12-22", which carries no zone.
        await inZone('America/Mexico_City', () =>
          store().saveAppointment(makeAppointment({ fechaCita: new Date(2026, 11, 22) })),
        );
        expect(await inZone(zone, dayRead)).toEqual([2026, 12, 22, 0]);
      },
    );

    // Records of the earlier form kept the instant of the day's local midnight where they were stored.
    it.each([
      ['America/Mexico_City', 'America/Mexico_City'],
      ['America/Mexico_City', 'America/Tijuana'],
      ['America/Mexico_City', 'Asia/Tokyo'],
      ['America/Tijuana', 'America/Cancun'],
      ['Europe/Madrid', 'America/Mexico_City'],
      ['Pacific/Auckland', 'Pacific/Auckland'],
    ])('an older record stored in %s reads as its day in %s', async (storedIn, readIn) => {
      await store().saveAppointment(makeAppointment());
      const db = await new LocalDbConnection().db;
      // Midnight of 9 March in Mexico City is 06:00 UTC, which is 15:00 in Tokyo and so no
      // midnight there; adding 12 hours gives 18:00 UTC, still 9 March. Auckland's midnight is
      // 11:00 UTC on 8 March, outside the 12-hour range, so it is only read back in its own zone.
      const midnight = await inZone(storedIn, async () => new Date(2026, 2, 9));
      await db.Appointment.toCollection().modify({ fechaCita: midnight } as object);
      expect(await inZone(readIn, dayRead)).toEqual([2026, 3, 9, 0]);
    });

    it('an older record is stored in the new form by the next refresh', async () => {
      await store().saveAppointment(makeAppointment({ idCita: 1 }));
      const db = await new LocalDbConnection().db;
      await db.Appointment.toCollection().modify({ fechaCita: new Date(2026, 2, 9) } as object);
      await storeAppointmentList(
        store(),
        '10001',
        async () => [makeAppointment({ idCita: 1, fechaCita: new Date(2026, 2, 9) })],
        () => true,
      );
      expect((await rawRecords()).map((r) => (r as { fechaCita: unknown }).fechaCita)).toEqual([
        '2026-03-09',
      ]);
    });
  });

  describe('a refresh stores the service list as the account list', () => {
    // The appointments come without an account, as replaceAccountList sets it, and the hour marks
    // the records a refresh has written.
    const refresh = (cuenta: string, ids: number[], stillCurrent = () => true) =>
      storeAppointmentList(
        store(),
        cuenta,
        async () => ids.map((idCita) => makeAppointment({ idCita, hora: '11:00', cuentaSesion: undefined })),
        stillCurrent,
      );
    const storedIds = async (cuenta: string) => (await store().getAppointments(cuenta)).map((a) => a.idCita);

    // Order follows the stored ids: when 5 is stored and the service answers 7, 5, record 5 keeps
    // its id and 7 gets a later one, giving 5, 7.
    it.each([
      ['one cancelled at the clinic is removed', [1, 2, 3], [1, 3], [1, 3]],
      ['an empty answer empties the list', [1, 2], [], []],
      ['new ones come after the stored ones', [5], [7, 5], [5, 7]],
      ['one listed twice is stored once', [1], [2, 2], [2]],
    ])('%s', async (_case, before, service, after) => {
      for (const idCita of before) await store().saveAppointment(makeAppointment({ idCita }));
      // Shares an idCita with some of the cases but belongs to another account, so no refresh of
      // "10001" may change or remove it.
      await store().saveAppointment(makeAppointment({ idCita: 2, cuentaSesion: '10001/1' }));

      // The resolved list keeps duplicates: [2, 2] resolves to two appointments although one
      // record is stored.
      await expect(refresh('10001', service)).resolves.toHaveLength(service.length);

      expect(await storedIds('10001')).toEqual(after);
      const read = await store().getAppointments('10001');
      expect(read.every((a) => a.hora === '11:00' && a.fechaGuardado !== undefined)).toBe(true);
      expect(await storedIds('10001/1')).toEqual([2]);
    });

    it('a refresh no longer current writes nothing at all', async () => {
      await store().saveAppointment(makeAppointment({ idCita: 1 }));
      // replaceAccountList asks stillCurrent before its first delete or put, so record 1 survives
      // and 2 and 3 are not added.
      await expect(refresh('10001', [2, 3], () => false)).resolves.toBeUndefined();
      expect(await storedIds('10001')).toEqual([1]);
    });

    it("writes the stored ids back, and a second refresh keeps each appointment's record", async () => {
      const first = await refresh('10001', [4, 5]);
      const ids = first?.map((a) => a.dbId);
      // Without this check, two lists of undefined ids would compare equal below.
      expect(ids?.every((id) => id !== undefined)).toBe(true);
      const second = await refresh('10001', [5, 4]);
      // Records are matched by idCita, so listing 5 before 4 gives the same ids in reverse. The
      // copy is there because reverse changes its array in place.
      expect(second?.map((a) => a.dbId)).toEqual([...(ids ?? [])].reverse());
      expect(await rawRecords()).toHaveLength(2);
    });
  });

  describe('a list is stored whole or not at all', () => {
    // Places 0, 2 and 4 are the first, middle and last of the five new records.
    it.each([0, 2, 4])(
      'a record that cannot be stored at place %i leaves the stored list as it was',
      async (bad) => {
        for (const idCita of [1, 2]) await store().saveAppointment(makeAppointment({ idCita }));
        const list = [3, 4, 5, 6, 7].map((idCita) => makeAppointment({ idCita }));
        // A value the database cannot keep.
        (list[bad] as unknown as { observacion: unknown }).observacion = () => undefined;
        await expect(
          storeAppointmentList(
            store(),
            '10001',
            async () => list,
            () => true,
          ),
        ).rejects.toThrow();
        // The stale records 1 and 2 are deleted before the new ones are put, so finding them here
        // shows that the whole transaction was rolled back.
        expect((await store().getAppointments('10001')).map((a) => a.idCita)).toEqual([1, 2]);
      },
    );

    it('5 000 appointments are stored in one write transaction and read back in order', async () => {
      const db = await new LocalDbConnection().db;
      // Works only because each LocalDbConnection resolves to the same database object, so the
      // store's own calls go through this spy.
      const transaction = vi.spyOn(db, 'transaction');
      const list = Array.from({ length: 5000 }, (_, i) => makeAppointment({ idCita: 10_000 + i }));
      await storeAppointmentList(
        store(),
        '10001',
        async () => list,
        () => true,
      );
      // Only read-write transactions count; one per record would give 5000 here.
      const writes = transaction.mock.calls.filter(([mode]) => mode === 'rw');
      transaction.mockRestore();
      expect(writes).toHaveLength(1);
      const read = await store().getAppointments('10001');
      expect(read.map((a) => a.idCita)).toEqual(list.map((a) => a.idCita));
    });
  });
});
