/*
 * Times two lookups of a data source fed with canned JSON answers, then storing and reading back
 * an appointment list, and prints a table for each part. The steps run from top to bottom through
 * top-level awaits, so each measurement finishes before the next begins and none share the
 * machine. The lookups go through an in-memory HTTP client, while the storage part goes through
 * the app's local repository on a simulated IndexedDB. That simulation is imported first because
 * Dexie looks for the global `indexedDB` when it loads.
 */
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { format, addDays } from 'date-fns';
import type { BodyRequestOptions, HttpClient, HttpResponse } from '@/core/http/http_types';
import type { AppointmentDatasource } from '@/features/appointment/domain/datasources/appointment_datasource';
import { MedicalSpeciality } from '@/features/appointment/domain/entities/appointment';
import { storeAppointmentList } from '@/features/appointment/domain/store_appointment_list';
import { AppointmentLocalDatasourceImpl } from '@/features/appointment/infrastructure/datasources/appointment_local_datasource_impl';
import { AppoinmentLocalRepositoryImpl } from '@/features/appointment/infrastructure/repositories/appoinment_local_repository_impl';
import { makeAppointment } from '@/features/appointment/testing/appointment_fixtures';
import { LocalDbConnection } from '@/utils/local_db_connection';
import {
  agendaJson,
  defaultParams,
  medicalCenterJson,
  nonWorkingJson,
  scheduleJson,
  slotJson,
  tokenOf,
} from '@/features/appointment/testing/dorvo_json_fixtures';

/**
 * Cost of the bookable hours and days on the device, at 1× and 10× the input. The service is an
 * in-memory stand-in that hands each answer over as JSON text, so decoding is part of the cost and
 * the network is not. Then the cost of storing a list of 5 000 appointments and reading it back, as a
 * ratio to a bare Dexie bulkPut and read of the same records (IndexedDB in memory).
 * Run: npm run bench:appointments
 */

// Loaded at run time: the data source's default clients read the app's build-time configuration.
const datasourceModule = '@/features/appointment/infrastructure/datasources/appoinment_datasource_imp';
/**
 * Written by hand because an import through a variable gives no static type. The cast below is
 * unchecked, so a change to the real constructor has to be repeated here.
 */
type DatasourceClass = new (
  nombreCompleto: string,
  numeroCuenta: string,
  rfc: string,
  options: { createMainClient: () => HttpClient; createMunicipalClient: () => HttpClient },
) => AppointmentDatasource;
const { AppoinmentDatasourceImp } = (await import(/* @vite-ignore */ datasourceModule)) as {
  AppoinmentDatasourceImp: DatasourceClass;
};

/**
 * Looks answers up by method and path, such as `GET /centros-medicos`.
 */
class MemoryClient implements HttpClient {
  constructor(private readonly answers: Record<string, string>) {}

  /**
   * The query string is dropped from the key, so requests that differ only in it share one answer.
   * Parsing on each call charges the decoding to every run and gives the caller fresh objects. An
   * unknown key rejects with its name, which shows which answer a new request needs.
   */
  #answer<T>(method: string, path: string): Promise<HttpResponse<T>> {
    const key = `${method} ${path.split('?')[0] ?? path}`;
    const text = this.answers[key];
    if (text === undefined) return Promise.reject(new Error(`No answer for ${key}`));
    return Promise.resolve({ status: 200, headers: {}, data: JSON.parse(text) as T });
  }

  get<T>(path: string): Promise<HttpResponse<T>> {
    return this.#answer('GET', path);
  }

  /**
   * The body is ignored: the same path gets the same answer whatever is posted.
   */
  post<T>(path: string, _options?: BodyRequestOptions): Promise<HttpResponse<T>> {
    return this.#answer('POST', path);
  }

  delete<T>(path: string): Promise<HttpResponse<T>> {
    return this.#answer('DELETE', path);
  }
}

/**
 * Answers are turned into text here, before any clock starts, so serialising them is not timed.
 * The caller's entries are spread last and replace the defaults, as `hoursCost` does with the
 * empty `GET /agenda-en-linea/1`.
 */
function datasourceWith(answers: Record<string, unknown>): AppointmentDatasource {
  const texts = Object.fromEntries(
    Object.entries(answers).map(([key, value]) => [key, JSON.stringify(value)]),
  );
  const client = new MemoryClient({
    'POST /auth/login': JSON.stringify({ token: tokenOf() }),
    'GET /centros-medicos': JSON.stringify([medicalCenterJson()]),
    'GET /centros-medicos/1/parametros-online': JSON.stringify(defaultParams()),
    'GET /casos-especiales/local': '[]',
    'GET /estatus-laboral/tipo-trabajador/': '[]',
    'GET /agenda-en-linea/1': '[]',
    ...texts,
  });
  return new AppoinmentDatasourceImp('LAURA GÓMEZ MARTÍNEZ', '10001', 'GOML850412AB3', {
    createMainClient: () => client,
    createMunicipalClient: () => client,
  });
}

/**
 * Up to ten untimed calls come first, so that start-up and compilation weigh less on the figures.
 * With an even number of runs the upper middle value is taken: index 30 of 60.
 */
async function median(runs: number, task: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < Math.min(10, runs); i++) await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

const speciality = new MedicalSpeciality({ idEspecialidad: 12 });
/**
 * Quarter hours from 06:00 (i = 0) to 20:45 (i = 59, 1245 minutes), all within one day.
 */
