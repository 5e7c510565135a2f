/*
 * Pins down the registration validators with tables of inputs and the exact message, or null, that
 * each must give. The rows sit close to the limits, so a changed length, pattern or order of
 * checks shows up as a failed row.
 */
import {
  isEmail,
  validateConfirmPassword,
  validateCuenta,
  validateCurp,
  validateRfc,
  validateTelefono,
  required,
} from './register_validators';

describe('registration validators', () => {
  it.each([
    ['a@b.c', true],
    ['a@b.c trailing text', true],
    ['ana.lopez@correo.mx', true],
    ["o'brien+velmo@correo.com", true],
    ['a,b@c.d', true],
    ['a/b@c.d', true],
    ['a-b@c.d', true],
    ['#$%&*=?^_`{|}~!@c.d', true],
    ['ana@correo.mx.extra', true],
    ['ana@correo.c0m', true],
    ['', false],
    ['ana', false],
    ['@correo.mx', false],
    ['ana@correo', false],
    ['ana@.mx', false],
    ['ana@co-rreo.mx', false],
    ['ana@correo.', false],
    ['ana lopez@correo.mx', false],
    [' ana@correo.mx', false],
    ['a(b@c.d', false],
    ['a:b@c.d', false],
    ['a<b@c.d', false],
    ['ñandú@correo.mx', false],
  ])('e-mail %j matches: %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  // 20 characters pass and 21 fail, the two sides of `ACCOUNT_MAX_LENGTH`.
  it.each([
    ['', 'Completa el campo vacio'],
    ['10005', null],
    ['10001/1/1', null],
    ['12345678901234567890', null],
    ['123456789012345678901', 'Numero de cuenta no valido'],
    ['1'.repeat(20_000), 'Numero de cuenta no valido'],
  ])('account %j → %j', (text, message) => {
    expect(validateCuenta(text)).toBe(message);
  });

  // 17 characters fail and 18 pass; blanks alone count as empty before any length is checked.
  it.each([
    ['', 'Completa el campo vacio'],
    ['   ', 'Completa el campo vacio'],
    ['LOPA850412MDFPRN0', 'CURP no valida'],
    ['LOPA850412MDFPRN09', null],
  ])('CURP %j → %j', (text, message) => {
    expect(validateCurp(text)).toBe(message);
  });

  // The rows run through lengths 11, 12, 13 and 14.
  it.each([
    ['', 'Completa el campo vacio'],
    ['LOPA850412A', 'RFC no valido'],
    ['LOP850412AB1', null],
    ['LOPA850412AB1', null],
    ['LOPA850412AB12', 'RFC no valido'],
    // As the lookup may fill it: the blank counts until the user corrects the field.
    ['LOPA850412AB1 ', 'RFC no valido'],
  ])('RFC %j → %j', (text, message) => {
    expect(validateRfc(text)).toBe(message);
  });

  // The last three rows aren't plain digits, though the emoji row and the dashed one both have a
  // `length` of 10, so a length check alone would accept them.
  it.each([
    ['', 'Completa el campo vacio'],
    ['551234567', 'El numero de telefono debe contener 10 caracteres'],
    ['5512345678', null],
    [' 5512345678', 'El numero de telefono debe contener 10 caracteres'],
    ['abc😀12345', 'El numero de telefono debe contener 10 caracteres'],
    ['55-1234-56', 'El numero de telefono debe contener 10 caracteres'],
  ])('telephone %j → %j', (text, message) => {
    expect(validateTelefono(text)).toBe(message);
  });

  // An empty confirmation is reported as empty, not as a mismatch; the comparison respects case.
  it.each([
    ['', 'Secreta1', 'Completa el campo vacio'],
    ['secreta1', 'Secreta1', 'Las contraseñas no coinciden'],
    ['Secreta1', 'Secreta1', null],
  ])('confirmation %j of %j → %j', (text, password, message) => {
    expect(validateConfirmPassword(text, password)).toBe(message);
  });

  it('counts blanks only as empty', () => {
    expect(required(' \t')).toBe('Completa el campo vacio');
    expect(required(' Ana ')).toBeNull();
  });
});
