import { z } from 'zod';
import { int, jsonModel } from '@/utils/json_rules';

const text = z.string();

/**
 * The photo as a byte blob: `type` is only checked, `data` holds one byte per element. Any integer is
 * taken; a list that is no picture is left to the decoder, so it costs the photo, not the card.
 */
export const fotoSchema = z.object({ type: text, data: z.array(int) });
export type Foto = z.output<typeof fotoSchema>;
export const Foto = jsonModel(fotoSchema);

/** The card data of one account. Every key is required; other keys are ignored. */
export const credentialDataNuboModelSchema = z.object({
  /** Kind of entitlement, the card's title. */
  tipoDerechohabiente: text,
  /** Account number as printed; the barcode's content. */
  cuenta: text,
  nombres: text,
  apellidos: text,
  foto: fotoSchema,
  identificacion: text,
  localidad: text,
  qrString: text,
});
export type CredentialDataNuboModel = z.output<typeof credentialDataNuboModelSchema>;
export const CredentialDataNuboModel = jsonModel(credentialDataNuboModelSchema);
