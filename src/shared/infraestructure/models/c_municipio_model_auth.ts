import { z } from 'zod';
import { int, isoDate, jsonModel, withDefault } from '@/utils/json_rules';

/** One element of the authentication service's `/municipios` answer. */
export const cMunicipioModelAuthSchema = z.object({
  idMunicipio: int,
  nombre: z.string(),
  createdAt: isoDate,
  updatedAt: isoDate,
  ClaveMunicipio: withDefault(int, 0),
  /** The state the municipality belongs to; -1 (no state) when the service leaves it out. */
  EstadoId: withDefault(int, -1),
});

export type CMunicipioModelAuth = z.output<typeof cMunicipioModelAuthSchema>;
export const CMunicipioModelAuth = jsonModel(cMunicipioModelAuthSchema);