const slotTimes = Array.from({ length: 60 }, (_, i) => {
  const minutes = 6 * 60 + i * 15;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});

/**
 * Both answers grow with `agendas`: 200 give 12 000 slots to walk and 2000 give 120 000.
 */
async function hoursCost(agendas: number): Promise<number> {
  const datasource = datasourceWith({
    'GET /agenda-en-linea/1': Array.from({ length: agendas }, (_, i) =>
      scheduleJson({ ID_CONFIGURACION_AGENDA: i + 1 }),
    ),
    'POST /disponibilidad-agenda': {
      data: Array.from({ length: agendas }, (_, i) =>
        agendaJson(1000 + i, 5000 + i, [slotTimes.map((hora, k) => slotJson(hora, k + 1))]),
      ),
    },
  });
  // A week ahead: every slot passes the tolerance, so the whole answer is walked and listed.
  const day = addDays(new Date(new Date().setHours(0, 0, 0, 0)), 7);
  // The large input gets fewer runs to keep the total time down.
  return median(agendas > 500 ? 15 : 60, () => datasource.getHours(day, false, false, speciality));
}

async function daysCost(nonWorkingDays: number): Promise<number> {
  // One-day periods on every day from today on: the walk to the next working day crosses them all.
  const today = new Date();
  // With 365 periods, today up to today + 364 are covered, so the first free day is today + 365.
  const periods = Array.from({ length: nonWorkingDays }, (_, i) =>
    nonWorkingJson(format(addDays(today, i), 'dd/MM/yyyy')),
  );
  const datasource = datasourceWith({ 'POST /paquetes/dias-no-laborales': periods });
  return median(nonWorkingDays > 1000 ? 15 : 60, () => datasource.getDaysAvailables());
}

/**
 * Operation, input label, then the medians at 1× and 10×. A ratio near 10 means the cost grows in
 * line with the input; near 100, with its square.
 */
const rows: [string, string, number, number][] = [];
const hours1 = await hoursCost(200);
const hours10 = await hoursCost(2000);
rows.push(['getHours', '200 agendas × 60 slots', hours1, hours10]);
const days1 = await daysCost(365);
const days10 = await daysCost(3650);
rows.push(['getDaysAvailables', '365 non-working days', days1, days10]);

async function storeAndReadCost(count: number) {
  const cuenta = '10001';
  const db = await new LocalDbConnection().db;
  await db.User.clear();
  await db.User.add({ numeroCuenta: cuenta } as { dbId?: number });
  const local = new AppoinmentLocalRepositoryImpl(new AppointmentLocalDatasourceImpl(Promise.resolve(db)));
  const day = new Date(new Date().setHours(0, 0, 0, 0));
  // Ids are unique and the dates cycle through 90 days, so 5000 appointments put 55 or 56 on each
  // day.
  const fresh = () =>
    Array.from({ length: count }, (_, i) =>
      makeAppointment({ idCita: 100_000 + i, fechaCita: addDays(day, i % 90), cuentaSesion: undefined }),
    );

  // Clearing the table and building the list stay outside the timed span. The count check keeps a
  // run that lost records from passing as a fast one.
  const app = async () => {
    await db.Appointment.clear();
    const list = fresh();
    const start = performance.now();
    await storeAppointmentList(
      local,
      cuenta,
      async () => list,
      () => true,
    );
    const read = await local.getAppointments(cuenta);
    const time = performance.now() - start;
    if (read.length !== count) throw new Error(`Read ${read.length} of ${count}`);
    return time;
  };
  // An untimed warm-up that also fills the table `records` is read from; without it the floor
  // would have nothing to store and would throw.
  await app();
  // The floor stores the very records the app stored.
  const records = (await db.Appointment.toArray()).map(({ dbId: _dbId, ...record }) => record);
  // Each run stores its own copies, made before the clock starts, so nothing written into the
  // stored objects carries over to the next run.
  const floor = async () => {
    await db.Appointment.clear();
    const copies = structuredClone(records);
    const start = performance.now();
    await db.Appointment.bulkPut(copies);
    const read = await db.Appointment.toArray();
    const time = performance.now() - start;
    if (read.length !== count) throw new Error(`Floor read ${read.length} of ${count}`);
    return time;
  };

  // Alternating runs, so that a slower moment of the machine weighs on both alike.
  const apps: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < 9; run++) {
    apps.push(await app());
    floors.push(await floor());
  }
  const mid = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? NaN;
  // Each side's median is taken on its own over nine runs, so the printed ratio compares medians,
  // not pairs of runs.
  return { app: mid(apps), floor: mid(floors) };
}

console.log('operation          | 1× input                 | 1× median ms | 10× median ms | ratio');
for (const [name, input, one, ten] of rows) {
  console.log(
    `${name.padEnd(18)} | ${input.padEnd(24)} | ${one.toFixed(2).padStart(12)} | ${ten.toFixed(2).padStart(13)} | ${(ten / one).toFixed(1)}`,
  );
}

const stored = await storeAndReadCost(5000);
console.log('');
console.log(
  'operation                    | input              | median ms | floor (bulkPut + read) ms | ratio',
);
console.log(
  `${'store a list, then read it'.padEnd(28)} | ${'5 000 appointments'.padEnd(18)} | ${stored.app.toFixed(1).padStart(9)} | ${stored.floor.toFixed(1).padStart(25)} | ${(stored.app / stored.floor).toFixed(2)}`,
);
