/*
 * Exercises the appointment list holder against an in-memory store, a scripted service and fake
 * device notifications, with a real query cache in between. Each case builds its own scope through
 * setUp, scripts what the service answers, runs loads, openings or cancellations, then checks the
 * state shown, the stored records, the reminders and often the number of requests. A promise used
 * as a gate holds an answer back where the order of events matters. Aborting the scope's signal
 * stands for the account going away, and a second asker on the same cache plays the background
 * sync.
 */
import { disposeQueryClient, newQueryClient } from '@/core/query_client';
import {
  FakeConnectivity,
  FakeLocalNotifications,
  FakeNotificationPermission,
} from '@/platform/testing/fakes';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { NotificationRepositoryImpl } from '@/shared/infraestructure/notifications/notification_repository_impl';
import {
  Appointment,
  AppointmentDoctor,
  MedicalCenter,
  MedicalOffice,
  MedicalSpeciality,
} from '../../domain/entities/appointment';
import type { AppoinmentLocalRepository } from '../../domain/repositories/appoinment_local_repository';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import {
  AppoinmentNotifier,
  FETCHED_ELSEWHERE_FRESH_MS,
  cancelErrorMessage,
  cancelledMessage,
  loadErrorMessage,
  storedOnlyMessage,
} from './appoinment_notifier';
import { appointmentListQuery, type AppointmentListAnswer } from './appointment_queries';

/**
 * Local midnight of the next day; the Date constructor carries an overflowing day into the next
 * month, so 31 January gives 1 February. A future date matters because reminders are scheduled
 * ahead of the appointment.
 */
const tomorrow = () => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
};

/**
 * A complete appointment for tomorrow at 10:30. The given fields are spread last, so they win over
 * the defaults; cuentaSesion is left unset unless a case passes it, as the records put straight
 * into the store do.
 */
function appointment(idCita: number, fields: Partial<Appointment> = {}): Appointment {
  return new Appointment({
    idCita,
    fechaCita: tomorrow(),
    hora: '10:30',
    ficha: 1,
    idPersonal: 3001,
    idMedicoCita: 1,
    idMedicoConsulta: 0,
    idTipoAtencion: 1,
    observacion: '',
    idPropiedadesConfigAgenda: 1,
    anexado: 0,
    expIgnorarHoraCita: 0,
    expMotivoIgnoraCita: '',
    expIdUsuarioIgnoraCita: '',
    expFechaIgnoraCita: '',
    idSm: 0,
    sePresento: 0,
    enlinea: 1,
    telefono: '',
    detalleTelefono: '',
    idConfiguracionAgenda: 101,
    idTurno: 1,
    medicoCita: new AppointmentDoctor({ nombre: 'Ana', apellidoPaterno: 'Ruiz', apellidoMaterno: 'Soto' }),
    especialidadMedica: new MedicalSpeciality({ descripcion: 'MEDICINA FAMILIAR' }),
    consultorioMedico: new MedicalOffice({ numero: 4 }),
    centroMedico: new MedicalCenter({ descripcion: 'Hospital Norte' }),
    ...fields,
  });
}

/**
 * Has neither markListStored nor replaceAccountList, so a list can reach it through
 * saveAppointment alone, one record at a time, and the saves can be counted and delayed.
 */
class MemoryStore implements AppoinmentLocalRepository {
  records: Appointment[] = [];
  failing = false;
  saves = 0;
  async getAppointments(cuenta: string) {
    // Only reading fails; saving and deleting go on working while the flag is set.
    if (this.failing) throw new Error('store unreadable');
    return this.records.filter((r) => r.cuentaSesion === cuenta);
  }
  async saveAppointment(a: Appointment) {
    this.saves += 1;
    // No check for duplicates: a caller that stores the same appointment twice leaves two records,
    // which the cases then see.
    this.records.push(a);
    return true;
  }
  async deleteAppointment(idCita: number) {
    const index = this.records.findIndex((r) => r.idCita === idCita);
    // Takes out the first match only, whatever its account. With 1, 2, 3 stored, deleting 1 leaves
    // 2, 3; had 1 been stored twice, one copy would remain and fail the cancellation case.
    if (index >= 0) this.records.splice(index, 1);
    return true;
  }
}

