/*
 * Describes, as zod schemas, the JSON answers of an appointments service: token claims, centres,
 * schedules, non-working days, free slots, appointments and the answer to a booking. Small
 * building blocks are nested in the larger answers, so the speciality schema is checked inside
 * schedules, availability and appointments alike. Where one answer is looser than another, its
 * schema is derived with extend, which returns a new schema and leaves the base as strict as
 * before. Keys that a schema does not list are no error: z.object drops them from the parsed
 * result.
 */
import { z } from 'zod';
import { int, isoDate, unchecked } from '@/utils/json_rules';

/**
 * The app's reading of the answers whose models are not in the app yet, written from their tables:
 * required members with their JSON types, "or null" where the table allows it. A missing member
 * reads as null, so "or null" members and members of any value may also be left out.
 */

const text = z.string();
/**
 * nullish admits null and an absent member, but nothing is converted: a number in a text member
 * still fails.
 */
const textOrNull = z.string().nullish();
const intOrNull = int.nullish();
const dateOrNull = isoDate.nullish();

/**
 * ID_BENEFICIARIO is the one claim that may be null. FECHA_BAJA is plain text, unlike the other
 * two dates, so its form is not checked. NUMERO_CUENTA is an integer: a beneficiary who logs in
 * with the account text 10001/1/1 carries 10001.
 */
export const citasTokenSchema = z.object({
  ID_PERSONAL: int,
  NOMBRE: text,
  AP_PATERNO: text,
  AP_MATERNO: text,
  RFC: text,
  CURP: text,
  CEDULA_PROFESIONAL: text,
  TIPO_SANGRE: text,
  FECHA_NACIMIENTO: isoDate,
  LUGAR_NACIMIENTO: text,
  NUMERO_HIJOS: int,
  PROFESION_Y_OFICIO: text,
  NACIONALIDAD: text,
  CALLE: text,
  NUMERO_CASA: text,
  COLONIA: text,
  TELEFONO: text,
  ID_PUESTO: int,
  ID_DEPARTAMENTO: int,
  ID_MUNICIPIO: int,
  ID_UNIDAD_ADMINISTRATIVA: int,
  ID_CATEGORIA: int,
  FECHA_ALTA: isoDate,
  ESTATUS: int,
  ID_CAUSA: int,
  ID_BENEFICIARIO: intOrNull,
  ID_DEPENDENCIA: int,
  ID_SERVICIO_MEDICO: int,
  FECHA_BAJA: text,
  SEXO: text,
  ESTADO_CIVIL: text,
  NUMERO_CUENTA: int,
  ES_BENEFICIARIO: z.boolean(),
  IS_DEPENDENCIA: z.boolean(),
  iat: int,
  exp: int,
});

export const especialidadSchema = z.object({
  ID_ESPECIALIDAD: int,
  CLAVE: text,
  DESCRIPCION: text,
  ACTIVO: int,
  FECHA_CAPTURA: isoDate,
  FECHA_MODIFICACION: dateOrNull,
  ID_USUARIO_CAPTURA: intOrNull,
  ID_USUARIO_MODIFICA: intOrNull,
  NIVEL_SERVICIO: int,
  CONSULTA_HD: unchecked,
  REAGENDAR: int,
  MANEJA_AGENDA: int,
});

export const medicalCenterSchema = z.object({
  ID_CENTRO_MEDICO: int,
  CLAVE: text,
  DESCRIPCION: text,
  ID_FARMACIA: int,
  ACTIVO: int,
  FECHA_CAPTURA: isoDate,
  FECHA_MODIFICACION: dateOrNull,
  ID_USUARIO_CAPTURA: intOrNull,
  ID_USUARIO_MODIFICA: intOrNull,
  PROGRAMA_ATENCION: int,
  CONTRASENIA_CITA_ANEXADA: text,
  NUMERO_DIAS_DISPONIBLES: int,
  ID_MUNICIPIO: int,
  CLAVE_NUMERICA: int,
  NUMERO_CITAS_CUENTA: int,
  MINUTOS_CONSTANCIA_MEDICA: int,
  MOSTRAR_FILTROS_CITA: int,
  DOMICILIO: text,
  ESPECIALIDADES_VISIBLES_REFER: textOrNull,
  SECUENCIA_LICENCIA: text,
  SALAS_QX: int,
  ID_SERVICIO_MEDICO: int,
  DIRECCION_IP: text,
  CITA_EN_LINEA: int,
  CITA_REFERENCIA: int,
  ID_CTO_LOGISTICO: text,
});

