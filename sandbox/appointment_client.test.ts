import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from '@/core/http/http_client';
import { CreateAppoinmentForm } from '@/features/appointment/DTOs/create_appoinment_form';
import type { HttpClient } from '@/core/http/http_types';
import type { AppointmentDatasource } from '@/features/appointment/domain/datasources/appointment_datasource';
import { startSandbox, type RunningSandbox } from './server';

/** The app's appointments client driving the sandbox over HTTP, from the bookable days to the cancel. */
let sandbox: RunningSandbox;

// Loaded at run time: the data source's default clients read the app's build-time configuration
// (import.meta.env), which this folder's compiler settings do not type.
const datasourceModule = '@/features/appointment/infrastructure/datasources/appoinment_datasource_imp';
type DatasourceClass = new (
  nombreCompleto: string,
  numeroCuenta: string,
  rfc: string,
  options: { createMainClient: () => HttpClient; createMunicipalClient: () => HttpClient },
) => AppointmentDatasource;
let AppoinmentDatasourceImp: DatasourceClass;

beforeAll(async () => {
  // The sandbox seeds relative to today: both sides read the same frozen Monday morning.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 9, 0));
  sandbox = await startSandbox({ ports: { auth: 0, nubo: 0, citas: 0, citas2: 0 } });
  ({ AppoinmentDatasourceImp } = (await import(/* @vite-ignore */ datasourceModule)) as {
    AppoinmentDatasourceImp: DatasourceClass;
  });
});
afterAll(async () => {
  await sandbox.close();
  vi.useRealTimers();
});
afterEach(async () => {
  // Lookups of the instance just used finish before the next test's requests.
  await new Promise((resolve) => setTimeout(resolve, 50));
});

const client = (name: 'citas' | 'citas2') => () => new FetchHttpClient({ baseUrl: sandbox.urls[name] });
const datasource = (nombreCompleto: string, numeroCuenta: string, rfc: string) =>
  new AppoinmentDatasourceImp(nombreCompleto, numeroCuenta, rfc, {
    createMainClient: client('citas'),
    createMunicipalClient: client('citas2'),
  });

describe('the appointments client against the sandbox', () => {
  it.each([
    ['the member at the main address', 'LAURA GÓMEZ MARTÍNEZ', '10001', 'GOML850412AB3'],
    ['a beneficiary of his', 'MARÍA FERNANDA RUIZ ', '10001/1/1', 'RUOM870923KL1'],
    ['a member at the municipal address', 'ANTONIO LÓPEZ HERRERA', '10002', 'LOHA781105MN2'],
  ])('books, lists and cancels for %s', async (_who, nombre, cuenta, rfc) => {
    const appointments = datasource(nombre, cuenta, rfc);
    const days = await appointments.getDaysAvailables();
    expect(days.map((day) => day.getDate())).toEqual([21, 22]);

    const specialities = await appointments.getEspecialities();
    // The last one: the seeded appointments tomorrow are of the first.
    const speciality = specialities.at(-1);
    if (!speciality) throw new Error('no speciality');
    const day = days[1] ?? new Date(NaN);
    const hours = await appointments.getHours(day, false, false, speciality);
    const hour = hours[0];
    if (!hour) throw new Error('no hour');

    const booking = new CreateAppoinmentForm({
      fechaCita: day,
      hourSelected: hour,
      idEspecialidad: speciality.idEspecialidad,
      phoneNumber: 3312345678,
      detailPhone: 'CASA',
    });
    const answer = await appointments.saveAppointment(booking);
    expect(answer, answer.message).toMatchObject({ saved: true });

    const listed = await appointments.getAppointments();
    const booked = listed.find(
      (a) =>
        a.hora === hour &&
        a.fechaCita.getTime() === day.getTime() &&
        a.especialidadMedica.idEspecialidad === speciality.idEspecialidad,
    );
    expect(booked).toMatchObject({ telefono: '3312345678', detalleTelefono: 'CASA', enlinea: 1 });
    expect(listed.every((a) => a.fechaCita.getTime() >= new Date(2026, 11, 21).getTime())).toBe(true);

    expect(await appointments.cancelAppointment(booked?.idCita ?? -1)).toBe(true);
    const after = await datasource(nombre, cuenta, rfc).getAppointments();
    expect(after.some((a) => a.idCita === booked?.idCita)).toBe(false);
  });
});