class FakeService implements Partial<AppoinmentRepository> {
  list: Appointment[] | Error = [];
  cancelAnswer: boolean | Error = true;
  /** When set, getAppointments waits for it. */
  gate: Promise<void> | undefined;
  cancelled: number[] = [];
  async getAppointments() {
    // With no gate this waits for undefined and goes straight on. The list is read after the wait,
    // so the answer is whatever is set when the gate opens.
    await this.gate;
    if (this.list instanceof Error) throw this.list;
    // Each answer is made of new objects, as a parsed response would be, so an account or date
    // written on them by a load does not leak into the scripted list or the next answer.
    return this.list.map((a) => appointment(a.idCita, { ...a }));
  }
  async cancelAppointment(idCita: number) {
    if (this.cancelAnswer instanceof Error) throw this.cancelAnswer;
    // Records answered requests, including those answered false; a request that throws is not
    // recorded.
    this.cancelled.push(idCita);
    return this.cancelAnswer;
  }
}

/**
 * Waits one real timer turn, which lets pending promise callbacks run first. Needed because the
 * notifier hands reminders over without awaiting them, so a finished load does not mean they are
 * scheduled yet.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds one account scope with its own store, service and cache. Only the notifications can be
 * passed in, so that two accounts can share one device's reminders.
 */
function setUp({
  online = true,
  cuenta = '10001',
  patientName = undefined as string | undefined,
  notifications = new FakeLocalNotifications(),
} = {}) {
  const store = new MemoryStore();
  const service = new FakeService();
  const scope = new AbortController();
  const queries = newQueryClient();
  // Registered before the notifier adds its own abort listener, and listeners run in that order:
  // the cache is disposed first, the notifier after it.
  scope.signal.addEventListener('abort', () => disposeQueryClient(queries), { once: true });
  const connectivity = new FakeConnectivity(online);
  const notifier = new AppoinmentNotifier({
    cuenta,
    patientName,
    signal: scope.signal,
    queries,
    connectivity,
    // Hands out the same store on each call, so records put there by a case, by the notifier and
    // by fetchElsewhere are all seen together.
    localRepository: () => store,
    // The fake has just the two methods the notifier needs, hence the cast; calling another one
    // would fail at run time.
    appointmentRepository: () => service as unknown as AppoinmentRepository,
    notificationRepository: new NotificationRepositoryImpl(
      new NotificationDatasourceImpl(notifications, new FakeNotificationPermission()),
    ),
  });
  /** What the background sync does: the same list query in the same cache, its reminders only scheduled. */
  const fetchElsewhere = () =>
    queries.fetchQuery(
      appointmentListQuery({
        cuenta,
        localRepository: () => store,
        appointmentRepository: () => service as unknown as AppoinmentRepository,
        notificationRepository: new NotificationRepositoryImpl(
          new NotificationDatasourceImpl(notifications, new FakeNotificationPermission()),
        ),
        // Keeps this fetch from posting notices itself, so the ones the cases below find shown
        // come from the notifier.
        refreshReminders: () => undefined,
      }),
    );
  return { store, service, scope, queries, connectivity, notifications, notifier, fetchElsewhere };
}

/**
 * Keeps order and duplicates, so a list that holds an appointment twice shows it twice.
 */
const ids = (list: readonly Appointment[]) => list.map((a) => a.idCita);