export const paramsOnlineSchema = z.object({
  ID_PARAMETRO: int,
  NOMBRE_PARAMETRO: text,
  ACTIVO: int,
  VALOR: textOrNull,
});

export const specialCaseSchema = z.object({ ID_CASO: int, NOMBRE: text });

/**
 * TIPOS_ATENCION may be an empty array, but not null or absent.
 */
export const typeWorkerSchema = z.object({ ID_TIPO_TRABAJADOR_ATENCION: int, TIPOS_ATENCION: z.array(int) });

const consultorioSchema = z.object({
  ID_CONSULTORIO: int,
  NUMERO: int,
  LETRA: textOrNull,
  ACTIVO: int,
  CONSULTORIO: text,
  ID_AREA: int,
  ID_TURNO: int,
  ID_CENTRO_MEDICO: int,
  FECHA_CAPTURA: isoDate,
  FECHA_MODIFICACION: dateOrNull,
  ID_USUARIO_CAPTURA: intOrNull,
  ID_USUARIO_MODIFICA: intOrNull,
});

/** The online schedule's room: "ACTIVO" may be any value and its capture date may be null. */
const scheduleConsultorioSchema = consultorioSchema.extend({
  ACTIVO: unchecked,
  FECHA_CAPTURA: dateOrNull,
});

/**
 * SEXO and EDAD_MINIMA may be null, so code that compares a patient with them must handle a
 * programme without either. An appointment's PROGRAMA_ATENCION is not held to this form.
 */
const programaSchema = z.object({
  ID_PROGRAMA_ATENCION: int,
  DESCRIPCION: text,
  ACTIVO: int,
  SEXO: textOrNull,
  FECHA_ALTA: isoDate,
  FECHA_BAJA: dateOrNull,
  EDAD: intOrNull,
  ID_AREA: int,
  ID_CENTRO_MEDICO: int,
  FECHA_CAPTURA: isoDate,
  FECHA_MODIFICACION: dateOrNull,
  ID_USUARIO_CAPTURA: intOrNull,
  ID_USUARIO_MODIFICA: intOrNull,
  EDAD_MINIMA: intOrNull,
});

/**
 * Describes one entry of the schedule, not the list. programas may be empty but not null.
 * TIPOS_ATN_ENLINEA stays a single text such as 1,2 and is not split here.
 */
export const scheduleOnlineSchema = z.object({
  ID_CONFIGURACION_AGENDA: int,
  PRECONSULTA: text,
  FECHA_CANCELACION: dateOrNull,
  FECHA_CAPTURA: isoDate,
  FECHA_REACTIVACION: dateOrNull,
  ID_AREA: int,
  ID_ESPECIALIDAD: int,
  ID_TURNO: int,
  ID_CONSULTORIO: int,
  ID_CENTRO_MEDICO: int,
  FECHA_MODIFICACION: dateOrNull,
  ID_USUARIO_CANCELA: intOrNull,
  ID_USUARIO_REACTIVA: intOrNull,
  ID_USUARIO_CAPTURA: intOrNull,
  ID_USUARIO_MODIFICA: intOrNull,
  ID_SM: int,
  EN_LINEA: int,
  EXCLUSIVO_PROG_ATENCION: int,
  TIPOS_ATN_ENLINEA: textOrNull,
  REFERENCIASYREZAGADAS_ENLINEA: int,
  especialidad: especialidadSchema,
  consultorio: scheduleConsultorioSchema,
  programas: z.array(programaSchema),
});

/**
 * Checks the shape, not the calendar: 31/02/2026 passes here, while parseDmy returns null for it,
 * because new Date rolls over to 3 March and the parts no longer match.
 */
const dmyText = z.string().regex(/^\d{2}\/\d{2}\/\d{4}$/);

/**
 * A period of one day has the same fechaInicio and fechaFin, and a period may run into the next
 * year, as 31/12/2026 to 01/01/2027 does.
 */
export const nonWorkingDaysSchema = z.object({
  mostrar: z.boolean(),
  fechaInicio: dmyText,
  fechaFin: dmyText,
  concepto: text,
  idConceptoNoLaborable: intOrNull,
  activo: z.boolean(),
  idMedico: intOrNull,
  valorOpcion: int,
  numeroCuenta: textOrNull,
  nombreMedico: textOrNull,
});

/**
 * Nests agenda, day and free slot; data may be an empty array. fecha and the dates among the
 * agenda's properties are plain text, so their form is not checked. hora needs two digits on each
 * side of the colon, but 99:99 would still pass, a value parseHhmm rejects.
 */
