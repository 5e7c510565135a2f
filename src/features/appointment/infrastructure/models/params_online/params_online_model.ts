import { z } from 'zod';
import { int, withDefault } from '@/utils/json_rules';

/** One online-scheduling parameter of the centre, found by its name. */
export class ParamsOnlineModel {
  constructor(
    readonly idParametro: number,
    readonly nombreParametro: string,
    readonly activo: number,
    /** "" when the service sends null. */
    readonly valor: string,
  ) {}

  static readonly schema = z
    .object({
      ID_PARAMETRO: int,
      NOMBRE_PARAMETRO: z.string(),
      ACTIVO: int,
      VALOR: withDefault(z.string(), ''),
    })
    .transform(
      (json) => new ParamsOnlineModel(json.ID_PARAMETRO, json.NOMBRE_PARAMETRO, json.ACTIVO, json.VALOR),
    );

  static fromJson(json: unknown): ParamsOnlineModel {
    return ParamsOnlineModel.schema.parse(json);
  }
}

/** The parameter names the rules look for. */
export const ParamsOnlineNames = {
  sameDay: 'Agendar mismo dia',
  daysAhead: 'Días naturales max. para agendar hacia adelante',
  tolerance: 'Mins tolerancia para agendar (Si 4 es true)',
} as const;
