/*
 * Validates a marital-status element; the inferred type and the `fromJson` reader share one name,
 * so a single import serves both.
 */
import { z } from 'zod';
import { int, isoDate, jsonModel } from '@/utils/json_rules';

/** One element of the authentication service's `/estados-civiles` answer. */
export const estadoCivilModelAuthSchema = z.object({
  idEstadoCivil: int,
  nombre: z.string(),
  createdAt: isoDate,
  updatedAt: isoDate,
});

export type EstadoCivilModelAuth = z.output<typeof estadoCivilModelAuthSchema>;
export const EstadoCivilModelAuth = jsonModel(estadoCivilModelAuthSchema);
