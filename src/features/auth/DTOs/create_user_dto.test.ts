/*
 * Checks the JSON that the registration request produces: its empty defaults, key order, number
 * types and the conversion of the birth date.
 */
import { CreateUserDTO } from './create_user_dto';

function filled(): CreateUserDTO {
  const dto = new CreateUserDTO();
  // Gives each field a non-empty value, so that a key dropped by `toJson` cannot go unnoticed.
  Object.assign(dto, {
    email: 'ana@correo.mx',
    noCuenta: '12345',
    telefono: '5512345678',
    rfc: 'LOPA850412AB1',
    username: 'ana',
    password: 'Secreta1',
    idGenero: 2,
    idMunicipio: 17,
    idEstadoCivil: 1,
    nombre: 'Ana',
    paterno: 'López',
    materno: 'Pérez',
    fechaNacimiento: '05/03/1990',
    curp: 'LOPA850412MDFXXX09',
  });
  return dto;
}

describe('CreateUserDTO', () => {
  it('starts empty, with 0 for the ids', () => {
    expect(new CreateUserDTO().toJson()).toEqual({
      email: '',
      noCuenta: '',
      telefono: '',
      rfc: '',
      username: '',
      password: '',
      idGenero: 0,
      idMunicipio: 0,
      idEstadoCivil: 0,
      nombre: '',
      paterno: '',
      materno: '',
      fechaNacimiento: '',
      curp: '',
    });
  });

  it('writes the keys in the service order, with numbers as numbers', () => {
    const json = filled().toJson();
    // Compares the key list as an array, because toEqual on two objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'email',
      'noCuenta',
      'telefono',
      'rfc',
      'username',
      'password',
      'idGenero',
      'idMunicipio',
      'idEstadoCivil',
      'nombre',
      'paterno',
      'materno',
      'fechaNacimiento',
      'curp',
    ]);
    // Checked in the serialised text, where a number sent as a string would show its quotes.
    expect(JSON.stringify(json)).toContain('"idGenero":2,"idMunicipio":17,"idEstadoCivil":1');
  });

  // The refused texts fail in two ways: "31/02/1990" has the right shape but is no real day, while
  // "5/3/1990" and the one with a trailing blank already fail the pattern.
  it.each([
    ['05/03/1990', '1990-03-05'],
    ['29/02/2024', '2024-02-29'],
    ['31/12/1950', '1950-12-31'],
    ['01/01/2101', '2101-01-01'],
    ['', ''],
    ['1990-03-05', ''],
    ['31/02/1990', ''],
    ['5/3/1990', ''],
    ['aa/bb/cccc', ''],
    ['05/03/1990 ', ''],
  ])('sends the birth date %j as %j', (typed, sent) => {
    const dto = filled();
    dto.fechaNacimiento = typed;
    expect(dto.toJson().fechaNacimiento).toBe(sent);
  });
});
