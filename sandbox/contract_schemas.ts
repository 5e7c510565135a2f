import { z } from 'zod';
import { int } from '@/utils/json_rules';

/**
 * The app's reading of the answers whose models are not in the app yet, written from their tables:
 * required members with their JSON types. The appointments answers are read with the app's own models.
 */

const text = z.string();

export const credentialDataSchema = z.object({
  tipoDerechohabiente: text,
  cuenta: text,
  nombres: text,
  apellidos: text,
  foto: z.object({ type: text, data: z.array(int) }),
  identificacion: text,
  localidad: text,
  qrString: text,
});