describe('AppoinmentNotifier.loadAppointments', () => {
  it('starts empty and loading', () => {
    const { notifier } = setUp();
    // Loading is true before the first request, so the empty list is not taken for an answer.
    expect(notifier.state).toMatchObject({ appointments: [], message: '', loading: true });
  });

  // In the rows, 99 under reminded means that no refresh ran, and 7 is the one stored record of
  // this account. When the service fails, the stored list also becomes the source of the
  // reminders; offline, scheduling is not reached at all.
  it.each([
    {
      name: 'online, service answers: its list, new ones stored, reminders refreshed',
      online: true,
      service: [1, 2],
      storeFails: false,
      list: [1, 2],
      message: '',
      reminded: [1, 2],
    },
    {
      name: 'online, service fails: the stored list with its notice, reminders refreshed',
      online: true,
      service: new Error('503'),
      storeFails: false,
      list: [7],
      message: storedOnlyMessage,
      reminded: [7],
    },
    {
      name: 'offline: the stored list, no notice, reminders untouched',
      online: false,
      service: [1, 2],
      storeFails: false,
      list: [7],
      message: '',
      reminded: [99],
    },
    {
      name: 'service and store fail: empty list with the error',
      online: true,
      service: new Error('503'),
      storeFails: true,
      list: [],
      message: loadErrorMessage,
      reminded: [99],
    },
  ])('$name', async ({ online, service: answer, storeFails, list, message, reminded }) => {
    const { notifier, service, store, notifications } = setUp({ online });
    // Record 8 belongs to another account. It is there to show that the fallback lists 7 alone.
    store.records = [appointment(7, { cuentaSesion: '10001' }), appointment(8, { cuentaSesion: '20002' })];
    store.failing = storeFails;
    service.list = answer instanceof Error ? answer : answer.map((id) => appointment(id));
    // A reminder from before: only a refresh removes it.
    await notifications.schedule({ id: 99, title: '', body: '' }, new Date(Date.now() + 3_600_000));

    await notifier.loadAppointments();
    await flush();

    expect(ids(notifier.state.appointments)).toEqual(list);
    expect(notifier.state.message).toBe(message);
    expect(notifier.state.loading).toBe(false);
    expect(notifications.scheduled.map((s) => s.notice.id)).toEqual(reminded);
  });

  it("a beneficiary's list keeps the member's reminders and adds its own, with the patient's name", async () => {
    const { notifier, service, notifications } = setUp();
    service.list = [appointment(1), appointment(2)];
    await notifier.loadAppointments();
    // A second scope with its own store and cache; the notifications object is the only thing the
    // two share. Replacing reminders by account must therefore leave 1 and 2 of account 10001 in
    // place while 3 is added.
    const beneficiary = setUp({
      cuenta: '10001/1/1',
      patientName: 'María Fernanda Ruiz Ortega',
      notifications,
    });
    beneficiary.service.list = [appointment(3)];
    await beneficiary.notifier.loadAppointments();
    await flush();
    expect(notifications.scheduled.map((s) => [s.notice.id, s.notice.account])).toEqual([
      [1, '10001'],
      [2, '10001'],
      [3, '10001/1/1'],
    ]);
    // The end anchor matters: the member has no patientName, so nothing may follow the hour,
    // whereas the beneficiary's text goes on with a patient line.
    expect(notifications.scheduled[0]?.notice.body).toMatch(/Hora: 10:30$/);
    expect(notifications.scheduled[2]?.notice.body).toMatch(
      /Hora: 10:30 \nPaciente: María Fernanda Ruiz Ortega$/,
    );
  });

  // The first row goes from 2 January to the earlier 1 January and keeps the latter. In the
  // second, one record without a time makes the whole date unknown, even though the other has one.
  it.each([
    [
      'every record kept its time: the oldest',
      [new Date(2026, 0, 2), new Date(2026, 0, 1)],
      new Date(2026, 0, 1),
    ],
    ['a record from before the time was kept: none', [new Date(2026, 0, 2), undefined], undefined],
  ])(
    'a list from the device tells when it was stored (%s); one from the service does not',
    async (_, times, expected) => {
      const { notifier, service, store, connectivity } = setUp({ online: false });
      store.records = times.map((fechaGuardado, index) =>
        appointment(index + 1, { cuentaSesion: '10001', fechaGuardado }),
      );
      await notifier.loadAppointments();
      expect(notifier.state.storedAt).toEqual(expected);
      connectivity.set(true);
      service.list = [appointment(1)];
      await notifier.loadAppointments();
      // The service's answer clears storedAt, so the date of the earlier offline load cannot stay
      // beside a list that was just read; the stored record keeps its own date.
      expect(notifier.state.storedAt).toBeUndefined();
      expect(store.records[0]?.fechaGuardado).toBeInstanceOf(Date);
    },
  );

  it('stores each new appointment once, under the account shown; the same id of another account does not count', async () => {
    const { notifier, service, store } = setUp();
    // A record counts as stored by id and account together. Id 1 is already there for 10001 and is
    // skipped; id 2 exists only for 20002, so a second record is added for 10001; id 3 is new.
    store.records = [appointment(1, { cuentaSesion: '10001' }), appointment(2, { cuentaSesion: '20002' })];
    service.list = [appointment(1), appointment(2), appointment(3)];

    await notifier.loadAppointments();

    expect(store.records.map((r) => [r.idCita, r.cuentaSesion])).toEqual([
      [1, '10001'],
      [2, '20002'],
      [2, '10001'],
      [3, '10001'],
    ]);
    // The service's appointments came without an account; the load puts the shown one on them.
    expect(notifier.state.appointments.every((a) => a.cuentaSesion === '10001')).toBe(true);
  });

  it('schedules and shows each reminder at once, with its text', async () => {
    const { notifier, service, notifications } = setUp();
    service.list = [appointment(5, { hora: '9:5' })];
    await notifier.loadAppointments();
    await flush();
    const [scheduled] = notifications.scheduled;
    // Anchored at both ends, so the body holds these three lines and no more. The hour appears as
    // received, 9:5, without padding.
    expect(scheduled?.notice.body).toMatch(
      /^Centro médico: Hospital Norte \nFecha: \d\d\/\d\d\/\d{4} \nHora: 9:5$/,
    );
    // For the hour 9:5 the reminder falls seven hours after the midnight that starts the
    // appointment's day, so its minutes do not show in the expected time.
    expect(scheduled?.at).toEqual(new Date(tomorrow().getTime() + 7 * 3_600_000));
    expect(notifications.shown.map((n) => n.id)).toEqual([5]);
  });

  it('an hour that cannot be read: its message shows, the list stays and the other reminders are scheduled', async () => {
    const { notifier, service, notifications } = setUp();
    // The unreadable hour sits in the middle on purpose: 3 being scheduled shows that the loop
    // goes on after the failure. The failure comes back with the answer instead of rejecting it,
    // which is why the list stays.
    service.list = [appointment(1), appointment(2, { hora: '10h30' }), appointment(3)];
    await notifier.loadAppointments();
    await flush();
    expect(notifier.state).toMatchObject({
      message: 'Exception: La hora de la cita "10h30" no es válida',
      loading: false,
    });
    expect(ids(notifier.state.appointments)).toEqual([1, 2, 3]);
    expect(notifications.scheduled.map((s) => s.notice.id)).toEqual([1, 3]);
  });

  it("shows the service's list as soon as it is read, while it is still being stored", async () => {
    const { notifier, service, store } = setUp();
    let stored!: () => void;
    // The executor runs at once, so stored is assigned before anything uses it; the exclamation
    // mark in its declaration tells the compiler so.
    const storing = new Promise<void>((resolve) => (stored = resolve));
    // Bound before the method is replaced; otherwise the delayed version would call itself.
    const save = store.saveAppointment.bind(store);
    store.saveAppointment = async (a: Appointment) => {
      await storing;
      return save(a);
    };
    service.list = [appointment(1), appointment(2)];
    const load = notifier.loadAppointments();
    // Polls instead of awaiting the load, which cannot finish while the saves are held. Loading
    // turns false as soon as the list is read.
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    expect(ids(notifier.state.appointments)).toEqual([1, 2]);
    expect(notifier.state.appointments.map((a) => a.cuentaSesion)).toEqual(['10001', '10001']);
    // The counter rises inside the original save, still held here, so zero proves that the list
    // was shown before the first write.
    expect(store.saves).toBe(0);
    stored();
    await load;
    expect(ids(store.records)).toEqual([1, 2]);
    expect(notifier.state).toMatchObject({ message: '', loading: false });
  });

  it('a reload while a load runs shares its request: one request, its answer shown by both', async () => {
    const { notifier, service } = setUp();
    const asked = vi.spyOn(service, 'getAppointments');
    let open!: () => void;
    service.gate = new Promise((resolve) => (open = resolve));
    service.list = [appointment(1)];
    const first = notifier.loadAppointments();
    // Lets the first load get past its connectivity check and send its request, so the second
    // finds one already on its way under the same query key.
    await flush();
    const second = notifier.loadAppointments();
    await flush();
    open();
    await Promise.all([first, second]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(ids(notifier.state.appointments)).toEqual([1]);
    expect(notifier.state.loading).toBe(false);
  });

  // Tells an empty list that is known from one that is not. After a failed request with nothing
  // stored, the local read still succeeds but gives serviceFailed; offline it gives neverStored.
  // One stored record, or one answer from the service, is enough to leave notLoaded unset.
  it.each([
    { name: 'the service says it is empty', online: true, fails: false, stored: [], notLoaded: undefined },
    {
      name: 'the service fails, nothing stored',
      online: true,
      fails: true,
      stored: [],
      notLoaded: 'serviceFailed',
    },
    { name: 'offline, never stored', online: false, fails: false, stored: [], notLoaded: 'neverStored' },
    {
      name: 'the service fails, a stored list',
      online: true,
      fails: true,
      stored: [7],
      notLoaded: undefined,
    },
    { name: 'offline, a stored list', online: false, fails: false, stored: [7], notLoaded: undefined },
  ])(
    "an empty list is the account's only when it is known: $name",
    async ({ online, fails, stored, notLoaded }) => {
      const { notifier, service, store } = setUp({ online });
      store.records = stored.map((id) => appointment(id, { cuentaSesion: '10001' }));
      service.list = fails ? new Error('503') : [];
      await notifier.loadAppointments();
      expect(notifier.state.notLoaded).toBe(notLoaded);
      expect(notifier.state.loading).toBe(false);
    },
  );

  it('a list the service said was empty in this scope stays known when a reload then fails', async () => {
    const { notifier, service } = setUp();
    service.list = [];
    await notifier.loadAppointments();
    // The failed request leaves the earlier empty answer in the cache. The local read finds it
    // there and treats the empty list as known, so the failure shows as a message only.
    service.list = new Error('503');
    await notifier.loadAppointments();
    expect(notifier.state).toMatchObject({ notLoaded: undefined, message: storedOnlyMessage });
  });

  it('a load answered after its account scope has gone shows nothing and stores nothing', async () => {
    const { notifier, service, scope, store } = setUp();
    service.list = [appointment(1)];
    await notifier.loadAppointments();

    let open!: () => void;
    service.gate = new Promise((resolve) => (open = resolve));
    service.list = [appointment(1), appointment(2)];
    const running = notifier.loadAppointments();
    await flush();
    const seen: number[][] = [];
    // Added once the load is already waiting at the gate, so the earlier change to loading is not
    // recorded and an entry could only come from the late answer.
    notifier.addListener((state) => seen.push(ids(state.appointments)));
    // The abort must come before the gate opens: the answer has to arrive when the scope is
    // already gone. The load still resolves, because a cancelled request is caught like a failed
    // one.
    scope.abort();
    open();
    await running;
    expect(seen).toEqual([]);
    expect(store.records.map((r) => r.idCita)).toEqual([1]);
  });
});

describe('AppoinmentNotifier.cancelAppointment', () => {
  async function loaded() {
    const setup = setUp();
    // Id 1 is listed twice to check that a cancellation removes every copy shown, while the store
    // holds it once.
    setup.service.list = [appointment(1), appointment(2), appointment(1), appointment(3)];
    await setup.notifier.loadAppointments();
    await flush();
    return setup;
  }

  it('removes every appointment with that id, keeps the order, and drops its reminder', async () => {
    const { notifier, store, notifications, queries, service } = await loaded();
    // The spy is set after the load, so it sees only requests caused by the cancellation.
    const asked = vi.spyOn(service, 'getAppointments');
    await expect(notifier.cancelAppointment(1)).resolves.toBe(cancelledMessage);
    await flush();
    expect(ids(notifier.state.appointments)).toEqual([2, 3]);
    // The cached list follows, without asking the service again.
    expect(
      ids(queries.getQueryData<AppointmentListAnswer>(['appointments', '10001'])?.appointments ?? []),
    ).toEqual([2, 3]);
    expect(asked).not.toHaveBeenCalled();
    // The service listed 1 twice; it was stored once.
    expect(store.records.map((r) => r.idCita)).toEqual([2, 3]);
    expect(notifications.scheduled.map((s) => s.notice.id)).toEqual([2, 3]);
  });

  // Both rows end in the same text by different ways: false stops the mutation before the record
  // is deleted, and an error rejects it. In neither is the cached list touched.
  it.each([
    ['answers false', false],
    ['fails', new Error('503')],
  ])('when the service %s: the error text, list and store untouched', async (_, answer) => {
    const { notifier, service, store } = await loaded();
    service.cancelAnswer = answer;
    const before = store.records.map((r) => r.idCita);
    await expect(notifier.cancelAppointment(2)).resolves.toBe(cancelErrorMessage);
    expect(ids(notifier.state.appointments)).toEqual([1, 2, 1, 3]);
    expect(store.records.map((r) => r.idCita)).toEqual(before);
  });

  it('an accepted cancellation stays a success when another reminder cannot be composed', async () => {
    const { notifier, service, notifications } = setUp();
    service.list = [appointment(1), appointment(2, { hora: 'x' }), appointment(3)];
    await notifier.loadAppointments();
    await expect(notifier.cancelAppointment(1)).resolves.toBe(cancelledMessage);
    await flush();
    expect(ids(notifier.state.appointments)).toEqual([2, 3]);
    // The cancellation first clears the message left by the load, then reschedules and meets the
    // unreadable hour again, so this text was written a second time.
    expect(notifier.state.message).toBe('Exception: La hora de la cita "x" no es válida');
    // Id 1 was cancelled and 2 cannot be composed, which leaves 3.
    expect(notifications.scheduled.map((s) => s.notice.id)).toEqual([3]);
  });

  it('a cancellation answered after its account scope has gone removes the record, and shows and schedules nothing', async () => {
    const { notifier, service, scope, store, notifications } = await loaded();
    const before = notifications.scheduled.length;
    const seen: unknown[] = [];
    notifier.addListener((state) => seen.push(state));
    const cancelling = notifier.cancelAppointment(3);
    // Aborts while the request is running. The mutation still finishes and deletes the record,
    // since the service no longer has the appointment, but the disposed notifier returns before it
    // changes its state or reschedules.
    scope.abort();
    await expect(cancelling).resolves.toBe(cancelledMessage);
    await flush();
    expect(service.cancelled).toEqual([3]);
    expect(store.records.map((r) => r.idCita)).toEqual([1, 2]);
    expect(seen).toEqual([]);
    // The count stays the same: the reminder of the cancelled appointment is not taken away
    // either, because no refresh runs.
    expect(notifications.scheduled).toHaveLength(before);
  });
});

describe('AppoinmentNotifier.openAppointments', () => {
  // Counts requests by wrapping the method and returns a function, so that a case reads the count
  // as it is at that moment. The original is bound first to avoid calling itself.
  const asked = (service: FakeService) => {
    let count = 0;
    const list = service.getAppointments.bind(service);
    service.getAppointments = () => {
      count += 1;
      return list();
    };
    return () => count;
  };

  // The counts add up as refresh, reload, opening. A good refresh is used by the opening, so 1; a
  // failed one sets nothing aside, so 1 + 1; a reload clears what the refresh had set aside, so 1
  // + 1 + 1.
  it.each([
    { name: 'a list just refreshed for it is shown as it is', answer: [1, 2], reload: false, asks: 1 },
    {
      name: 'a refresh that failed leaves the opening to ask',
      answer: new Error('503'),
      reload: false,
      asks: 2,
    },
    { name: 'a reload in between leaves the opening to ask', answer: [1, 2], reload: true, asks: 3 },
  ])('$name', async ({ answer, reload, asks }) => {
    const { notifier, service } = setUp();
    const count = asked(service);
    service.list = answer instanceof Error ? answer : answer.map((id) => appointment(id));
    const refreshed = await notifier.refreshBeforeOpening();
    expect(refreshed && ids(refreshed)).toEqual(answer instanceof Error ? undefined : answer);
    if (reload) await notifier.loadAppointments();

    await notifier.openAppointments();
    expect(count()).toBe(asks);
    expect(notifier.state.loading).toBe(false);
    // Only once: the next opening asks again.
    await notifier.openAppointments();
    expect(count()).toBe(asks + 1);
  });
});

describe("AppoinmentNotifier: the list asked while a booking's summary shows", () => {
  /** What the screen draws from now on, one entry per change of what it shows. */
  const drawn = (notifier: AppoinmentNotifier) => {
    const seen: (number[] | 'placeholders')[] = [];
    notifier.addListener((state) => {
      const shown = state.loading ? 'placeholders' : ids(state.appointments);
      if (JSON.stringify(seen.at(-1)) !== JSON.stringify(shown)) seen.push(shown);
    });
    return seen;
  };

  it.each([
    {
      name: 'answered before the opening: the list with the booking at once, nothing asked again',
      refresh: 'answered',
      seen: [],
      asks: 1,
      message: '',
    },
    {
      name: 'still on its way at the opening: the placeholders, then the same answer',
      refresh: 'pending',
      seen: ['placeholders', [1, 2, 3]],
      asks: 1,
      message: '',
    },
    {
      name: 'failed: the placeholders, then the opening asks and ends as a failed load does (the stored list)',
      refresh: 'failed',
      seen: ['placeholders', [7, 1, 2]],
      asks: 2,
      message: storedOnlyMessage,
    },
  ] as const)('$name', async ({ refresh, seen, asks, message }) => {
    const { notifier, service, queries, store } = setUp();
    // Stored before the first opening adds 1 and 2, which is why the failed row ends with 7, 1, 2.
    store.records = [appointment(7, { cuentaSesion: '10001' })];
    let count = 0;
    const list = service.getAppointments.bind(service);
    service.getAppointments = () => ((count += 1), list());
    service.list = [appointment(1), appointment(2)];
    await notifier.openAppointments();
    // Leaves the first opening's request out of the count. The mutation sent next has no key, so
    // the notifier takes it for a change that makes its list outdated.
    count = 0;
    // The booking, sent from the wizard of the same scope.
    await queries
      .getMutationCache()
      .build(queries, { mutationFn: async () => true })
      .execute(undefined);

    service.list = refresh === 'failed' ? new Error('503') : [appointment(1), appointment(2), appointment(3)];
    let open!: () => void;
    if (refresh === 'pending') service.gate = new Promise((resolve) => (open = resolve));
    const refreshing = notifier.refreshBeforeOpening();
    if (refresh !== 'pending') await refreshing;
    if (refresh === 'failed') service.list = new Error('503');

    const states = drawn(notifier);
    const opening = notifier.openAppointments();
    if (refresh === 'pending') {
      // Lets the opening show the placeholders and join the waiting request before the gate opens.
      await flush();
      open();
    }
    await opening;
    await refreshing;
    expect(states).toEqual(seen);
    if (refresh !== 'failed') expect(ids(notifier.state.appointments)).toEqual([1, 2, 3]);
    expect(count).toBe(asks);
    expect(notifier.state).toMatchObject({ loading: false, message });
    // Shown once: the next opening asks again.
    await notifier.openAppointments();
    // Holds for the pending row too: the opening started a load after the refresh began, so the
    // refresh does not set its answer aside for a later opening.
    expect(count).toBe(asks + 1);
  });
});

describe('AppoinmentNotifier.openAppointments, again in the same scope', () => {
  /** Every state the screen is given from now on: the ids listed, or "placeholders". */
  const drawn = (notifier: AppoinmentNotifier) => {
    const seen: (number[] | 'placeholders')[] = [];
    notifier.addListener((state) => seen.push(state.loading ? 'placeholders' : ids(state.appointments)));
    return seen;
  };
  type Context = ReturnType<typeof setUp>;

  it.each([
    {
      name: 'the list shown stays while the service is asked, then its answer replaces it',
      between: async () => undefined,
      seen: [[1, 2, 3]],
      stands: true,
    },
    {
      name: 'after a cancellation here, the list without it stays while the service is asked',
      // The cancellation carries its own mutation key, which the notifier leaves out when it marks
      // the list as outdated. The list, now 1 alone, therefore still stands.
      between: async ({ notifier }: Context) => {
        await notifier.cancelAppointment(2);
      },
      seen: [[1, 2, 3]],
      stands: true,
    },
    {
      name: 'after something else sent from the scope (a booking), the placeholders show until the answer',
      // A mutation without that key marks the list as outdated, so it may not be drawn until the
      // service has answered.
      between: async ({ queries }: Context) => {
        await queries
          .getMutationCache()
          .build(queries, { mutationFn: async () => true })
          .execute(undefined);
      },
      seen: ['placeholders', [1, 2, 3]],
      stands: false,
    },
    {
      name: 'after a load that failed, the placeholders show until the answer',
      // The failure leaves its notice in the message, and a list shown with a message does not
      // stand.
      between: async ({ notifier, service }: Context) => {
        service.list = new Error('503');
        await notifier.loadAppointments();
      },
      seen: ['placeholders', [1, 2, 3]],
      stands: false,
    },
  ])('$name', async ({ between, seen, stands }) => {
    const context = setUp();
    const { notifier, service } = context;
    service.list = [appointment(1), appointment(2)];
    await notifier.openAppointments();
    await between(context);
    // What the screen may draw before it asks again.
    expect(notifier.shownListStands).toBe(stands);

    // Set after the step in between, so the row whose load failed gets a good answer this time.
    service.list = [appointment(1), appointment(2), appointment(3)];
    const states = drawn(notifier);
    await notifier.openAppointments();
    expect(states).toEqual(seen);
    expect(notifier.state).toMatchObject({ loading: false, message: '' });
  });

  it('the first opening shows the placeholders until the answer', async () => {
    const { notifier, service } = setUp();
    service.list = [appointment(1)];
    expect(notifier.state.loading).toBe(true);
    const states = drawn(notifier);
    await notifier.openAppointments();
    // No placeholders entry: the state is loading from the start, and an update that changes
    // nothing reaches no listener.
    expect(states).toEqual([[1]]);
  });

  it('"Recargar citas" shows the placeholders until the answer', async () => {
    const { notifier, service } = setUp();
    service.list = [appointment(1)];
    await notifier.openAppointments();
    const states = drawn(notifier);
    await notifier.loadAppointments();
    // A reload asked for by hand shows the placeholders even though the list still stands; keeping
    // the list on screen is left to openAppointments.
    expect(states).toEqual(['placeholders', [1]]);
  });
});

describe('AppoinmentNotifier.openAppointments after the background sync', () => {
  // The faked clock is global and would otherwise carry over into the next case.
  afterEach(() => vi.useRealTimers());

  // The limit is 5 × 60,000 = 300,000 ms and is itself still fresh, so the second row goes one
  // past it. In the last two rows the notifier has seen or changed the cached answer itself, so it
  // no longer counts as fetched by another asker.
  it.each([
    { name: 'a list it fetched a moment ago is shown without asking', before: 'none', age: 1000, asks: 0 },
    {
      name: 'one fetched longer ago than its freshness is asked again',
      before: 'none',
      age: FETCHED_ELSEWHERE_FRESH_MS + 1,
      asks: 1,
    },
    { name: 'one this holder loaded since is asked again', before: 'load', age: 1000, asks: 1 },
    { name: 'one changed by a cancellation here is asked again', before: 'cancel', age: 1000, asks: 1 },
  ] as const)('$name', async ({ before, age, asks }) => {
    // Only Date is faked, and it stands still until it is set. Timers stay real, so awaited work
    // and flush go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { notifier, service, fetchElsewhere } = setUp();
    let count = 0;
    const list = service.getAppointments.bind(service);
    service.getAppointments = () => ((count += 1), list());
    service.list = [appointment(1), appointment(2)];

    if (before === 'cancel') {
      await notifier.loadAppointments();
      await fetchElsewhere();
      await notifier.cancelAppointment(2);
    } else {
      await fetchElsewhere();
      if (before === 'load') await notifier.loadAppointments();
    }
    vi.setSystemTime(Date.now() + age);

    const asked = count;
    await notifier.openAppointments();
    expect(count - asked).toBe(asks);
    expect(notifier.state.loading).toBe(false);
    // After the cancellation the cached list holds 1 alone; seeing 1 and 2 shows that the
    // service's scripted list was read again.
    expect(ids(notifier.state.appointments)).toEqual([1, 2]);
    // Shown once: the next opening asks again.
    await notifier.openAppointments();
    expect(count - asked).toBe(asks + 1);
  });

  it("an opening while the sync's request is on its way shares it and posts the notices it only scheduled, once", async () => {
    const { notifier, service, notifications, fetchElsewhere } = setUp();
    const asked = vi.spyOn(service, 'getAppointments');
    const posted = vi.spyOn(notifications, 'show');
    let open!: () => void;
    service.gate = new Promise((resolve) => (open = resolve));
    // Ids no other case posts: the memory of posted notices lasts the run.
    service.list = [appointment(41), appointment(42)];
    const synced = fetchElsewhere();
    // The sync's request has to be running first, so that the opening joins it. Were the opening
    // first, its own reminder refresh would run with the request and this path would not be
    // tested.
    await flush();
    const opening = notifier.openAppointments();
    await flush();
    open();
    await Promise.all([synced, opening]);
    await flush();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(ids(notifier.state.appointments)).toEqual([41, 42]);
    expect(posted.mock.calls.map(([notice]) => notice.id)).toEqual([41, 42]);

    await notifier.loadAppointments();
    await flush();
    // Still the two calls from before: a reload refreshes the reminders but does not post the same
    // notices again.
    expect(posted).toHaveBeenCalledTimes(2);
  });

  it("offline, the device's copy is shown with its saving date instead", async () => {
    const { notifier, service, connectivity, fetchElsewhere } = setUp();
    service.list = [appointment(1)];
    await fetchElsewhere();
    connectivity.reachable = false;

    await notifier.openAppointments();
    expect(ids(notifier.state.appointments)).toEqual([1]);
    // The date proves where the list came from: showing the cached answer would have cleared
    // storedAt, while the device's copy brings its own.
    expect(notifier.state.storedAt).toBeInstanceOf(Date);
  });

  it('posts the notice of an appointment due within the hour that the sync only scheduled', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The appointment takes its day from this moment, not from today, so a run shortly before
    // midnight lands on the next date. The hour text drops the seconds, which puts it between 29
    // and 30 minutes ahead.
    const soon = new Date(Date.now() + 30 * 60_000);
    const { notifier, service, notifications, fetchElsewhere } = setUp();
    service.list = [
      appointment(7, {
        fechaCita: new Date(soon.getFullYear(), soon.getMonth(), soon.getDate()),
        hora: `${String(soon.getHours()).padStart(2, '0')}:${String(soon.getMinutes()).padStart(2, '0')}`,
      }),
    ];
    await fetchElsewhere();
    // Makes sure the sync posted nothing, so the notice found after the opening is the notifier's.
    expect(notifications.shown).toHaveLength(0);

    await notifier.openAppointments();
    await flush();
    expect(notifications.shown.length).toBeGreaterThan(0);
  });
});
