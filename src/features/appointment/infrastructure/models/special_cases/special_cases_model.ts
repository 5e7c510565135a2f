import { z } from 'zod';
import { int } from '@/utils/json_rules';

/** One special case; its id is matched against the agendas' programmes. */
export class SpecialCasesModel {
  constructor(readonly idCaso: number) {}

  static readonly schema = z
    .object({ ID_CASO: int, NOMBRE: z.string() })
    .transform((json) => new SpecialCasesModel(json.ID_CASO));

  static fromJson(json: unknown): SpecialCasesModel {
    return SpecialCasesModel.schema.parse(json);
  }
}
