/*
 * Reads the doctor embedded in an appointment, from identity and address to permission levels. The
 * schema settles each absent value as null or "" before the private constructor runs, so the
 * constructor is a plain copy. An appointment reaches this class through `member`, which swaps the
 * detailed parse error for one message about the doctor. One unreadable member therefore refuses
 * the doctor, and with it the appointment.
 */
import { z } from 'zod';
import { int, isoDate, unchecked, withDefault } from '@/utils/json_rules';
import { guardedRecord } from '../guarded_record';

export const MEDICO_CITA_MESSAGE = 'Algo ha salido mal al recuperar el medico de la cita';

const text = z.string();
/**
 * Null and a missing member both end as null, but an empty text is kept, so a consumer may meet
 * either null or "".
 */
const textOrNull = z
  .string()
  .nullish()
  .transform((value) => value ?? null);
/**
 * Unlike `textOrNull`, the result is typed as a plain string: a null RFC becomes "" while a null
 * CURP stays null. Moving a member from one rule to the other changes which absence test its
 * readers need.
 */
const textOrEmpty = withDefault(z.string(), '');
const intOrNull = int.nullish().transform((value) => value ?? null);
const dateOrNull = isoDate.nullish().transform((value) => value ?? null);

/**
 * Names and CEDULA_PROFESIONAL have no fallback, so a null in one of them is a failure.
 * NUMERO_CASA is read as text but NUMERO_CUENTA as an integer: a house number sent as 12 is
 * refused, one sent as "12" passes.
 */
const medicoCitaSchema = z.object({
  ID_MEDICO: int,
  NOMBRE: text,
  AP_PATERNO: text,
  AP_MATERNO: text,
  RFC: textOrEmpty,
  CLAVE_MEDICO: textOrNull,
  CURP: textOrNull,
  CEDULA_PROFESIONAL: text,
  FECHA_NACIMIENTO: dateOrNull,
  LUGAR_NACIMIENTO: textOrNull,
  SEXO: textOrEmpty,
  ESTADO_CIVIL: textOrEmpty,
  ID_AREA: int,
  NACIONALIDAD: textOrEmpty,
  CALLE: textOrNull,
  NUMERO_CASA: textOrNull,
  COLONIA: textOrNull,
  TELEFONO: textOrNull,
  FECHA_ALTA: dateOrNull,
  NUMERO_CUENTA: intOrNull,
  FECHA_BAJA: dateOrNull,
  OBSERVACIONES: textOrNull,
  FECHA_CAPTURA: isoDate,
  ID_USUARIO_CAPTURA: intOrNull,
  ID_PERSONAL: intOrNull,
  ID_CENTRO_MEDICO: int,
  FECHA_MODIFICACION: dateOrNull,
  ID_USUARIO_MODIFICA: intOrNull,
  ID_USUARIO: int,
  NIVEL_PRESCRIPCION: int,
  INSTITUCION_EDUCATIVA: textOrNull,
  ID_NIVELCONTROLADO: int,
  SALA_QX: int,
  ACCESO_CIRUGIA: int,
  QX_URGENTES: int,
  FUNC_ADMITIVA: int,
  OTRAS_CEDULAS: unchecked,
  ACCESO_HD: unchecked,
});

/**
 * The type after the transforms, where optional members are `string | null` and never undefined.
 * This is what lets the constructor assign without further checks.
 */
type MedicoCitaJson = z.output<typeof medicoCitaSchema>;

