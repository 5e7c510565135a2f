import { describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { appointmentJson, scheduleJson } from './dorvo_json';
import { citasClaims } from './dorvo_service';
import { appointmentSchema, citasTokenSchema, scheduleOnlineSchema } from './contract_schemas';
import { AGENDAS, CENTRES, seedAppointments, seedMembers } from './seed';

type Json = Record<string, unknown>;

const agenda = AGENDAS[0];
const centre = CENTRES.find((c) => c.idCentroMedico === agenda?.idCentroMedico);
const appointment = seedAppointments(new Date(2026, 11, 21, 9)).find(
  (a) => a.idConfiguracionAgenda === agenda?.idConfiguracionAgenda,
);
const member = seedMembers()[0];
if (!agenda || !centre || !appointment || !member) throw new Error('seed without fixtures');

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

const without = (json: Json, ...keys: string[]): Json => {
  const copy = structuredClone(json);
  for (const key of keys) delete copy[key];
  return copy;
};
const withMember = (json: Json, path: string[], value: unknown): Json => {
  const copy = structuredClone(json);
  let target: Json = copy;
  for (const key of path.slice(0, -1)) target = target[key] as Json;
  target[path.at(-1) ?? ''] = value;
  return copy;
};

describe('the readings of the appointments answers', () => {
  it.each<[string, z.ZodType, () => Json]>([
    ['a token without ID_BENEFICIARIO', citasTokenSchema, () => without(claims(), 'ID_BENEFICIARIO')],
    [
      'a schedule room whose ACTIVO is not an integer',
      scheduleOnlineSchema,
      () => withMember(schedule(), ['consultorio', 'ACTIVO'], true),
    ],
    [
      'a schedule room without capture date',
      scheduleOnlineSchema,
      () => withMember(schedule(), ['consultorio', 'FECHA_CAPTURA'], null),
    ],
    [
      'a schedule entry whose nullable members are left out',
      scheduleOnlineSchema,
      () => without(schedule(), 'FECHA_CANCELACION', 'TIPOS_ATN_ENLINEA', 'ID_USUARIO_CAPTURA'),
    ],
    [
      'a speciality without CONSULTA_HD',
      scheduleOnlineSchema,
      () =>
        withMember(schedule(), ['especialidad'], without(schedule()['especialidad'] as Json, 'CONSULTA_HD')),
    ],
    [
      'an appointment whose nullable and unchecked members are left out',
      appointmentSchema,
      () => without(cita(), 'ID_TEMPORAL', 'OBSERVACION', 'ENLINEA', 'PROGRAMA_ATENCION'),
    ],
    [
      'a doctor without OTRAS_CEDULAS and ACCESO_HD',
      appointmentSchema,
      () =>
        withMember(
          cita(),
          ['MEDICO_CITA'],
          without(cita()['MEDICO_CITA'] as Json, 'OTRAS_CEDULAS', 'ACCESO_HD'),
        ),
    ],
  ])('accepts %s', (_case, schema, json) => {
    expect(schema.safeParse(json()).success).toBe(true);
  });

  it.each<[string, z.ZodType, () => Json]>([
    [
      'a token with NUMERO_CUENTA as text',
      citasTokenSchema,
      () => withMember(claims(), ['NUMERO_CUENTA'], '10001'),
    ],
    ['a token without ID_PERSONAL', citasTokenSchema, () => without(claims(), 'ID_PERSONAL')],
    [
      'a schedule entry with null programas',
      scheduleOnlineSchema,
      () => withMember(schedule(), ['programas'], null),
    ],
    [
      'an appointment room with NUMERO as text',
      appointmentSchema,
      () => withMember(cita(), ['CONSULTORIO', 'NUMERO'], '3'),
    ],
    [
      'an appointment room whose ACTIVO is not an integer',
      appointmentSchema,
      () => withMember(cita(), ['CONSULTORIO', 'ACTIVO'], true),
    ],
  ])('refuses %s', (_case, schema, json) => {
    expect(schema.safeParse(json()).success).toBe(false);
  });
});
