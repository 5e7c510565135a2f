/*
 * Covers the way from a login token to a User: which claims may be empty or absent, which refuse
 * the token, and which errors come from decoding instead. Tokens are built from a full set of
 * claims with single overrides, so each case differs from a valid token in one point. Failures of
 * the claims share one message, while decoding failures keep their own.
 */
import { AppFailure } from '@/utils/app_failure';
import { makeToken, memberClaims } from '../../testing/fixtures';
import { UserMaper } from '../mappers/user_maper';
import { INCOMPLETE_DATA_MESSAGE, UserModel } from './user_model';

/**
 * A well-formed first part for the tokens built by hand, so that only their payload or number of
 * parts is at fault.
 */
const header = Buffer.from('{"alg":"HS256"}').toString('base64url');

describe('UserModel.fromToken', () => {
  it('keeps the claims of the member and maps them into a User', () => {
    const user = UserMaper.castToEntity(UserModel.fromToken(makeToken(memberClaims())));
    expect(user).toMatchObject({
      idUsuario: 17,
      userName: 'juanperez',
      nombre: 'JUAN CARLOS',
      apellidoPaterno: 'PÉREZ',
      apellidoMaterno: 'LÓPEZ',
      email: 'juan.perez@example.com',
      idGenero: 1,
      idMunicipio: 57,
      idEstadoCivil: 2,
      curp: 'PELJ850314HMCRPN09',
      rfc: 'PELJ850314AB1',
      telefono: '7221234567',
      numeroCuenta: '123456',
      calle: '',
      colonia: '',
      codigoPostal: '',
      numeroCasa: '',
      tokenPresdMed: '',
      beneficiariesUsers: [],
    });
    // Months count from 0, so 2 is March; the date is midnight in local time, not UTC.
    expect(user.fechaNacimiento).toEqual(new Date(1985, 2, 14));
    expect(user.dbId).toBeUndefined();
  });

  // The created and updated claims may be null or left out, unlike the other texts.
  it.each([
    ['createdBy is null', { createdBy: null }],
    ['updatedAt is absent', { updatedAt: undefined }],
    ['fechaNacimiento is a date-time', { fechaNacimiento: '1985-03-14T00:00:00.000Z' }],
  ])('accepts a token where %s', (_, overrides) => {
    expect(() => UserModel.fromToken(makeToken(memberClaims(overrides)))).not.toThrow();
  });

  it('accepts an empty second surname, leaving the trailing blank of the full name', () => {
    const user = UserMaper.castToEntity(UserModel.fromToken(makeToken(memberClaims({ materno: '' }))));
    // Empty text satisfies the schema. The full name still puts a blank before the missing
    // surname, hence the one at the end.
    expect(user.nombreCompleto()).toBe('Juan Carlos Pérez ');
  });

  // Claims that the model drops, such as centrosTrabajo or exp, refuse the token just as the kept
  // ones do.
  it.each([
    ['centrosTrabajo is missing', { centrosTrabajo: undefined }],
    ['password is missing (required though not kept)', { password: undefined }],
    ['idUsuario is a text', { idUsuario: '17' }],
    ['idGenero is not an integer', { idGenero: 1.5 }],
    ['activo is a text', { activo: 'true' }],
    ['materno is null', { materno: null }],
    ['fechaNacimiento is dd/MM/yyyy', { fechaNacimiento: '14/03/1985' }],
    ['createdBy is a number', { createdBy: 3 }],
    ['exp is missing', { exp: undefined }],
  ])('refuses with the incomplete-data message when %s', (_, overrides) => {
    // A function and not a value, because each expectation has to run the read itself to catch the
    // throw.
    const read = () => UserModel.fromToken(makeToken(memberClaims(overrides)));
    expect(read).toThrow(AppFailure);
    expect(read).toThrow(INCOMPLETE_DATA_MESSAGE);
  });

  // These fail before the claims are checked, so the incomplete-data message must not appear. The
  // payload "abcde" has 5 characters, 4·1+1, a length no base64 text can have.
  it.each([
    ['two parts', `${header}.e30`, 'Invalid token.'],
    ['four parts', `${header}.e30.sig.more`, 'Invalid token.'],
    ['a payload that is an array', makeToken([1, 2]), 'Invalid payload.'],
    ['a payload that is a number', makeToken(5), 'Invalid payload.'],
    ['a payload length of 4n+1', `${header}.abcde.sig`, 'Illegal base64 string.'],
    ['characters outside base64url', `${header}.ab$d.sig`, 'Illegal base64 string.'],
  ])('fails with the decoder message for %s', (_, token, message) => {
    expect(() => UserModel.fromToken(token)).toThrow(message);
  });

  it('passes on the JSON parser message for a payload that is not JSON', () => {
    // The encoding is sound here and only the decoded text is broken, so the error is the parser's
    // own SyntaxError.
    const token = `${header}.${Buffer.from('{nope').toString('base64url')}.sig`;
    expect(() => UserModel.fromToken(token)).toThrow(SyntaxError);
  });
});
