/*
 * Builds the card's sample data in two shapes: the JSON of a response and the finished entity,
 * whose names are upper case without accents. Both start from complete defaults that a test
 * overrides field by field.
 */
import type { Json } from '@/core/http/http_types';
import { Credential, type CredentialFields } from '../domain/entities/credential';

/** Test data for the card. Never imported by app code. */

/** The first bytes of a JPEG file. */
export const JPEG_BYTES = [255, 216, 255, 224, 0, 16, 74, 70, 73, 70];

export const credentialDataJson = (
  overrides: Record<string, Json | undefined> = {},
): Record<string, Json> => {
  const json: Record<string, Json> = {
    tipoDerechohabiente: 'Trabajador en activo',
    cuenta: '104587',
    nombres: 'María Guadalupe',
    apellidos: 'Hernández López',
    foto: { type: 'Buffer', data: JPEG_BYTES },
    identificacion: 'HELG850412AB3',
    localidad: 'Toluca de Lerdo',
    qrString: 'VELMO|104587|HELG850412AB3|VIGENTE',
  };
  // An undefined override removes the key, which lets a test leave a field out; null is kept as a
  // value.
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
};

/**
 * The overrides are spread last and win. Here an explicit undefined replaces the default.
 */
export const makeCredential = (overrides: Partial<CredentialFields> = {}): Credential =>
  new Credential({
    cuentaSesion: '104587',
    tipoDerechohabiente: 'TRABAJADOR EN ACTIVO',
    nombres: 'MARIA GUADALUPE',
    apellidos: 'HERNANDEZ LOPEZ',
    identificacion: 'HELG850412AB3',
    localidad: 'TOLUCA',
    cuenta: '104587',
    foto: JPEG_BYTES,
    qrString: 'VELMO|104587|HELG850412AB3|VIGENTE',
    ...overrides,
  });
