import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Agent, fetch as undiciFetch } from 'undici';
import { FetchHttpClient } from './http_client';
import { RequestFailure } from './request_failure';
import {
  createTestCertificate,
  sendJson,
  startHttpsServer,
  type LocalServer,
  type TestCertificate,
} from './testing/local_servers';
import { createNodePinnedFetch, createPinnedFetch, setNativeTransport } from './transport';

// The native plugin exists only inside a phone shell; here it is a stand-in to observe.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));

let trusted: TestCertificate;
let other: TestCertificate;
let trustedServer: LocalServer;
let otherServer: LocalServer;

beforeAll(async () => {
  [trusted, other] = await Promise.all([
    createTestCertificate('Pinned test'),
    createTestCertificate('Other test'),
  ]);
  const handler = (_req: unknown, res: Parameters<typeof sendJson>[0]) => sendJson(res, 200, { ok: true });
  [trustedServer, otherServer] = await Promise.all([
    startHttpsServer(trusted, (_q, res) => handler(_q, res)),
    startHttpsServer(other, (_q, res) => handler(_q, res)),
  ]);
});

afterAll(async () => {
  await Promise.all([trustedServer.close(), otherServer.close()]);
});

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('pinned transport on Node', () => {
  it('accepts the server with the configured certificate', async () => {
    const client = new FetchHttpClient({
      baseUrl: trustedServer.url,
      fetch: createNodePinnedFetch(trusted.cert),
    });
    const response = await client.get('/');
    expect(response).toMatchObject({ status: 200, data: { ok: true } });
  });

  it('refuses a server with another certificate, even one a plain client is told to trust', async () => {
    const plain = await undiciFetch(otherServer.url, {
      dispatcher: new Agent({ connect: { ca: other.cert } }),
    });
    expect(plain.status).toBe(200);

    const client = new FetchHttpClient({
      baseUrl: otherServer.url,
      fetch: createNodePinnedFetch(trusted.cert),
    });
    const failure = await failureOf(client.get('/'));
    expect(failure.kind).toBe('connectionFailure');
    expect(failure.response).toBeUndefined();
    expect(failure.cause).toBeDefined();
  });

  it('trusts every certificate of a PEM bundle', async () => {
    const fetch = createNodePinnedFetch(`${other.cert}\n${trusted.cert}`);
    for (const server of [trustedServer, otherServer]) {
      await expect(new FetchHttpClient({ baseUrl: server.url, fetch }).get('/')).resolves.toMatchObject({
        status: 200,
      });
    }
  });

  it.each([
    ['empty', ''],
    ['blank', '  \n'],
    ['not PEM', 'No hay certificado '],
    ['a broken certificate block', '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n'],
  ])('a PEM that is %s makes every connection fail', async (_name, pem) => {
    const client = new FetchHttpClient({ baseUrl: trustedServer.url, fetch: createNodePinnedFetch(pem) });
    expect((await failureOf(client.get('/'))).kind).toBe('connectionFailure');
  });
});

describe('against the system trust store', () => {
  // NODE_EXTRA_CA_CERTS is read at process start, so a child process plays the device whose store trusts `other`.
  it('a certificate the system trusts is still refused unless it is the configured one', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'pinning-'));
    try {
      const caFile = join(dir, 'system_ca.pem');
      await writeFile(caFile, other.cert);
      const transport = fileURLToPath(new URL('./transport.ts', import.meta.url));
      const script = `
        import { createNodePinnedFetch } from ${JSON.stringify(transport)};
        const outcome = (p) => p.then((r) => 'ok ' + r.status, () => 'refused');
        const url = ${JSON.stringify(otherServer.url)};
        const results = {
          system: await outcome(fetch(url)),
          pinned: await outcome(createNodePinnedFetch(${JSON.stringify(trusted.cert)})(url)),
          empty: await outcome(createNodePinnedFetch('')(url)),
        };
        console.log(JSON.stringify(results));
      `;
      const tsx = fileURLToPath(new URL('../../../node_modules/.bin/tsx', import.meta.url));
      const child = join(dir, 'child.mts');
      await writeFile(child, script);
      const { stdout } = await promisify(execFile)(tsx, [child], {
        env: { ...process.env, NODE_EXTRA_CA_CERTS: caFile },
        cwd: dir,
      });
      expect(JSON.parse(stdout.trim().split('\n').pop() ?? '')).toEqual({
        system: 'ok 200',
        pinned: 'refused',
        empty: 'refused',
      });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('createPinnedFetch', () => {
  afterEach(() => {
    setNativeTransport(undefined);
    vi.restoreAllMocks();
  });

  it('in a phone shell sends requests through the native HTTP layer, not the web view fetch', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const native = vi.mocked(CapacitorHttp.request).mockResolvedValue({
      status: 200,
      data: { native: true },
      headers: { 'Content-Type': 'application/json' },
      url: 'https://example.test/x',
    });
    const webFetch = vi.spyOn(globalThis, 'fetch');
    const client = new FetchHttpClient({
      baseUrl: 'https://example.test',
      fetch: createPinnedFetch(trusted.cert),
    });
    await expect(client.get('/x')).resolves.toMatchObject({ data: { native: true } });
    expect(native).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://example.test/x', method: 'GET' }),
    );
    expect(webFetch).not.toHaveBeenCalled();
  });

  it('uses the registered native transport with the PEM', async () => {
    const nativeFetch = vi.fn<typeof fetch>(
      async () =>
        new Response('{"native":true}', {
          headers: { 'content-type': 'application/json' },
        }),
    );
    const factory = vi.fn((_pem: string) => nativeFetch);
    setNativeTransport(factory);
    const client = new FetchHttpClient({ baseUrl: 'https://example.test', fetch: createPinnedFetch('PEM') });
    await expect(client.get('/x')).resolves.toMatchObject({ data: { native: true } });
    expect(factory).toHaveBeenCalledWith('PEM');
  });

  it('on Node pins to the PEM', async () => {
    const client = new FetchHttpClient({ baseUrl: otherServer.url, fetch: createPinnedFetch(trusted.cert) });
    expect((await failureOf(client.get('/'))).kind).toBe('connectionFailure');
  });
});