/** The doctor of an appointment; every member is kept, four are used. */
export class MedicoCita {
  readonly idMedico: number;
  readonly nombre: string;
  readonly apPaterno: string;
  readonly apMaterno: string;
  readonly rfc: string;
  readonly claveMedico: string | null;
  readonly curp: string | null;
  readonly cedulaProfesional: string;
  readonly fechaNacimiento: Date | null;
  readonly lugarNacimiento: string | null;
  readonly sexo: string;
  readonly estadoCivil: string;
  readonly idArea: number;
  readonly nacionalidad: string;
  readonly calle: string | null;
  readonly numeroCasa: string | null;
  readonly colonia: string | null;
  readonly telefono: string | null;
  readonly fechaAlta: Date | null;
  readonly numeroCuenta: number | null;
  readonly fechaBaja: Date | null;
  readonly observaciones: string | null;
  readonly fechaCaptura: Date;
  readonly idUsuarioCaptura: number | null;
  readonly idPersonal: number | null;
  readonly idCentroMedico: number;
  readonly fechaModificacion: Date | null;
  readonly idUsuarioModifica: number | null;
  readonly idUsuario: number;
  readonly nivelPrescripcion: number;
  readonly institucionEducativa: string | null;
  readonly idNivelcontrolado: number;
  readonly salaQx: number;
  readonly accesoCirugia: number;
  readonly qxUrgentes: number;
  readonly funcAdmitiva: number;
  /**
   * Typed unknown because the schema sets no type for it; narrow it before use.
   */
  readonly otrasCedulas: unknown;
  readonly accesoHd: unknown;

  /**
   * A new member needs three matching edits: the schema, the field and the assignment here. The
   * compiler reports a field that is never assigned, but not a schema member that is never copied.
   */
  private constructor(m: MedicoCitaJson) {
    this.idMedico = m.ID_MEDICO;
    this.nombre = m.NOMBRE;
    this.apPaterno = m.AP_PATERNO;
    this.apMaterno = m.AP_MATERNO;
    this.rfc = m.RFC;
    this.claveMedico = m.CLAVE_MEDICO;
    this.curp = m.CURP;
    this.cedulaProfesional = m.CEDULA_PROFESIONAL;
    this.fechaNacimiento = m.FECHA_NACIMIENTO;
    this.lugarNacimiento = m.LUGAR_NACIMIENTO;
    this.sexo = m.SEXO;
    this.estadoCivil = m.ESTADO_CIVIL;
    this.idArea = m.ID_AREA;
    this.nacionalidad = m.NACIONALIDAD;
    this.calle = m.CALLE;
    this.numeroCasa = m.NUMERO_CASA;
    this.colonia = m.COLONIA;
    this.telefono = m.TELEFONO;
    this.fechaAlta = m.FECHA_ALTA;
    this.numeroCuenta = m.NUMERO_CUENTA;
    this.fechaBaja = m.FECHA_BAJA;
    this.observaciones = m.OBSERVACIONES;
    this.fechaCaptura = m.FECHA_CAPTURA;
    this.idUsuarioCaptura = m.ID_USUARIO_CAPTURA;
    this.idPersonal = m.ID_PERSONAL;
    this.idCentroMedico = m.ID_CENTRO_MEDICO;
    this.fechaModificacion = m.FECHA_MODIFICACION;
    this.idUsuarioModifica = m.ID_USUARIO_MODIFICA;
    this.idUsuario = m.ID_USUARIO;
    this.nivelPrescripcion = m.NIVEL_PRESCRIPCION;
    this.institucionEducativa = m.INSTITUCION_EDUCATIVA;
    this.idNivelcontrolado = m.ID_NIVELCONTROLADO;
    this.salaQx = m.SALA_QX;
    this.accesoCirugia = m.ACCESO_CIRUGIA;
    this.qxUrgentes = m.QX_URGENTES;
    this.funcAdmitiva = m.FUNC_ADMITIVA;
    this.otrasCedulas = m.OTRAS_CEDULAS;
    this.accesoHd = m.ACCESO_HD;
  }

  /**
   * Gives the ZodError with the path of each bad member, which is useful when calling it alone;
   * the guarded path discards that detail.
   */
  static fromJson(json: unknown): MedicoCita {
    return new MedicoCita(medicoCitaSchema.parse(json));
  }

  static readonly member = guardedRecord(MedicoCita.fromJson, MEDICO_CITA_MESSAGE);
}
