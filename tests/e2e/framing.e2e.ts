/*
 * Checks that no other site can show the app inside a frame, whether the answer comes from the
 * server or from the service worker's copy. `refusesFraming` reduces an answer's headers to two
 * values, and the tests compare that pair with the same expected one. For the worker's copy a
 * small local server plays the other site: its address goes to `frameFrom`, which opens it in a
 * new tab and hands back the answer the frame got.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Response } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

/**
 * Header names are looked up in lower case, as Playwright gives them. A header that is absent
 * becomes false or an empty text instead of an exception, so a failed comparison shows both values
 * together.
 */
const refusesFraming = (headers: Record<string, string>) => ({
  policy: headers['content-security-policy']?.includes("frame-ancestors 'none'") ?? false,
  frameOptions: headers['x-frame-options']?.toUpperCase() ?? '',
});

/** A page of another site on this host (another port) that frames `src`. */
async function framingSite(src: string) {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      `<!doctype html><html lang="es"><title>otro</title><iframe src="${src}" title="app"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free port, so the number can be read from the address only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) };
}

/** Opens the framing site in a new tab, waits until the frame is refused; resolves with the frame's answer. */
async function frameFrom(page: Page, site: string, appUrl: string) {
  const other = await page.context().newPage();
  // The wait starts before `goto`, because the frame's answer can arrive while that navigation is
  // still running. The address must be equal in full, path included, or the wait never ends by
  // itself.
  const answer = other.waitForEvent('response', (response) => response.url() === appUrl);
  await other.goto(site);
  const response: Response = await answer;
  const frame = other.frames().find((f) => f !== other.mainFrame());
  // Chromium puts its own error page, with a chrome-error: address, in place of a refused frame.
  // That swap comes after the answer, hence the poll.
  await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
  const result = { fromServiceWorker: response.fromServiceWorker(), headers: await response.allHeaders() };
  await other.close();
  return result;
}

test('the page comes with its policy as a header that refuses framing, and still starts', async ({
  page,
  consoleErrors,
}) => {
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  expect(refusesFraming(headers)).toEqual({ policy: true, frameOptions: 'DENY' });
  expect(headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
  await expect(page).toHaveURL(/\/tutorial$/);
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  expect(consoleErrors.filter((error) => /Content Security Policy/i.test(error))).toEqual([]);

  // Another site framing it gets nothing of the app.
  const app = new URL(page.url()).origin;
  const other = await page.context().newPage();
  await other.setContent(`<iframe src="${app}/" title="app"></iframe>`);
  const frame = other.frames().find((f) => f !== other.mainFrame());
  await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
});

for (const [name, accept] of [
  ['whatever the request asks for', '*/*'],
  ['asked for as a page', 'text/html'],
  ['asked for with no type', ''],
] as const) {
  test(`every answer of the page refuses framing, ${name}`, async ({ page }) => {
    for (const path of ['/', '/index.html', '/credential', '/appointments/create']) {
      const response = await page.request.get(path, { headers: { accept } });
      expect(response.headers()['content-type'], path).toMatch(/^text\/html/);
      expect(refusesFraming(response.headers()), path).toEqual({ policy: true, frameOptions: 'DENY' });
    }
    // The other files carry no page policy (it would bind the worker's own fetches).
    for (const path of ['/sw.js', '/manifest.webmanifest', '/robots.txt']) {
      const response = await page.request.get(path, { headers: { accept } });
      expect(response.ok(), path).toBe(true);
      expect(response.headers()['content-security-policy'], path).toBeUndefined();
    }
  });
}

test('once the service worker serves the page, its copy refuses framing too', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  // `ready` resolves once a worker is active, and without it the next navigation could still go to
  // the server. The `then` drops the registration, so no browser object has to be passed back to
  // the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const origin = new URL(page.url()).origin;

  // The worker waits for the next start: from now on it answers every page of the app.
  for (const path of ['/', '/login']) {
    const response = await page.goto(path);
    expect(response?.fromServiceWorker(), path).toBe(true);
    expect(refusesFraming(response?.headers() ?? {}), path).toEqual({ policy: true, frameOptions: 'DENY' });
  }
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  await expectAccessible(page, 'tutorial from the service worker');

  for (const path of ['/', '/credential']) {
    const site = await framingSite(`${origin}${path}`);
    try {
      const answer = await frameFrom(page, site.url, `${origin}${path}`);
      expect(answer.fromServiceWorker, path).toBe(true);
      expect(refusesFraming(answer.headers), path).toEqual({ policy: true, frameOptions: 'DENY' });
    } finally {
      // Runs after a failed expectation too, so no server is left listening. On the normal path
      // `frameFrom` has already closed its tab, which matters because `close` waits for
      // connections still in use.
      await site.close();
    }
  }
});
