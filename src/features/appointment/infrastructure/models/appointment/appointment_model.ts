/*
 * Turns the raw JSON of one appointment into a typed, read-only object. The schema checks each
 * member and evens out absent values, and only when that whole pass succeeds does the closing
 * transform call the private constructor, which copies the result into camelCase fields. The
 * doctor, room, centre and speciality are read by the `member` rules of their own classes, so they
 * arrive as finished instances. Those rules are looked up while this module loads, so an import
 * cycle back to here could find a class that is not yet defined.
 */
import { z } from 'zod';
import { calendarDate, int, isoDate, unchecked, withDefault } from '@/utils/json_rules';
import { Especialidad } from '../especialidad/especialidad';
import { CentroMedico } from './centro_medico';
import { Consultorio } from './consultorio';
import { MedicoCita } from './medico_cita';

const text = z.string();
const textOrNull = z
  .string()
  .nullish()
  .transform((value) => value ?? null);
/**
 * Uses ?? rather than ||, so a real 0 stays 0; only null or a missing member becomes null.
 */
const intOrNull = int.nullish().transform((value) => value ?? null);
const dateOrNull = isoDate.nullish().transform((value) => value ?? null);
// Checked by the mapper, which refuses a value that is not a text.
const checkedByMapper = z
  .unknown()
  .optional()
  .transform((value) => value ?? null);

/**
 * Two kinds of failure leave this schema. A wrong plain member, such as a text in FICHA, is
 * collected into a ZodError, while an embedded object with unreadable members throws an AppFailure
 * out of the parse at once. Embedded members are read in the order listed, so if both ESPECIALIDAD
 * and CONSULTORIO are broken, the speciality's message is the one that surfaces.
 */
const appointmentSchema = z.object({
  ID_CITA: int,
  FECHA_CAPTURA: isoDate,
  FECHA_CITA: calendarDate,
  HORA: text,
  FICHA: int,
  ID_PACIENTE_BENEFICIARIO: withDefault(int, 0),
  ID_PROGRAMA_ATENCION: intOrNull,
  ID_TEMPORAL: intOrNull,
  FECHA_CANCELACION: dateOrNull,
  ID_PERSONAL: int,
  ID_MEDICO_CITA: int,
  ID_MEDICO_CONSULTA: intOrNull,
  ID_TIPO_ATENCION: int,
  FECHA_MODIFICACION: dateOrNull,
  ID_USUARIO_CANCELA: intOrNull,
  ID_USUARIO_CAPTURA: int,
  ID_USUARIO_MODIFICA: intOrNull,
  OBSERVACION: withDefault(z.string(), ''),
  ID_PROPIEDADES_CONFIG_AGENDA: int,
  ANEXADO: int,
  EXP_IGNORAR_HORA_CITA: int,
  EXP_MOTIVO_IGNORA_CITA: checkedByMapper,
  EXP_ID_USUARIO_IGNORA_CITA: checkedByMapper,
  EXP_FECHA_IGNORA_CITA: checkedByMapper,
  ID_SM: int,
  SE_PRESENTO: int,
  ENLINEA: intOrNull,
  ID_CASO: intOrNull,
  TELEFONO: textOrNull,
  DETALLE_TELEFONO: textOrNull,
  EN_ATENCION: intOrNull,
  ID_CONFIGURACION_AGENDA: int,
  ID_TURNO: int,
  ESPECIALIDAD: Especialidad.member,
  PROGRAMA_ATENCION: unchecked,
  MEDICO_CITA: MedicoCita.member,
  CONSULTORIO: Consultorio.member,
  CENTRO_MEDICO: CentroMedico.member,
});

type AppointmentJson = z.output<typeof appointmentSchema>;

