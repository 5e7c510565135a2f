/*
 * Runs the four client factories against one local HTTPS server whose own certificate is the
 * configured one, then checks the certificate decoder by itself. The server echoes the requested
 * path and records the headers, so a test sees both which base URL was used and which keys were
 * sent. A factory reads the configuration when it builds a client, so `configure` has to finish
 * before `createApiInstance` is called.
 */
import { loadEnviroment, unloadEnviroment } from '@/config/constants/enviroment';
import { RequestFailure } from '@/core/http/request_failure';
import {
  createTestCertificate,
  sendJson,
  startHttpsServer,
  type LocalServer,
  type TestCertificate,
} from '@/core/http/testing/local_servers';
import { ApiInstanceAuth } from './api_instance_auth';
import { ApiInstanceDorvo } from './api_instance_dorvo';
import { ApiInstanceDorvoMunicipios } from './api_instance_dorvo_municipios';
import { ApiInstanceNubo } from './api_instance_nubo';
import { decodeCertificate } from './certificate';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

let certificate: TestCertificate;
let server: LocalServer;
let apiKeys: (string | string[] | undefined)[];
let received: Record<string, string | string[] | undefined>[];

beforeAll(async () => {
  certificate = await createTestCertificate('Services test');
  server = await startHttpsServer(certificate, (req, res) => {
    // A request without the header adds `undefined`, which is how the clients with no default key
    // are told apart.
    apiKeys.push(req.headers['api-key']);
    received.push(req.headers);
    sendJson(res, 200, { path: req.url });
  });
});

beforeEach(() => {
  apiKeys = [];
  received = [];
});

afterAll(async () => {
  unloadEnviroment();
  await server.close();
});

/**
 * Gives each service its own path prefix on the one server; `overrides` is spread last so that a
 * test can replace a single value.
 */
function configure(overrides: Record<string, string> = {}) {
  return loadEnviroment({
    AUTH_API: `${server.url}/auth`,
    AUHT_API_KEY: 'auth-key',
    NUBO_API: `${server.url}/nubo`,
    NUBO_API_KEY: 'nubo-key',
    CITAS_API_CENTRO: `${server.url}/citas`,
    CITAS_API_DORVO2: `${server.url}/municipios`,
    CERTIFICADO_PEM_BASE64: base64(certificate.cert),
    ...overrides,
  });
}

/**
 * The order matters: the test of the keys below expects the auth client first and the NUBO client
 * second.
 */
const factories = [
  ['ApiInstanceAuth', () => new ApiInstanceAuth(), '/auth', 'auth-key'],
  ['ApiInstanceNubo', () => new ApiInstanceNubo(), '/nubo', 'nubo-key'],
  ['ApiInstanceDorvo', () => new ApiInstanceDorvo(), '/citas', undefined],
  ['ApiInstanceDorvoMunicipios', () => new ApiInstanceDorvoMunicipios(), '/municipios', undefined],
] as const;

describe.each(factories)('%s', (_name, factory, prefix, apiKey) => {
  it('talks to its service over the configured certificate with its headers', async () => {
    await configure();
    const response = await factory().createApiInstance().get('/ping');
    // The echoed path proves the base URL: `/auth` joined with `/ping` arrives as `/auth/ping`.
    expect(response.data).toEqual({ path: `${prefix}/ping` });
    expect(apiKeys).toEqual([apiKey]);
  });

  it('builds a new client on every call', async () => {
    await configure();
    const instance = factory();
    expect(instance.createApiInstance()).not.toBe(instance.createApiInstance());
  });

  it('fails to build with the fallback certificate text', async () => {
    // With no key set, the certificate is the fallback text; its spaces are outside the Base64
    // alphabet, so decoding throws before a client exists.
    await loadEnviroment({});
    expect(() => factory().createApiInstance()).toThrow(/Base64/);
  });

  it('an empty certificate builds a client whose connections all fail', async () => {
    await configure({ CERTIFICADO_PEM_BASE64: '' });
    const error: unknown = await factory()
      .createApiInstance()
      .get('/ping')
      .catch((e: unknown) => e);
    // Building went through; the failure appears only with the request, whose rejection was caught
    // as a value.
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).kind).toBe('connectionFailure');
  });
});

it("each client hands its service only that service's key, also beside per-request headers", async () => {
  await configure();
  const keys = ['auth-key', 'nubo-key'];
  for (const [, factory] of factories) {
    await factory()
      .createApiInstance()
      .get('/ping', { headers: { Authorization: 'Bearer T' } });
  }
  // Node lower-cases the names of incoming headers, so `Authorization` is read back as
  // `authorization`.
  const seen = received.map((headers) => [headers['api-key'], headers.authorization]);
  expect(seen).toEqual([
    ['auth-key', 'Bearer T'],
    ['nubo-key', 'Bearer T'],
    [undefined, 'Bearer T'],
    [undefined, 'Bearer T'],
  ]);
  // No header of any request carries a key of the other service.
  received.forEach((headers, index) => {
    // Request 0 must not carry `nubo-key` nor request 1 `auth-key`; requests 2 and 3 match no
    // index in `keys`, so both keys are forbidden there.
    const others = keys.filter((_key, k) => k !== index);
    expect(
      Object.values(headers)
        .flat()
        .filter((value) => others.includes(String(value))),
    ).toEqual([]);
  });
});

describe('decodeCertificate', () => {
  it.each([
    ['', ''],
    [base64('-----BEGIN CERTIFICATE-----\nÁ\n'), '-----BEGIN CERTIFICATE-----\nÁ\n'],
    ['YQ==', 'a'],
    ['YWI=', 'ab'],
  ])('decodes %j', (input, pem) => {
    expect(decodeCertificate(input)).toBe(pem);
  });

  // `atob` itself would accept the missing padding and the line break, so the pattern check has to
  // refuse them. The last case is valid Base64 (`//4=`) and fails only in the strict UTF-8
  // decoding.
  it.each([
    ['the fallback text', 'No hay certificado '],
    ['missing padding', 'YQ'],
    ['URL-safe alphabet', 'a-_b'],
    ['inner padding', 'YQ==YQ=='],
    ['a line break', 'YWJj\nZGVm'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe]).toString('base64')],
  ])('refuses %s', (_name, input) => {
    expect(() => decodeCertificate(input)).toThrow();
  });
});
