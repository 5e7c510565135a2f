/*
 * Exercises the three lookup routes through Fastify's inject, so each request passes through
 * routing and the key check without a network socket. One harness is built before the tests,
 * shared by them and closed at the end; since the requests here are GET lookups, no test prepares
 * data for another. The expected values are those of the seed records, such as account 10001 with
 * its three beneficiaries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harness, NUBO_KEY, type Harness } from './test_helpers';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * bodies are being collected.
 */
let sandbox: Harness;
beforeAll(async () => {
  sandbox = await harness();
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * Headers passed by a caller replace the default object whole, so {} sends a request with no key.
 */
const get = (url: string, headers: Record<string, string> = NUBO_KEY) =>
  sandbox.nubo.inject({ method: 'GET', url, headers });

describe('insured member and beneficiary lookups', () => {
  // The last column is the number of records expected; a lookup that matches nothing still answers
  // 200. The beneficiary row uses the CURP that really belongs to 10001/1/1, so its 0 comes from
  // the kind of account and not from a CURP mismatch.
  it.each([
    ['the right account and CURP', '10005', 'NUPR820308HJCXXC01', 1],
    ['a CURP typed in lower case', '10005', 'nupr820308hjcxxc01', 1],
    ['another CURP', '10005', 'GOML850412HJCMRS09', 0],
    ['an unknown account', '77777', 'NUPR820308HJCXXC01', 0],
    ['a beneficiary account', '10001/1/1', 'RUOM870923MJCZRR04', 0],
  ])('finds the insured member for %s', async (_case, cuenta, curp, count) => {
    const response = await get(
      `/asegurado/datos-credencial/?cuenta=${encodeURIComponent(cuenta)}&curp=${encodeURIComponent(curp)}`,
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toHaveLength(count);
  });

  it('finds one beneficiary by an account number whose "/" is URL-encoded', async () => {
    const response = await get('/beneficiario/?cuentaBeneficiario=10001%2F1%2F1');
    const [record] = response.json() as Array<{ persona: { curp: string }; numeroVelmoBeneficiario: string }>;
    expect(record).toMatchObject({
      numeroVelmoBeneficiario: '10001/1/1',
      persona: { curp: 'RUOM870923MJCZRR04' },
    });
  });

  it('lists the three beneficiaries of the demo member, the inactive one marked "IN"', async () => {
    const records = (await get('/beneficiario/?cuentaAsegurado=10001')).json() as Array<{
      beneficiarioPrestMed: Array<{ estatus: string }>;
    }>;
    // Compares order as well as values, so the records must come in seeded order.
    expect(records.map((record) => record.beneficiarioPrestMed[0]?.estatus)).toEqual(['AC', 'AC', 'IN']);
  });

  it('answers an empty list for a member without beneficiaries', async () => {
    expect((await get('/beneficiario/?cuentaAsegurado=10002')).json()).toEqual([]);
  });

  // The second row sends a key meant for another service, which must be refused just like no key.
  it.each([
    ['no api-key', {}],
    ['the authentication key', { 'api-key': 'dev-auth-key' }],
  ])('refuses %s with a "message" answer', async (_case, headers) => {
    const response = await get('/beneficiario/?cuentaAsegurado=10001', headers);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'API key no válida' });
  });
});

describe('credential data', () => {
  const credential = (numeroCuenta: string, esAsegurado: boolean) =>
    get(
      `/pa-impresiones-credenciales/data-credencial/?numeroCuenta=${encodeURIComponent(numeroCuenta)}&esAsegurado=${esAsegurado}`,
    );

  it('answers a card whose photo is a whole JPEG file', async () => {
    const body = (await credential('10001', true)).json() as { foto: { data: number[] }; cuenta: string };
    const bytes = body.foto.data;
    expect(body.cuenta).toBe('10001');
    // A JPEG file opens with FF D8, followed by the FF of its next marker, and closes with FF D9.
    // Checking both ends catches a photo that was cut short.
    expect(bytes.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.slice(-2)).toEqual([0xff, 0xd9]);
    expect(bytes.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)).toBe(true);
  });

  it('answers a beneficiary card when asked as a beneficiary', async () => {
    const body = (await credential('10001/2/1', false)).json() as { identificacion: string };
    expect(body.identificacion).toBe('GORS120602QW5');
  });

  // Each row reaches null by another path: 10003 has credential "none", 55555 matches no holder,
  // and 10001 is a member while the flag says beneficiary.
  it.each([
    ['the member without card', '10003', true],
    ['an unknown account', '55555', true],
    ['a member account asked as a beneficiary', '10001', false],
  ])('answers JSON null for %s', async (_case, cuenta, esAsegurado) => {
    const response = await credential(cuenta, esAsegurado);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('application/json');
    expect(response.body).toBe('null');
  });

  it('answers an empty photo for the member without photo', async () => {
    // An empty photo keeps the Buffer-like object with no bytes, so a client can tell it from a
    // missing card, which is null.
    expect(((await credential('10004', true)).json() as { foto: unknown }).foto).toEqual({
      type: 'Buffer',
      data: [],
    });
  });
});
