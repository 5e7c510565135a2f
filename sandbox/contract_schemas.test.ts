/*
 * Pins down how strict the app's appointment models are about missing, null and wrongly typed
 * members. Valid JSON is made from seed data with the same builders the sandbox uses, then altered
 * in a copy by `without` or `withMember`. One table lists alterations the models must accept and
 * the other those they must refuse, with `reads` turning a thrown failure into false.
 */
import { describe, expect, it } from 'vitest';
import { AppointmentModel } from '@/features/appointment/infrastructure/models/appointment/appointment_model';
import { ScheduleOnlineModel } from '@/features/appointment/infrastructure/models/schedule_online/schedule_online_model';
import { TokenModel } from '@/features/appointment/infrastructure/models/token/token_model';
import { appointmentJson, scheduleJson } from './dorvo_json';
import { citasClaims } from './dorvo_service';
import { AGENDAS, CENTRES, seedAppointments, seedMembers } from './seed';

type Json = Record<string, unknown>;
type Reader = (json: unknown) => unknown;

/** Whether the app's model reads the JSON (a guarded record throws its own failure, not zod's). */
const reads = (fromJson: Reader, json: Json): boolean => {
  // Whatever is thrown counts as a refusal; the kind of failure is not examined.
  try {
    fromJson(json);
    return true;
  } catch {
    return false;
  }
};
/**
 * These wrappers give the three models one signature, so a single table can mix them.
 */
const readToken: Reader = (json) => TokenModel.fromJson(json);
const readSchedule: Reader = (json) => ScheduleOnlineModel.fromJson(json);
const readAppointment: Reader = (json) => AppointmentModel.fromJson(json);

const agenda = AGENDAS[0];
/**
 * Centre and appointment are both chosen to match the first agenda, because `appointmentJson`
 * combines the three into one answer.
 */
const centre = CENTRES.find((c) => c.idCentroMedico === agenda?.idCentroMedico);
/**
 * Months count from 0, so 11 is December: the date is 21 December 2026 at 09:00 local time.
 */
const appointment = seedAppointments(new Date(2026, 11, 21, 9)).find(
  (a) => a.idConfiguracionAgenda === agenda?.idConfiguracionAgenda,
);
const member = seedMembers()[0];
// Stops the file at load if the seed lacks a piece, and narrows the four constants for the
// functions below.
if (!agenda || !centre || !appointment || !member) throw new Error('seed without fixtures');

/**
 * Claims of an insured member in person: no beneficiary, and a null beneficiary id.
 */
const claims = (): Json =>
  citasClaims(
    {
      member,
      beneficiary: undefined,
      idPersonal: member.idPersonal,
      idBeneficiario: null,
      numeroCuenta: Number(member.numeroVelmo),
    },
    new Date(2026, 11, 21, 9),
  );
const schedule = (): Json => scheduleJson(agenda) as Json;
const cita = (): Json => appointmentJson(appointment, agenda, centre) as Json;

/**
 * Removes keys outright, which is not the same as setting them to null. The copy is deep, so the
 * source JSON keeps its members.
 */
const without = (json: Json, ...keys: string[]): Json => {
  const copy = structuredClone(json);
  for (const key of keys) delete copy[key];
  return copy;
};
/**
 * Walks to the parent of the last key and sets the value there. For `['consultorio', 'ACTIVO']`
 * the loop steps into `consultorio` and the assignment replaces `ACTIVO`; with a single key the
 * loop does not run and the top level is changed.
 */
const withMember = (json: Json, path: string[], value: unknown): Json => {
  const copy = structuredClone(json);
  let target: Json = copy;
  for (const key of path.slice(0, -1)) target = target[key] as Json;
  target[path.at(-1) ?? ''] = value;
  return copy;
};

describe('the app models reading the appointments answers', () => {
  // Rows hold functions, so the JSON is built inside the test and a builder that throws fails only
  // its own case.
  it.each<[string, Reader, () => Json]>([
    ['a token without ID_BENEFICIARIO', readToken, () => without(claims(), 'ID_BENEFICIARIO')],
    [
      'a schedule room whose ACTIVO is not an integer',
      readSchedule,
      () => withMember(schedule(), ['consultorio', 'ACTIVO'], true),
    ],
    [
      'a schedule room without capture date',
      readSchedule,
      () => withMember(schedule(), ['consultorio', 'FECHA_CAPTURA'], null),
    ],
    [
      'a schedule entry whose nullable members are left out',
      readSchedule,
      () => without(schedule(), 'FECHA_CANCELACION', 'TIPOS_ATN_ENLINEA', 'ID_USUARIO_CAPTURA'),
    ],
    [
      'a speciality without CONSULTA_HD',
      readSchedule,
      () =>
        withMember(schedule(), ['especialidad'], without(schedule()['especialidad'] as Json, 'CONSULTA_HD')),
    ],
    [
      'an appointment whose nullable and unchecked members are left out',
      readAppointment,
      () => without(cita(), 'ID_TEMPORAL', 'OBSERVACION', 'ENLINEA', 'PROGRAMA_ATENCION'),
    ],
    [
      'a doctor without OTRAS_CEDULAS and ACCESO_HD',
      readAppointment,
      () =>
        withMember(
          cita(),
          ['MEDICO_CITA'],
          without(cita()['MEDICO_CITA'] as Json, 'OTRAS_CEDULAS', 'ACCESO_HD'),
        ),
    ],
  ])('accepts %s', (_case, schema, json) => {
    expect(reads(schema, json())).toBe(true);
  });

  // The models differ on purpose of contract: `ACTIVO` set to true is refused in an appointment's
  // room but accepted in a schedule's room above. Since the first table shows that the same base
  // JSON is readable, a refusal here comes from the altered member.
  it.each<[string, Reader, () => Json]>([
    ['a token with NUMERO_CUENTA as text', readToken, () => withMember(claims(), ['NUMERO_CUENTA'], '10001')],
    ['a token without ID_PERSONAL', readToken, () => without(claims(), 'ID_PERSONAL')],
    ['a schedule entry with null programas', readSchedule, () => withMember(schedule(), ['programas'], null)],
    [
      'an appointment room with NUMERO as text',
      readAppointment,
      () => withMember(cita(), ['CONSULTORIO', 'NUMERO'], '3'),
    ],
    [
      'an appointment room whose ACTIVO is not an integer',
      readAppointment,
      () => withMember(cita(), ['CONSULTORIO', 'ACTIVO'], true),
    ],
  ])('refuses %s', (_case, schema, json) => {
    expect(reads(schema, json())).toBe(false);
  });
});
