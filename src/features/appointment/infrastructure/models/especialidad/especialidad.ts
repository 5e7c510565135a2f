/*
 * Reads the speciality object shared by appointments, schedule entries and availability.
 * `fromJson` replaces a parse error with one fixed message, and `member` offers the same reader to
 * parent schemas. The two differ for a value that is no object: `fromJson(null)` throws the
 * AppFailure, while `member` reports an ordinary type error within the parent's ZodError.
 */
import { z } from 'zod';
import { AppFailure } from '@/utils/app_failure';
import { int, isoDate, unchecked } from '@/utils/json_rules';
import { guardedRecord } from '../guarded_record';

export const ESPECIALIDAD_MESSAGE = 'Algo ha salido mal al recuperar la especialidad de la cita';

const especialidadSchema = z.object({
  ID_ESPECIALIDAD: int,
  CLAVE: z.string(),
  DESCRIPCION: z.string(),
  ACTIVO: int,
  FECHA_CAPTURA: isoDate,
  FECHA_MODIFICACION: isoDate.nullish(),
  ID_USUARIO_CAPTURA: int.nullish(),
  ID_USUARIO_MODIFICA: int.nullish(),
  NIVEL_SERVICIO: int,
  CONSULTA_HD: unchecked,
  REAGENDAR: int,
  MANEJA_AGENDA: int,
});

/** The service's speciality object, embedded in schedule entries, availability and appointments. */
export class Especialidad {
  readonly idEspecialidad: number;
  readonly clave: string;
  readonly descripcion: string;
  readonly activo: number;
  readonly fechaCaptura: Date;
  /**
   * Absent is undefined here, not null as in the consulting room, so a test with === null would
   * miss it.
   */
  readonly fechaModificacion: Date | undefined;
  readonly idUsuarioCaptura: number | undefined;
  readonly idUsuarioModifica: number | undefined;
  readonly nivelServicio: number;
  readonly consultaHd: unknown;
  readonly reagendar: number;
  readonly manejaAgenda: number;

  /**
   * Runs only on checked data; each ?? undefined folds null and missing into undefined.
   */
  private constructor(json: z.output<typeof especialidadSchema>) {
    this.idEspecialidad = json.ID_ESPECIALIDAD;
    this.clave = json.CLAVE;
    this.descripcion = json.DESCRIPCION;
    this.activo = json.ACTIVO;
    this.fechaCaptura = json.FECHA_CAPTURA;
    this.fechaModificacion = json.FECHA_MODIFICACION ?? undefined;
    this.idUsuarioCaptura = json.ID_USUARIO_CAPTURA ?? undefined;
    this.idUsuarioModifica = json.ID_USUARIO_MODIFICA ?? undefined;
    this.nivelServicio = json.NIVEL_SERVICIO;
    this.consultaHd = json.CONSULTA_HD;
    this.reagendar = json.REAGENDAR;
    this.manejaAgenda = json.MANEJA_AGENDA;
  }

  /** Any reading failure becomes the speciality's own message. */
  static fromJson(json: unknown): Especialidad {
    // `safeParse` returns the failure instead of throwing it, so the message can be chosen here.
    // The list of bad members is lost at this point.
    const parsed = especialidadSchema.safeParse(json);
    if (!parsed.success) throw new AppFailure(ESPECIALIDAD_MESSAGE);
    return new Especialidad(parsed.data);
  }

  /** The member rule inside a parent record: must be an object, then read with the guard. */
  static readonly member = guardedRecord(Especialidad.fromJson, ESPECIALIDAD_MESSAGE);
}
