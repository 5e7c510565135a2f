/*
 * Builds the app in phone mode against an HTTPS sandbox, serves the result with Vite's preview
 * server and checks which way its service calls travel. The hook before the tests starts the
 * sandbox first, because the build needs its addresses and certificate, and leaves everything in
 * module variables that the tests share. A test installs the shell before it logs in, since the
 * shell must exist when the app's code starts. A service call then passes from the page through an
 * exposed function to a Node fetch bound to one certificate, and the assertions read the list
 * recorded on that way.
 */
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import { build, preview, type PreviewServer } from 'vite';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { createNodePinnedFetch } from '../../src/core/http/transport';
import { expect, expectAccessible, skipTutorial, test, submitLogin } from './fixtures';

// A phone build (HTTPS addresses and the certificate of an HTTPS sandbox compiled in) opened in a
// page that plays the shell: Capacitor reports a native platform, and its native HTTP plugin is
// played here in Node, trusting only one certificate as the platform's trust configuration does.

interface NativeRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: unknown;
}

let tls: RunningSandbox;
let tlsPem: string;
let phoneBuild: string;
let server: PreviewServer;

test.beforeAll(async () => {
  tls = await startSandbox({ tls: true, ports: { auth: 0, nubo: 0, citas: 0, citas2: 0 } });
  tlsPem = Buffer.from(tls.certificateBase64 ?? '', 'base64').toString('utf8');
  phoneBuild = mkdtempSync(join(tmpdir(), 'phone-build-'));
  const env = {
    AUTH_API: tls.urls.auth,
    AUHT_API_KEY: 'dev-auth-key',
    NUBO_API: tls.urls.nubo,
    NUBO_API_KEY: 'dev-nubo-key',
    CITAS_API_CENTRO: tls.urls.citas,
    CITAS_API_DORVO2: tls.urls.citas2,
    CERTIFICADO_PEM_BASE64: tls.certificateBase64,
    SHOW_TUTORIAL_NEW_FEATURES: 'tutorial_1_0_5',
  };
  const lines = Object.entries(env).map(([key, value]) => `${key}=${value}`);
  // Vite reads `.env.<mode>` from `envDir`, so the file name has to match the mode `phone` given
  // below.
  writeFileSync(join(phoneBuild, '.env.phone'), `${lines.join('\n')}\n`);
  const options = { mode: 'phone', envDir: phoneBuild, logLevel: 'warn' as const };
  const outDir = join(phoneBuild, 'dist');
  await build({ ...options, build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, so `logIn` takes the address from `resolvedUrls`.
  server = await preview({ ...options, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
});

test.afterAll(async () => {
  // The variables are still unset if the setup failed halfway, hence the checks before each
  // release.
  await server?.close();
  await tls?.close();
  if (phoneBuild) rmSync(phoneBuild, { recursive: true, force: true });
});

/** Makes the page a phone shell whose native HTTP layer trusts only `trustedPem`. */
async function playPhoneShell(page: Page, trustedPem: string) {
  const pinnedFetch = createNodePinnedFetch(trustedPem);
  // Returned while still empty and filled as calls arrive, so a test reads it only after the
  // screen has shown the outcome.
  const nativeRequests: string[] = [];
  await page.exposeFunction('playNativeHttp', async ({ url, method, headers, data }: NativeRequest) => {
    // Recorded before the fetch, so that a call refused for its certificate is listed too; the
    // second test depends on this.
    nativeRequests.push(`${method ?? 'GET'} ${new URL(url).pathname}`);
    const body = data === undefined ? undefined : typeof data === 'string' ? data : JSON.stringify(data);
    const response = await pinnedFetch(url, { method, headers, body });
    const text = await response.text();
    const answerHeaders: Record<string, string> = {};
    // `Headers` yields its names in lower case, which is why the look-up of `content-type` below
    // finds its entry.
    response.headers.forEach((value, name) => {
      answerHeaders[name] = value;
    });
    // As the native layer does: a JSON answer comes back parsed.
    let parsed: unknown = text;
    if (answerHeaders['content-type']?.includes('application/json') && text.trim() !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    // A plain object, because the result is serialised on its way from Node into the page.
    return { status: response.status, headers: answerHeaders, data: parsed, url };
  });
  // Runs in the page before its own scripts on every navigation, and cannot use variables of the
  // Node side; the exposed function is its only link back.
  await page.addInitScript(() => {
    const shell = window as unknown as Record<string, unknown> & {
      playNativeHttp: (options: unknown) => Promise<unknown>;
    };
    shell.CapacitorCustomPlatform = { name: 'android', plugins: {} };
    // Capacitor looks in `PluginHeaders` for the methods the native side offers; with the type
    // `promise` it calls them through `nativePromise`.
    shell.Capacitor = {
      PluginHeaders: [{ name: 'CapacitorHttp', methods: [{ name: 'request', rtype: 'promise' }] }],
      nativePromise: (plugin: string, method: string, options: unknown) =>
        plugin === 'CapacitorHttp' && method === 'request'
          ? shell.playNativeHttp(options)
          : Promise.reject(new Error(`${plugin}.${method} is not played here`)),
    };
  });
  return nativeRequests;
}

/**
 * Stops after submitting, as one test expects the home screen and the other a refusal.
 */
async function logIn(page: Page) {
  await skipTutorial(page);
  await page.goto(server.resolvedUrls?.local[0] ?? '');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await submitLogin(page);
}

test('in a phone shell the services are reached through the native HTTP layer, never the web view fetch', async ({
  page,
}) => {
  const pageRequests: string[] = [];
  page.on('request', (request) => pageRequests.push(request.url()));
  const nativeRequests = await playPhoneShell(page, tlsPem);

  await logIn(page);
  await expect(page.getByRole('button', { name: 'Credencial digital' })).toBeVisible();
  await expectAccessible(page, 'home in the phone shell');

  expect(nativeRequests).toContain('POST /usuarios/login');
  expect(pageRequests.some((url) => url.includes('capacitor_transport'))).toBe(true);
  const services = Object.values(tls.urls).map((url) => new URL(url).origin);
  // Origins include the port, so the page's own files from the preview server do not count as
  // service calls.
  expect(pageRequests.filter((url) => services.includes(new URL(url).origin))).toEqual([]);
});

test('in a phone shell a server without the trusted certificate is refused as a connection failure', async ({
  page,
}) => {
  const other = await generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048 });
  const nativeRequests = await playPhoneShell(page, other.cert);

  await logIn(page);
  await expect(
    page.getByText(
      'No se ha podido establecer conexión con el servidor, revise su conexión a internet o intente mas tarde',
    ),
  ).toBeVisible();
  // The login was attempted, so the message comes from the refused connection and not from a call
  // that was never made.
  expect(nativeRequests).toContain('POST /usuarios/login');
  await expect(page.getByRole('button', { name: 'Credencial digital' })).toHaveCount(0);
  await expectAccessible(page, 'login refused in the phone shell');
});
