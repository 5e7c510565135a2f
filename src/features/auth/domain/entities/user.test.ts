/*
 * Checks the display name and avatar letters of a `User`, and the defaults its constructor fills
 * in.
 */
import { makeUser } from '../../testing/fixtures';

describe('User', () => {
  // The trailing blank in the first two results is intended: the separator stays when there is no
  // second surname.
  it.each([
    [{ nombre: '  maría josé ', apellidoPaterno: 'PÉREZ', apellidoMaterno: undefined }, 'María José Pérez '],
    [{ nombre: 'JUAN', apellidoPaterno: 'pérez', apellidoMaterno: '' }, 'Juan Pérez '],
    [{ nombre: 'ana', apellidoPaterno: 'lópez', apellidoMaterno: ' GARCÍA ' }, 'Ana López García'],
  ])('nombreCompleto of %j is %j', (fields, expected) => {
    expect(makeUser(fields).nombreCompleto()).toBe(expected);
  });

  // Letters keep their stored case, hence "aL", and a name made only of blanks counts as missing.
  it.each([
    ['ana', 'López', 'aL'],
    ['', 'López', 'L'],
    ['ana', '', 'a'],
    ['', '', '?'],
    ['  maría josé ', ' PÉREZ', 'mP'],
    ['   ', 'López', 'L'],
  ])('avatarCharacters of %j %j is %j', (nombre, apellidoPaterno, expected) => {
    expect(makeUser({ nombre, apellidoPaterno }).avatarCharacters()).toBe(expected);
  });

  it('fills the omitted optional texts with "" and starts with no beneficiaries', () => {
    const user = makeUser();
    expect([user.calle, user.codigoPostal, user.colonia, user.numeroCasa, user.tokenPresdMed]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(user.beneficiariesUsers).toEqual([]);
    // No id exists until the record is stored.
    expect(user.dbId).toBeUndefined();
  });
});