/** One appointment as the service sends it. */
export class AppointmentModel {
  readonly idCita: number;
  /** The day the service names, at local midnight. */
  readonly fechaCita: Date;
  readonly hora: string;
  readonly ficha: number;
  /** 0 when the service sends null. */
  readonly idPacienteBeneficiario: number;
  readonly idProgramaAtencion: number | null;
  readonly idTemporal: number | null;
  readonly fechaCancelacion: Date | null;
  readonly idPersonal: number;
  readonly idMedicoCita: number;
  readonly idMedicoConsulta: number | null;
  readonly idTipoAtencion: number;
  /** "" when the service sends null. */
  readonly observacion: string;
  readonly idPropiedadesConfigAgenda: number;
  readonly anexado: number;
  readonly expIgnorarHoraCita: number;
  /**
   * Holds whatever JSON value came, or null, so code reading it has to narrow the type first.
   */
  readonly expMotivoIgnoraCita: unknown;
  readonly expIdUsuarioIgnoraCita: unknown;
  readonly expFechaIgnoraCita: unknown;
  readonly idSm: number;
  readonly sePresento: number;
  readonly enlinea: number | null;
  readonly idCaso: number | null;
  readonly telefono: string | null;
  readonly detalleTelefono: string | null;
  readonly enAtencion: number | null;
  readonly idConfiguracionAgenda: number;
  readonly idTurno: number;
  readonly especialidad: Especialidad;
  readonly medicoCita: MedicoCita;
  readonly consultorio: Consultorio;
  readonly centroMedico: CentroMedico;

  /**
   * Copies without checking, because the schema's output already has defaults and nulls settled.
   * The capture and modification stamps, the ids of the users who captured, modified or cancelled,
   * and PROGRAMA_ATENCION are checked or accepted by the schema but dropped here.
   */
  private constructor(a: AppointmentJson) {
    this.idCita = a.ID_CITA;
    this.fechaCita = a.FECHA_CITA;
    this.hora = a.HORA;
    this.ficha = a.FICHA;
    this.idPacienteBeneficiario = a.ID_PACIENTE_BENEFICIARIO;
    this.idProgramaAtencion = a.ID_PROGRAMA_ATENCION;
    this.idTemporal = a.ID_TEMPORAL;
    this.fechaCancelacion = a.FECHA_CANCELACION;
    this.idPersonal = a.ID_PERSONAL;
    this.idMedicoCita = a.ID_MEDICO_CITA;
    this.idMedicoConsulta = a.ID_MEDICO_CONSULTA;
    this.idTipoAtencion = a.ID_TIPO_ATENCION;
    this.observacion = a.OBSERVACION;
    this.idPropiedadesConfigAgenda = a.ID_PROPIEDADES_CONFIG_AGENDA;
    this.anexado = a.ANEXADO;
    this.expIgnorarHoraCita = a.EXP_IGNORAR_HORA_CITA;
    this.expMotivoIgnoraCita = a.EXP_MOTIVO_IGNORA_CITA;
    this.expIdUsuarioIgnoraCita = a.EXP_ID_USUARIO_IGNORA_CITA;
    this.expFechaIgnoraCita = a.EXP_FECHA_IGNORA_CITA;
    this.idSm = a.ID_SM;
    this.sePresento = a.SE_PRESENTO;
    this.enlinea = a.ENLINEA;
    this.idCaso = a.ID_CASO;
    this.telefono = a.TELEFONO;
    this.detalleTelefono = a.DETALLE_TELEFONO;
    this.enAtencion = a.EN_ATENCION;
    this.idConfiguracionAgenda = a.ID_CONFIGURACION_AGENDA;
    this.idTurno = a.ID_TURNO;
    this.especialidad = a.ESPECIALIDAD;
    this.medicoCita = a.MEDICO_CITA;
    this.consultorio = a.CONSULTORIO;
    this.centroMedico = a.CENTRO_MEDICO;
  }

  /**
   * Built when the class is evaluated, so `appointmentSchema` has to stay declared above it. Other
   * schemas can nest this one and receive instances.
   */
  static readonly schema = appointmentSchema.transform((json) => new AppointmentModel(json));

  /**
   * Throws on bad input instead of returning a partial appointment: ZodError for plain members,
   * AppFailure for an embedded record whose members do not read.
   */
  static fromJson(json: unknown): AppointmentModel {
    return AppointmentModel.schema.parse(json);
  }
}
