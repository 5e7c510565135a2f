/*
 * Checks the auth service of the sandbox: login and its token, registration, and the catalogues of
 * states, municipalities and marital statuses. Requests are injected into a harness that is built
 * anew for each test, so accounts created in one never reach another. Registration tests start
 * from one valid body and change only the fields under test. Refusals are checked by status or by
 * the errors list that carries their messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REGISTRABLE } from './seed';
import { AUTH_KEY, claimsOf, harness, loginToken, type Harness } from './test_helpers';

let sandbox: Harness;
// A new sandbox per test, since registrations add accounts. The tests that reuse the user name
// nuevo or the account 10005 would otherwise be refused as duplicates.
beforeEach(async () => {
  sandbox = await harness();
});
afterEach(async () => {
  await sandbox.close();
});

/**
 * A body the service accepts as it stands. Overrides are spread last, so they win. An override of
 * undefined drops the key when the body becomes JSON, which is how the missing CURP is tested.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  email: 'ricardo.nunez@example.com',
  noCuenta: '10005',
  telefono: '3314443322',
  rfc: 'NUPR820308GH6',
  username: 'ricardo',
  password: 'Secreta99',
  idGenero: 1,
  idMunicipio: 4,
  idEstadoCivil: 2,
  nombre: 'RICARDO',
  paterno: 'NÚÑEZ',
  materno: 'PEÑA',
  fechaNacimiento: '1982-03-08',
  curp: 'NUPR820308HJCXXC01',
  ...overrides,
});

describe('login', () => {
  it('answers a token that carries every claim with its JSON type and no password', async () => {
    const token = await loginToken(sandbox.auth, 'demo', 'Demo1234');
    const claims = claimsOf(token);
    const types: Record<string, string> = {
      idUsuario: 'integer',
      idPersona: 'integer',
      username: 'string',
      password: 'string',
      intentos: 'integer',
      lastSession: 'string',
      email: 'string',
      nombre: 'string',
      paterno: 'string',
      materno: 'string',
      idGenero: 'integer',
      idMunicipio: 'integer',
      idEstadoCivil: 'integer',
      fechaNacimiento: 'string',
      curp: 'string',
      rfc: 'string',
      telefono: 'string',
      noCuenta: 'string',
      fechaAlta: 'string',
      colonia: 'string',
      calle: 'string',
      codigoPostal: 'string',
      noCasa: 'string',
      activo: 'boolean',
      isDependencia: 'boolean',
      municipio: 'string',
      genero: 'string',
      estadoCivil: 'string',
      centrosTrabajo: 'array',
      iat: 'integer',
      exp: 'integer',
    };
    for (const [claim, type] of Object.entries(types)) {
      const value = claims[claim];
      // The order matters: typeof gives number for an integer and object for an array, so both are
      // told apart first. A claim that is null comes out as object and a missing one as undefined,
      // and neither matches the table.
      const actual = Number.isInteger(value) ? 'integer' : Array.isArray(value) ? 'array' : typeof value;
      // The claim's name is compared along with its type, so a failure says which claim is wrong.
      expect({ claim, type: actual }).toEqual({ claim, type });
    }
    // Only the presence of these keys is checked. A null value passes, a missing key does not.
    for (const claim of ['createdAt', 'updatedAt', 'updatedBy', 'updatedIp', 'createdIp', 'createdBy']) {
      expect(claim in claims).toBe(true);
    }
    expect(claims['password']).toBe('');
    expect(token).not.toContain('Demo1234');
    expect(claims).toMatchObject({ username: 'demo', noCuenta: '10001', fechaNacimiento: '1985-04-12' });
    expect(Number(claims['exp'])).toBeGreaterThan(Number(claims['iat']));
  });

  // The wrong password differs from the right one only in the case of its first letter. Both rows
  // expect the same message, so the answer does not tell which part was wrong.
  it.each([
    ['a wrong password', { username: 'demo', password: 'demo1234' }],
    ['an unknown user', { username: 'nadie', password: 'Demo1234' }],
  ])('refuses %s with the message the app shows', async (_case, payload) => {
    const response = await sandbox.auth.inject({
      method: 'POST',
      url: '/usuarios/login',
      headers: AUTH_KEY,
      payload,
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ errors: [{ msg: 'Usuario o contraseña incorrectos' }], hidden: false });
  });

  it.each([
    ['no api-key', {}],
    ['a wrong api-key', { 'api-key': 'otra' }],
  ])('refuses a request with %s', async (_case, headers) => {
    const response = await sandbox.auth.inject({ method: 'GET', url: '/estados', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ errors: [{ msg: 'API key no válida' }], hidden: false });
  });

  it('refuses a body that is not JSON in the error shape of the service', async () => {
    // The body is cut off in the middle of the JSON. It is sent as a string, so the content type
    // has to be given by hand for the service to try to parse it.
    const response = await sandbox.auth.inject({
      method: 'POST',
      url: '/usuarios/login',
      headers: { ...AUTH_KEY, 'content-type': 'application/json' },
      payload: '{"username": ',
    });
    expect(response.statusCode).toBe(400);
    // Only the error shape is fixed here, with exactly one entry. Its wording is left open.
    expect(response.json()).toMatchObject({ errors: [{ msg: expect.any(String) }] });
  });

  it('stores passwords hashed', async () => {
    expect(sandbox.state.accounts.every((account) => account.passwordHash.startsWith('scrypt$'))).toBe(true);
    // Searches the whole accounts in text form, so a plain password would be found in any field,
    // not just in the hash.
    expect(JSON.stringify(sandbox.state.accounts)).not.toContain('Demo1234');
  });
});

describe('registration', () => {
  // One test per person in the seed's registrable list, so adding a person there adds a test here.
  it.each(REGISTRABLE.map((person) => [person.noCuenta, person.curp]))(
    'creates the account %s, which can then log in',
    async (noCuenta, curp) => {
      // Only the account, the CURP and the user name change. The remaining fields keep the
      // defaults of the shared body.
      const response = await sandbox.auth.inject({
        method: 'POST',
        url: '/usuarios',
        headers: AUTH_KEY,
        payload: registration({ noCuenta, curp, username: 'nuevo' }),
      });
      expect(response.statusCode).toBe(201);
      const claims = claimsOf(await loginToken(sandbox.auth, 'nuevo', 'Secreta99'));
      expect(claims).toMatchObject({ noCuenta, username: 'nuevo', password: '' });
    },
  );

  // Each row breaks one rule. The registered account and the inactive beneficiary bring a CURP of
  // their own, so the pair check passes and the later refusal is reached. A wrong CURP and an
  // unknown account share one message. DEMO clashes with demo, so user names are compared without
  // regard to case.
  it.each([
    ['a taken user name', { username: 'DEMO' }, 'El usuario ya existe'],
    [
      'an account already registered',
      { noCuenta: '10001', curp: 'GOML850412HJCMRS09' },
      'El número de cuenta ya se encuentra registrado',
    ],
    [
      'a CURP of someone else',
      { curp: 'GOML850412HJCMRS09' },
      'El número de cuenta y la CURP no corresponden a ningún derechohabiente',
    ],
    [
      'an unknown account',
      { noCuenta: '99999' },
      'El número de cuenta y la CURP no corresponden a ningún derechohabiente',
    ],
    [
      'an inactive beneficiary',
      { noCuenta: '10001/2/2', curp: 'GORD050130HJCMZG02' },
      'El beneficiario no se encuentra vigente',
    ],
    ['an unknown municipality', { idMunicipio: 999 }, 'El municipio seleccionado no es válido'],
  ])('refuses %s', async (_case, overrides, message) => {
    const response = await sandbox.auth.inject({
      method: 'POST',
      url: '/usuarios',
      headers: AUTH_KEY,
      payload: registration(overrides),
    });
    expect(response.statusCode).toBe(400);
    // Looks for the message among the errors, so further entries would not fail the test.
    expect((response.json() as { errors: Array<{ msg: string }> }).errors).toContainEqual({ msg: message });
  });

  it('refuses a member registered twice, and keeps the first account', async () => {
    const first = await sandbox.auth.inject({
      method: 'POST',
      url: '/usuarios',
      headers: AUTH_KEY,
      payload: registration(),
    });
    expect(first.statusCode).toBe(201);
    // User name and password differ from the first attempt, which leaves the account number as the
    // reason for the refusal.
    const second = await sandbox.auth.inject({
      method: 'POST',
      url: '/usuarios',
      headers: AUTH_KEY,
      payload: registration({ username: 'otro', password: 'Cambiada1' }),
    });
    expect(second.json()).toEqual({
      errors: [{ msg: 'El número de cuenta ya se encuentra registrado' }],
      hidden: false,
    });
    // Logging in with the first credentials shows that the refused attempt did not overwrite them.
    await expect(loginToken(sandbox.auth, 'ricardo', 'Secreta99')).resolves.toEqual(expect.any(String));
  });

  // These bodies fail on form, not on content: municipality 4 is fine as a number but not as '4',
  // and the birth date must be written 1982-03-08.
  it.each([
    ['a missing key', { curp: undefined }],
    ['a number sent as text', { idMunicipio: '4' }],
    ['a birth date as dd/MM/yyyy', { fechaNacimiento: '08/03/1982' }],
  ])('refuses %s with a message per problem', async (_case, overrides) => {
    const response = await sandbox.auth.inject({
      method: 'POST',
      url: '/usuarios',
      headers: AUTH_KEY,
      payload: registration(overrides),
    });
    expect(response.statusCode).toBe(400);
    // The array must match in length too, so one wrong field gives exactly one message.
    expect(response.json()).toMatchObject({ errors: [{ msg: expect.stringContaining('Dato no válido') }] });
  });
});

describe('catalogues', () => {
  it('answers the three catalogues under their keys, municipalities tied to existing states', async () => {
    const get = async (url: string) =>
      (await sandbox.auth.inject({ method: 'GET', url, headers: AUTH_KEY })).json() as Record<
        string,
        unknown[]
      >;
    // If the key is missing the list is empty, and the length check below fails with a clear
    // message.
    const { estados = [] } = await get('/estados');
    const { municipios = [] } = await get('/municipios');
    const { estadosCiviles = [] } = await get('/estados-civiles');
    // Gathers the known state ids, so each municipality's EstadoId can be looked up: one pointing
    // to a state outside /estados fails the loop below.
    const stateIds = new Set(estados.map((estado) => (estado as { EstadoId: number }).EstadoId));
    expect(estados.length).toBeGreaterThan(1);
    expect(estadosCiviles.length).toBeGreaterThan(1);
    for (const municipio of municipios as Array<{ EstadoId: number }>)
      expect(stateIds.has(municipio.EstadoId)).toBe(true);
  });
});
