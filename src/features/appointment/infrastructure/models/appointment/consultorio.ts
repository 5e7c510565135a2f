/*
 * Reads the consulting room embedded in an appointment into a read-only object. `fromJson` parses
 * the record and hands the result to the private constructor, and `member` wraps that same reader
 * for use inside a parent schema, where a failed read becomes an AppFailure with the room's
 * message.
 */
import { z } from 'zod';
import { int, isoDate } from '@/utils/json_rules';
import { guardedRecord } from '../guarded_record';

export const CONSULTORIO_MESSAGE = 'Algo ha salido mal al recuperar el consultorio';

const consultorioSchema = z.object({
  ID_CONSULTORIO: int,
  NUMERO: int,
  LETRA: z.string().nullish(),
  ACTIVO: int,
  CONSULTORIO: z.string(),
  ID_AREA: int,
  ID_TURNO: int,
  ID_CENTRO_MEDICO: int,
  FECHA_CAPTURA: isoDate,
  FECHA_MODIFICACION: isoDate.nullish(),
  ID_USUARIO_CAPTURA: int.nullish(),
  ID_USUARIO_MODIFICA: int.nullish(),
});

/** The consulting room of an appointment. */
export class Consultorio {
  readonly idConsultorio: number;
  readonly numero: number;
  readonly letra: string | null;
  readonly activo: number;
  readonly consultorio: string;
  readonly idArea: number;
  readonly idTurno: number;
  readonly idCentroMedico: number;
  readonly fechaCaptura: Date;
  readonly fechaModificacion: Date | null;
  readonly idUsuarioCaptura: number | null;
  readonly idUsuarioModifica: number | null;

  /**
   * The optional members are only `nullish` in the schema, so they can still be null or undefined
   * here. Each ?? null folds the two into one absent value: a missing LETRA and a null LETRA both
   * give null, while "" stays "".
   */
  private constructor(c: z.output<typeof consultorioSchema>) {
    this.idConsultorio = c.ID_CONSULTORIO;
    this.numero = c.NUMERO;
    this.letra = c.LETRA ?? null;
    this.activo = c.ACTIVO;
    this.consultorio = c.CONSULTORIO;
    this.idArea = c.ID_AREA;
    this.idTurno = c.ID_TURNO;
    this.idCentroMedico = c.ID_CENTRO_MEDICO;
    this.fechaCaptura = c.FECHA_CAPTURA;
    this.fechaModificacion = c.FECHA_MODIFICACION ?? null;
    this.idUsuarioCaptura = c.ID_USUARIO_CAPTURA ?? null;
    this.idUsuarioModifica = c.ID_USUARIO_MODIFICA ?? null;
  }

  static fromJson(json: unknown): Consultorio {
    return new Consultorio(consultorioSchema.parse(json));
  }

  /**
   * `fromJson` is handed over as a bare function, which works because it names the class instead
   * of using `this`.
   */
  static readonly member = guardedRecord(Consultorio.fromJson, CONSULTORIO_MESSAGE);
}
