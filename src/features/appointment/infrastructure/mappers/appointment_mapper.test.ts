/*
 * Checks the two steps from the service's JSON to an appointment entity: AppointmentModel.fromJson
 * validates and parses, then AppointmentMapper.castToEntity fills defaults and builds the domain
 * objects. Fixtures supply a valid appointment, and each case overrides the members it is about.
 * The cases also fix which kind of error each step raises, and that the appointment day does not
 * move with the time zone.
 */
import { z } from 'zod';
import { AppFailure } from '@/utils/app_failure';
import { TEST_ZONES, useZone } from '@/utils/testing/zones';
import { AppointmentDoctor } from '../../domain/entities/appointment';
import {
  appointmentJson,
  consultorioJson,
  especialidadJson,
  medicalCenterJson,
  medicoCitaJson,
} from '../../testing/dorvo_json_fixtures';
import { AppointmentModel } from '../models/appointment/appointment_model';
import { AppointmentMapper } from './appointment_mapper';

/**
 * Runs both steps, so an error seen through it may come from either the parsing or the mapping.
 */
const entityOf = (json: Record<string, unknown>) =>
  AppointmentMapper.castToEntity(AppointmentModel.fromJson(json));

describe('AppointmentMapper.castToEntity', () => {
  // The defaults come from two places: castToEntity copies idPacienteBeneficiario and observacion
  // unchanged, so the model must already have filled them, while enlinea and telefono are filled
  // by the mapper. It sets neither dbId nor cuentaSesion, hence undefined for both.
  it('applies the defaults to null members', () => {
    const appointment = entityOf(appointmentJson());
    expect(appointment).toMatchObject({
      idPacienteBeneficiario: 0,
      idMedicoConsulta: 0,
      enlinea: 0,
      observacion: '',
      telefono: '',
      detalleTelefono: '',
      expMotivoIgnoraCita: '',
      expIdUsuarioIgnoraCita: '',
      expFechaIgnoraCita: '',
      idProgramaAtencion: undefined,
      idTemporal: undefined,
      fechaCancelacion: undefined,
      idCaso: undefined,
      enAtencion: undefined,
      dbId: undefined,
      cuentaSesion: undefined,
    });
  });

  it('copies the values the service gives and builds the four embedded records', () => {
    const appointment = entityOf(
      appointmentJson({
        ID_PACIENTE_BENEFICIARIO: 3,
        ID_MEDICO_CONSULTA: 77,
        ENLINEA: 1,
        OBSERVACION: 'EN AYUNAS',
        TELEFONO: '3312345678',
        DETALLE_TELEFONO: 'CASA',
        EXP_MOTIVO_IGNORA_CITA: 'RETRASO',
        ID_CASO: 8,
      }),
    );
    // Members that are not overridden, such as idCita 7001, come from the fixture. toMatchObject
    // ignores properties that are not listed here.
    expect(appointment).toMatchObject({
      idCita: 7001,
      hora: '09:30',
      ficha: 3,
      idPacienteBeneficiario: 3,
      idMedicoConsulta: 77,
      enlinea: 1,
      observacion: 'EN AYUNAS',
      telefono: '3312345678',
      detalleTelefono: 'CASA',
      expMotivoIgnoraCita: 'RETRASO',
      idCaso: 8,
      medicoCita: { idMedico: 900, nombre: 'ANA', apellidoPaterno: 'RÍOS', apellidoMaterno: 'VEGA' },
      especialidadMedica: { idEspecialidad: 12, clave: 'MG', descripcion: 'MEDICINA GENERAL', activo: 1 },
      consultorioMedico: { idConsultorio: 4, numero: 4 },
      centroMedico: { idCentroMedico: 1, clave: 'UMFC', descripcion: 'UNIDAD MÉDICA FAMILIAR CENTRO' },
    });
    // Calling a method shows that the doctor is a class instance; the match above would also
    // accept a plain object.
    expect(appointment.medicoCita.getFullName()).toBe('ANA RÍOS VEGA');
  });

  // The model lets the number through, and textOrEmpty in the mapper rejects it, so the error is a
  // TypeError and not a ZodError.
  it('fails the mapping of an ignore member that is not a text', () => {
    expect(() => entityOf(appointmentJson({ EXP_FECHA_IGNORA_CITA: 20261221 }))).toThrow(TypeError);
  });
});

