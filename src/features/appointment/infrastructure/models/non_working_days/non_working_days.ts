/*
 * Reads one non-working period and keeps its first and last day as the texts received.
 */
import { z } from 'zod';
import { int } from '@/utils/json_rules';

/** One non-working period of the centre; its dates are "dd/MM/yyyy" texts. */
export class NonWorkingDays {
  constructor(
    readonly fechaInicio: string,
    readonly fechaFin: string,
  ) {}

  /**
   * The flags `mostrar` and `activo` must be real booleans, but they neither filter nor reach the
   * instance: a period with `activo` false is still returned. Neither date's format nor their
   * order is checked.
   */
  static readonly schema = z
    .object({
      mostrar: z.boolean(),
      fechaInicio: z.string(),
      fechaFin: z.string(),
      concepto: z.string(),
      idConceptoNoLaborable: int.nullish(),
      activo: z.boolean(),
      idMedico: int.nullish(),
      valorOpcion: int,
      numeroCuenta: z.string().nullish(),
      nombreMedico: z.string().nullish(),
    })
    .transform((json) => new NonWorkingDays(json.fechaInicio, json.fechaFin));

  static fromJson(json: unknown): NonWorkingDays {
    return NonWorkingDays.schema.parse(json);
  }
}
