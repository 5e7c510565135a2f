/*
 * Checks the reading of access tokens: which claims come through, how an absent beneficiary is
 * read, and which error each kind of bad input gives.
 */
import { z } from 'zod';
import { TokenFormatError } from '@/utils/jwt_payload';
import { tokenClaims, tokenOf } from '../../../testing/dorvo_json_fixtures';
import { TokenModel } from './token_model';

describe('TokenModel', () => {
  it('keeps the claims the operations use', () => {
    const model = TokenModel.fromToken(tokenOf(tokenClaims({ ID_BENEFICIARIO: 3 })));
    expect(model).toMatchObject({
      idPersonal: 501,
      rfc: 'GOML850412AB3',
      idBeneficiario: 3,
      idServicioMedico: 2,
      numeroCuenta: 10001,
    });
    // Months count from 0, so 3 is April. Both sides are local midnight, which keeps the test
    // independent of the machine's time zone.
    expect(model.fechaNacimiento.getTime()).toBe(new Date(1985, 3, 12).getTime());
  });

  it.each([null, undefined])('reads a beneficiary claim of %s as null', (value) => {
    expect(TokenModel.fromJson(tokenClaims({ ID_BENEFICIARIO: value })).idBeneficiario).toBeNull();
  });

  // Nothing is coerced: "10001" is no integer and 0 is not false. FECHA_BAJA must be a text, so
  // even null fails.
  it.each([
    ['NUMERO_CUENTA', '10001'],
    ['ID_BENEFICIARIO', '3'],
    ['FECHA_NACIMIENTO', '12/04/1985'],
    ['NOMBRE', undefined],
    ['ES_BENEFICIARIO', 0],
    ['FECHA_BAJA', null],
  ])('refuses %s = %o', (claim, value) => {
    expect(() => TokenModel.fromJson(tokenClaims({ [claim]: value }))).toThrow(z.ZodError);
  });

  // Decoding fails before the claims are looked at, hence a different error class.
  it('refuses a text that is not a JWT', () => {
    expect(() => TokenModel.fromToken('not-a-token')).toThrow(TokenFormatError);
  });
});
