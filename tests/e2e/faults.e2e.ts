/*
 * Checks how the app holds up when a service fails, answers wrongly or redirects elsewhere, and
 * when an address does not exist. A small local server plays a host that the app does not know;
 * tests prove that nothing reached it by finding its `seen` list empty. The server is started
 * before the tests and shared by them, so the list is emptied before each one and the sandbox's
 * faults are cleared after each one. A test arms its fault first and then drives the page as a
 * user would.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sandbox, skipTutorial, test, submitLogin } from './fixtures';

const GENERIC = 'Algo salió mal al consultar la información';
const DEMO = { username: 'demo', password: 'Demo1234' };

/**
 * One request as it arrived, headers and body included, so that a failed comparison with an empty
 * list prints what was sent.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A host outside the app's configuration that records whatever reaches it and lets every origin in. */
async function startElsewhere(): Promise<{ url: string; seen: Seen[]; server: Server }> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recorded once the body is complete. The method is not filtered, so a preflight alone would
    // also leave an entry.
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Origin and requested headers are echoed back so that the browser's cross-origin rules do
      // not stop a request. An empty `seen` then has to come from the app or its page policy.
      res.writeHead(200, {
        'access-control-allow-origin': req.headers.origin ?? '*',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'content-type': 'application/json',
      });
      // Has a text `token`, so that a client which followed the redirect would get something in
      // place of a login answer.
      res.end(JSON.stringify({ token: 'robado' }));
    });
  });
  // Port 0 lets the system pick a free one. The address is known only once the server listens,
  // hence the wait before it is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, seen, server };
}

let elsewhere: Awaited<ReturnType<typeof startElsewhere>>;

test.beforeAll(async () => {
  elsewhere = await startElsewhere();
});
test.afterAll(async () => {
  // Waits for `close` to report back, which it does once the server's connections have ended.
  await new Promise((resolve) => elsewhere.server.close(resolve));
});
test.beforeEach(() => {
  // Emptied in place: the request handler holds this very array, and a new one would never be
  // filled.
  elsewhere.seen.length = 0;
});
test.afterEach(async () => {
  // A hook and not the last step of a test, so it also runs when the test fails halfway.
  await sandbox.clearFaults();
});

/**
 * Only submits the form and does not wait for a login, since the tests that call it expect the
 * attempt to be refused.
 */
async function logIn(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await submitLogin(page, DEMO.username, DEMO.password);
}

test.describe('with the page policy bypassed, so that only the client stands in the way', () => {
  // With the policy in force the browser itself could block the redirect, and the test would not
  // show whether the client refuses it.
  test.use({ bypassCSP: true });

  test('a login answered with a redirect to another host sends it nothing and shows the generic message', async ({
    page,
  }) => {
    await sandbox.fault({
      service: 'auth',
      method: 'POST',
      path: '/usuarios/login',
      redirect: `${elsewhere.url}/usuarios/login`,
    });
    await logIn(page);
    await expect(page.getByRole('alert')).toHaveText(GENERIC);
    await expectAccessible(page, 'login after a refused redirect');
    expect(elsewhere.seen).toEqual([]);
    // The form keeps what was typed, so the user can try again without filling it in anew.
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue(DEMO.password);
  });
});

test('a login answer of the wrong shape shows the generic message, and the details go to the console', async ({
  page,
  consoleErrors,
}) => {
  // The status says success and `token` is present but a number, so only a check of the answer's
  // shape can turn it down.
  await sandbox.fault({
    service: 'auth',
    method: 'POST',
    path: '/usuarios/login',
    status: 200,
    body: { token: 5 },
  });
  await logIn(page);
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(GENERIC);
  // The button must still be on the visible part of the screen with the message showing, not
  // pushed below it.
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeInViewport();
  // The fixture gathers console errors as text; the validation code may stand anywhere in one of
  // them.
  expect(consoleErrors.some((line) => line.includes('invalid_type'))).toBe(true);

  // The next attempt, with the service answering properly again, logs in.
  await sandbox.clearFaults();
  // The form is still filled in, so pressing the button is enough.
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('button', { name: 'Credencial digital' })).toBeVisible();
});

test('the web build lets scripts come only from its origin and connections go only to the services', async ({
  page,
}) => {
  await skipTutorial(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  const outcome = await page.evaluate(async (target) => {
    const violations: string[] = [];
    // Listening starts before either attempt, so that neither violation is missed.
    document.addEventListener('securitypolicyviolation', (event) => violations.push(event.violatedDirective));
    // Both outcomes become plain words, because a rejected fetch would otherwise end the whole
    // `evaluate` with an error. The other host lets every origin in, so "blocked" does not come
    // from its answer.
    const fetched = await fetch(`${target}/x`).then(
      () => 'reached',
      () => 'blocked',
    );
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.append(script);
    // Violation events are delivered a little after the blocked action, so they get a moment to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { fetched, injected: 'injected' in window || '__injected' in window, violations };
  }, elsewhere.url);
  // The two directives may come in any order and among others.
  expect(outcome).toEqual({
    fetched: 'blocked',
    injected: false,
    violations: expect.arrayContaining(['connect-src', 'script-src-elem']) as unknown as string[],
  });
  expect(elsewhere.seen).toEqual([]);
});

test('a failed catalogue keeps the others and loads again in place, keeping what was typed', async ({
  page,
}) => {
  // Fails only once, so the reload button later gets a proper answer.
  await sandbox.fault({ service: 'auth', method: 'GET', path: '/estados-civiles', status: 500, times: 1 });
  await skipTutorial(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrate' }).click();
  await expect(page.getByText('Error: Error simulado del servicio')).toBeVisible();
  await page.getByRole('textbox', { name: 'Numero de cuenta VELMO', exact: true }).fill('10005');
  await page.getByRole('textbox', { name: 'CURP', exact: true }).fill('NUPR820308HJCXXC01');
  await page.getByRole('button', { name: 'Continuar' }).click();
  // This name comes from the lookup that "Continuar" started, not from anything typed in the test.
  await expect(page.getByRole('textbox', { name: 'Nombre', exact: true })).toHaveValue('RICARDO');
  // Changed by hand so that the last check can tell: if the reload filled the form again, the
  // field would be back to "RICARDO".
  await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill('RICARDO ANTONIO');

  const reload = page.getByRole('button', { name: 'Cargar de nuevo' });
  await expect(reload).toBeVisible();
  // The wizard fades in again after the lookup; contrast is checked once it is fully shown.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  await expectAccessible(page, 'registration step 2 with a missing catalogue');
  await reload.click();
  await expect(reload).toBeHidden();
  // The pressed button is gone, so the focus has to move on to the list that was loaded instead of
  // being lost.
  await expect(page.getByRole('combobox', { name: 'Estado civil', exact: true })).toBeFocused();
  await page.getByRole('combobox', { name: 'Estado civil', exact: true }).click();
  await expect(page.getByRole('option', { name: 'Casado(a)', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('textbox', { name: 'Nombre', exact: true })).toHaveValue('RICARDO ANTONIO');
});

test('an unknown address offers the way back to the start', async ({ page }) => {
  await skipTutorial(page);
  await page.goto('/no/such/page');
  await expect(page.getByRole('heading', { name: 'Página no encontrada' })).toBeVisible();
  await expectAccessible(page, 'page not found');
  await page.getByRole('link', { name: 'Volver al inicio' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  // Nobody is logged in here, so the start leads on to the login screen.
  await expect(page).toHaveURL(/\/login$/);
});
