/*
 * Parses one JSON entry into a read-only model; the entry's id must pass as an `int` but is then
 * dropped, so only `TIPOS_ATENCION` is kept.
 */
import { z } from 'zod';
import { int } from '@/utils/json_rules';

/** One worker-type entry of the member. */
export class TypeWorkerModel {
  constructor(readonly tiposAtencion: readonly number[]) {}

  static readonly schema = z
    .object({ ID_TIPO_TRABAJADOR_ATENCION: int, TIPOS_ATENCION: z.array(int) })
    .transform((json) => new TypeWorkerModel(json.TIPOS_ATENCION));

  static fromJson(json: unknown): TypeWorkerModel {
    return TypeWorkerModel.schema.parse(json);
  }
}
