/*
 * Reads one agenda configuration that can be booked online, together with its speciality,
 * consulting room and attention programmes. The nested schemas rename their own members to
 * camelCase, and the outer transform passes the checked result to the private constructor. A
 * broken speciality stops the parse with its own AppFailure, whereas a broken room or programme
 * appears as an issue in the ZodError, with its path.
 */
import { z } from 'zod';
import { int, isoDate, unchecked, withDefault } from '@/utils/json_rules';
import { Especialidad } from '../especialidad/especialidad';

/**
 * Folds a missing member and null into null; a date that is present must still pass `isoDate`.
 */
const dateOrNull = isoDate.nullish().transform((value) => value ?? null);
const intOrNull = int.nullish().transform((value) => value ?? null);

/** The schedule's consulting room; read without a guard of its own, not used further. */
const scheduleConsultorioSchema = z
  .object({
    ID_CONSULTORIO: int,
    NUMERO: int,
    LETRA: z.string().nullish(),
    ACTIVO: unchecked,
    CONSULTORIO: z.string(),
    ID_AREA: int,
    ID_TURNO: int,
    ID_CENTRO_MEDICO: int,
    FECHA_CAPTURA: dateOrNull,
    FECHA_MODIFICACION: dateOrNull,
    ID_USUARIO_CAPTURA: intOrNull,
    ID_USUARIO_MODIFICA: intOrNull,
  })
  .transform((json) => ({
    idConsultorio: json.ID_CONSULTORIO,
    numero: json.NUMERO,
    letra: json.LETRA ?? null,
    activo: json.ACTIVO === 1,
    consultorio: json.CONSULTORIO,
    idArea: json.ID_AREA,
    idTurno: json.ID_TURNO,
    idCentroMedico: json.ID_CENTRO_MEDICO,
    fechaCaptura: json.FECHA_CAPTURA,
    fechaModificacion: json.FECHA_MODIFICACION,
    idUsuarioCaptura: json.ID_USUARIO_CAPTURA,
    idUsuarioModifica: json.ID_USUARIO_MODIFICA,
  }));

/** One attention programme of a schedule entry. */
export const programaAtencionSchema = z
  .object({
    ID_PROGRAMA_ATENCION: int,
    DESCRIPCION: z.string(),
    ACTIVO: int,
    SEXO: z.string().nullish(),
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
  })
  .transform((json) => ({
    idProgramaAtencion: json.ID_PROGRAMA_ATENCION,
    descripcion: json.DESCRIPCION,
    activo: json.ACTIVO,
    sexo: json.SEXO ?? null,
    fechaAlta: json.FECHA_ALTA,
    fechaBaja: json.FECHA_BAJA,
    edad: json.EDAD,
    idArea: json.ID_AREA,
    idCentroMedico: json.ID_CENTRO_MEDICO,
    edadMinima: json.EDAD_MINIMA,
  }));

/**
 * Derived from the schema's output, so a change to the transform above changes this type as well.
 */
export type ProgramaAtencion = z.output<typeof programaAtencionSchema>;

/**
 * The three nested records have lower-case keys here, unlike the capitalised ESPECIALIDAD of an
 * appointment, so the two shapes cannot share one schema. `programas` may be empty but must be
 * present: [] passes, null does not.
 */
const scheduleOnlineSchema = z.object({
  ID_CONFIGURACION_AGENDA: int,
  PRECONSULTA: z.string(),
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
  TIPOS_ATN_ENLINEA: withDefault(z.string(), ''),
  REFERENCIASYREZAGADAS_ENLINEA: int,
  especialidad: Especialidad.member,
  consultorio: scheduleConsultorioSchema,
  programas: z.array(programaAtencionSchema),
});

/** One agenda configuration open for online booking, as the service sends it. */
export class ScheduleOnlineModel {
  readonly idConfiguracionAgenda: number;
  readonly preconsulta: string;
  readonly fechaCancelacion: Date | null;
  readonly fechaReactivacion: Date | null;
  readonly idArea: number;
  readonly idSm: number;
  /**
   * Kept as the number sent, so readers compare it with a number and not with true.
   */
  readonly enLinea: number;
  readonly exclusivoProgAtencion: number;
  /**
   * "" when the service sends null, so text methods can be called on it without a null test.
   */
  readonly tiposAtnEnlinea: string;
  readonly referenciasyrezagadasEnlinea: number;
  readonly especialidad: Especialidad;
  /**
   * A plain object, not a `Consultorio` instance. Its `activo` is a boolean that is true only for
   * the number 1; 0, null or the text "1" all give false.
   */
  readonly consultorio: z.output<typeof scheduleConsultorioSchema>;
  readonly programas: readonly ProgramaAtencion[];

  /**
   * Leaves out the capture and modification stamps, the user ids, and the ids of speciality,
   * shift, room and centre. The speciality and room ids remain reachable through the nested
   * objects.
   */
  private constructor(json: z.output<typeof scheduleOnlineSchema>) {
    this.idConfiguracionAgenda = json.ID_CONFIGURACION_AGENDA;
    this.preconsulta = json.PRECONSULTA;
    this.fechaCancelacion = json.FECHA_CANCELACION;
    this.fechaReactivacion = json.FECHA_REACTIVACION;
    this.idArea = json.ID_AREA;
    this.idSm = json.ID_SM;
    this.enLinea = json.EN_LINEA;
    this.exclusivoProgAtencion = json.EXCLUSIVO_PROG_ATENCION;
    this.tiposAtnEnlinea = json.TIPOS_ATN_ENLINEA;
    this.referenciasyrezagadasEnlinea = json.REFERENCIASYREZAGADAS_ENLINEA;
    this.especialidad = json.especialidad;
    this.consultorio = json.consultorio;
    this.programas = json.programas;
  }

  /**
   * Runs the constructor only after every member has passed, so no half-filled model is created.
   */
  static readonly schema = scheduleOnlineSchema.transform((json) => new ScheduleOnlineModel(json));

  /**
   * For a single entry; nest `schema` in an array rule to read a list in one parse.
   */
  static fromJson(json: unknown): ScheduleOnlineModel {
    return ScheduleOnlineModel.schema.parse(json);
  }
}