// Two kinds of failure are kept apart. An embedded object with an unreadable member raises an
// AppFailure with that object's message, while a wrong type in the appointment's own members
// raises a ZodError.
describe('AppointmentModel.fromJson', () => {
  it.each([
    [
      'ESPECIALIDAD',
      especialidadJson({ ACTIVO: '1' }),
      'Algo ha salido mal al recuperar la especialidad de la cita',
    ],
    [
      'ESPECIALIDAD',
      especialidadJson({ FECHA_CAPTURA: 'ayer' }),
      'Algo ha salido mal al recuperar la especialidad de la cita',
    ],
    [
      'CENTRO_MEDICO',
      medicalCenterJson({ DOMICILIO: null }),
      'Algo ha salido mal al recuperar centro medico de la cita',
    ],
    ['CONSULTORIO', consultorioJson({ NUMERO: '4' }), 'Algo ha salido mal al recuperar el consultorio'],
    ['MEDICO_CITA', medicoCitaJson({ NOMBRE: 1 }), 'Algo ha salido mal al recuperar el medico de la cita'],
    [
      'MEDICO_CITA',
      medicoCitaJson({ FECHA_CAPTURA: '2024-13-01' }),
      'Algo ha salido mal al recuperar el medico de la cita',
    ],
  ])('an unreadable %s fails with its own message', (member, value, message) => {
    // The computed key replaces one embedded object at a time and the rest stay valid, so the
    // message has to come from the object under test.
    expect(() => AppointmentModel.fromJson(appointmentJson({ [member]: value }))).toThrow(
      new AppFailure(message),
    );
  });

  it.each(['ESPECIALIDAD', 'CENTRO_MEDICO', 'CONSULTORIO', 'MEDICO_CITA'])(
    'a %s that is not an object is a type error',
    (member) => {
      // An array in place of the object is caught by the appointment's own check, so the member's
      // message is not used.
      expect(() => AppointmentModel.fromJson(appointmentJson({ [member]: [1] }))).toThrow(z.ZodError);
    },
  );

  it.each([
    ['a missing id', { ID_CITA: undefined }],
    ['a text ticket', { FICHA: '3' }],
    ['an unparsable appointment date', { FECHA_CITA: '22/12/2026' }],
    ['an unparsable capture date', { FECHA_CAPTURA: '' }],
  ])('%s is a type error', (_name, overrides) => {
    expect(() => AppointmentModel.fromJson(appointmentJson(overrides))).toThrow(z.ZodError);
  });

  it('keeps null for the doctor members that may be null, and "" where null becomes ""', () => {
    // Readers of the model must expect null in curp and fechaNacimiento, but not in rfc, sexo and
    // nacionalidad, which become "".
    const model = AppointmentModel.fromJson(appointmentJson());
    expect(model.medicoCita).toMatchObject({
      curp: null,
      fechaNacimiento: null,
      rfc: '',
      sexo: '',
      nacionalidad: '',
    });
  });
});

// An appointment date means the calendar day as written. The text ending in Z is midnight UTC,
// which in a zone west of Greenwich falls on the evening of 21 December, so a plain conversion
// would show the wrong day.
describe.each(TEST_ZONES)('the appointment day in %s', (zone) => {
  useZone(zone);

  it.each(['2026-12-22T00:00:00.000Z', '2026-12-22T00:00:00', '2026-12-22'])(
    '"%s" is 22 December',
    (text) => {
      const { fechaCita } = AppointmentModel.fromJson(appointmentJson({ FECHA_CITA: text }));
      // Compares local parts rather than a timestamp, because the instant differs by zone. Month
      // 11 is December, and hour 0 confirms local midnight.
      expect([
        fechaCita.getFullYear(),
        fechaCita.getMonth(),
        fechaCita.getDate(),
        fechaCita.getHours(),
      ]).toEqual([2026, 11, 22, 0]);
    },
  );
});

describe('AppointmentDoctor.getFullName', () => {
  // The parts are joined by single spaces without trimming: an empty last part leaves a trailing
  // space, and three empty parts leave two spaces.
  it.each([
    [{ nombre: 'ANA', apellidoPaterno: 'RÍOS', apellidoMaterno: 'VEGA' }, 'ANA RÍOS VEGA'],
    [{ nombre: 'ANA', apellidoPaterno: 'RÍOS', apellidoMaterno: '' }, 'ANA RÍOS '],
    [{}, '  '],
  ])('joins %o as "%s"', (fields, expected) => {
    expect(new AppointmentDoctor(fields).getFullName()).toBe(expected);
  });
});
