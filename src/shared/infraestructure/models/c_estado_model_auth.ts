import { z } from 'zod';
import { int, jsonModel } from '@/utils/json_rules';

/** One element of the authentication service's `/estados` answer. */
export const cEstadoModelAuthSchema = z.object({
  EstadoId: int,
  ClaveEstado: int,
  Descripcion: z.string(),
  Abreviacion: z.string(),
});

export type CEstadoModelAuth = z.output<typeof cEstadoModelAuthSchema>;
export const CEstadoModelAuth = jsonModel(cEstadoModelAuthSchema);