export const availabilitySchema = z.object({
  data: z.array(
    z.object({
      idConsultorio: int,
      especialidad: especialidadSchema,
      medico: z.object({ idMedico: int, nombreCompleto: text, preconsulta: unchecked }),
      propiedadesConfiguracionAgenda: z.object({
        ID_PROPIEDADES_CONFIG_AGENDA: int,
        INICIO_VIGENCIA: text,
        FIN_VIGENCIA: textOrNull,
        DESCRIPCION: text,
        HORA_INICIO: text,
        HORAS_TRABAJO: int,
        LUNES: int,
        MARTES: int,
        MIERCOLES: int,
        JUEVES: int,
        VIERNES: int,
        SABADO: int,
        DOMINGO: int,
        TOTAL_FICHAS_CONSULTA: int,
        TOTAL_FICHAS_ESTUDIO: int,
        FECHA_CAPTURA: text,
        FECHA_CANCELACION: textOrNull,
        MOTIVO_CANCELACION: textOrNull,
        EXCEPCION: unchecked,
        ID_CONFIGURACION_AGENDA: int,
        FECHA_MODIFICACION: textOrNull,
        ID_USUARIO_CANCELA: intOrNull,
        ID_USUARIO_CAPTURA: int,
        ID_USUARIO_MODIFICA: intOrNull,
        ID_SM: int,
      }),
      disponibilidad: z.array(
        z.object({
          fecha: text,
          horas: z.array(
            z.object({ hora: z.string().regex(/^\d{2}:\d{2}$/), ficha: int, idTipoAtencion: int }),
          ),
        }),
      ),
    }),
  ),
});

const medicoCitaSchema = z.object({
  ID_MEDICO: int,
  NOMBRE: text,
  AP_PATERNO: text,
  AP_MATERNO: text,
  RFC: textOrNull,
  CLAVE_MEDICO: textOrNull,
  CURP: textOrNull,
  CEDULA_PROFESIONAL: text,
  FECHA_NACIMIENTO: dateOrNull,
  LUGAR_NACIMIENTO: textOrNull,
  SEXO: textOrNull,
  ESTADO_CIVIL: textOrNull,
  ID_AREA: int,
  NACIONALIDAD: textOrNull,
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
 * Six text members that medicalCenterSchema requires may be null when the centre comes inside an
 * appointment. The others are inherited as they stand, so DOMICILIO, for one, remains required.
 */
const centroMedicoSchema = medicalCenterSchema.extend({
  CLAVE: textOrNull,
  DESCRIPCION: textOrNull,
  CONTRASENIA_CITA_ANEXADA: textOrNull,
  SECUENCIA_LICENCIA: textOrNull,
  DIRECCION_IP: textOrNull,
  ID_CTO_LOGISTICO: textOrNull,
});

/**
 * Day and hour come apart: FECHA_CITA is a date and HORA a text with no pattern. PROGRAMA_ATENCION
 * is unchecked and can be null, so test it before reading its members. EXP_ID_USUARIO_IGNORA_CITA
 * is text, unlike the integer ID_USUARIO members.
 */
export const appointmentSchema = z.object({
  ID_CITA: int,
  FECHA_CAPTURA: isoDate,
  FECHA_CITA: isoDate,
  HORA: text,
  FICHA: int,
  ID_PACIENTE_BENEFICIARIO: intOrNull,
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
  OBSERVACION: textOrNull,
  ID_PROPIEDADES_CONFIG_AGENDA: int,
  ANEXADO: int,
  EXP_IGNORAR_HORA_CITA: int,
  EXP_MOTIVO_IGNORA_CITA: textOrNull,
  EXP_ID_USUARIO_IGNORA_CITA: textOrNull,
  EXP_FECHA_IGNORA_CITA: textOrNull,
  ID_SM: int,
  SE_PRESENTO: int,
  ENLINEA: intOrNull,
  ID_CASO: intOrNull,
  TELEFONO: textOrNull,
  DETALLE_TELEFONO: textOrNull,
  EN_ATENCION: intOrNull,
  ID_CONFIGURACION_AGENDA: int,
  ID_TURNO: int,
  ESPECIALIDAD: especialidadSchema,
  PROGRAMA_ATENCION: unchecked,
  MEDICO_CITA: medicoCitaSchema,
  CONSULTORIO: consultorioSchema,
  CENTRO_MEDICO: centroMedicoSchema,
});

/**
 * A refused booking can arrive with status 200, so success has to be read from saved, not from the
 * status.
 */
export const saveAnswerSchema = z.object({ message: text, saved: z.boolean() });
