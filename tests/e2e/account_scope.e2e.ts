import type { Page } from '@playwright/test';
import {
  AUTH_ORIGIN,
  expect,
  expectAccessible,
  sandbox,
  skipTutorial,
  test,
  databaseRecords,
  submitLogin,
  householdReady,
} from './fixtures';

// Everything of one account shown lives in its scope: a switch or a logout ends it, and what it
// already holds (the service token, the lookups) is not asked again while it lives.

const LIST_PATH = '/citas-medicas/consulta-general';
/**
 * Requests are compared with this as their whole path, so it does not show which account a card
 * request was for.
 */
const CARD_PATH = '/pa-impresiones-credenciales/data-credencial/';
const MEMBER = 'Luis Alberto Gómez Martínez';
const SPOUSE = 'María Fernanda Ruiz Ortega';

/**
 * Maps a port to a service name. Using || makes an empty environment variable fall back to the
 * default port as well. Requests to other ports, such as the page's own files, are not recorded.
 */
const services: Record<string, string> = {
  [process.env.SANDBOX_AUTH_PORT || '4101']: 'auth',
  [process.env.SANDBOX_NUBO_PORT || '4102']: 'nubo',
  [process.env.SANDBOX_CITAS_PORT || '4103']: 'citas',
  [process.env.SANDBOX_CITAS2_PORT || '4104']: 'citas2',
};

/**
 * The service requests the page sends, as "service METHOD /path"; `take()` hands over the new ones,
 * `quiet()` waits until none has been under way for a while.
 */
function recordRequests(page: Page) {
  let sent: string[] = [];
  let inFlight = 0;
  let lastChange = Date.now();
  // Preflight OPTIONS requests are left out; the browser adds them by itself and they would spoil
  // the exact counts.
  const serviceOf = (request: { url(): string; method(): string }) =>
    request.method() === 'OPTIONS' ? undefined : services[new URL(request.url()).port];
  page.on('request', (request) => {
    const service = serviceOf(request);
    if (!service) return;
    sent.push(`${service} ${request.method()} ${new URL(request.url()).pathname}`);
    inFlight += 1;
    lastChange = Date.now();
  });
  // Used for finished and failed requests alike, so a cancelled request does not keep inFlight
  // above 0 for ever. It applies the same filter as the start, which keeps the two counts in step.
  const done = (request: { url(): string; method(): string }) => {
    if (!serviceOf(request)) return;
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet() {
      // Having nothing under way is not enough, since one answer may trigger the next request.
      // Only 700 ms without a start or an end counts as quiet.
      await expect.poll(() => inFlight <= 0 && Date.now() - lastChange > 700, { timeout: 15_000 }).toBe(true);
    },
    take() {
      // The array is swapped, not cleared, so the caller's list does not change when later
      // requests come in.
      const taken = sent;
      sent = [];
      return taken;
    },
  };
}

async function logIn(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
}

const accountLine = (page: Page) =>
  page.getByRole('figure', { name: 'Frente de la credencial' }).getByText(/^CUENTA: /);
const cards = (page: Page) => page.getByRole('article');

async function switchTo(page: Page, name: string, cuenta: string) {
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).first().click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText(name).click();
  // Waits for the new account number on the card, so the card screen of the new account is showing
  // when this returns.
  await expect(accountLine(page)).toHaveText(`CUENTA: ${cuenta}`);
}

/** Records every appointment heading and every "CUENTA:" line ever drawn from now on. */
async function watchScreen(page: Page) {
  // The set lives on the page's window and is lost on a full page load. Start watching only once
  // the wanted page is loaded, and read the set before leaving it.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { seen: Set<string> }).seen = seen;
    // Each change scans the whole document, so text that was already there is recorded too at the
    // first change. That is why the watch begins only after the old account's content has gone.
    const look = () => {
      for (const node of Array.from(document.querySelectorAll('article h2, p'))) {
        const text = node.textContent ?? '';
        if (node.tagName === 'H2' || text.startsWith('CUENTA: ')) seen.add(text);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}
/**
 * A Set does not come through evaluate() as a list, so it is spread into an array first.
 */
const seenOnScreen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seen: Set<string> }).seen]);

test.use({ permissions: ['notifications'] });

test("a switch during a slow list reload: the member's late list is never drawn nor stored", async ({
  page,
}) => {
  await logIn(page);
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  // The household's lists are on the device first (the member's own among them, which the opening
  // shows), so the slow answer is the reload's: it must leave the member's stored records as the sync
  // left them.
  await householdReady(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(cards(page).first()).toBeVisible();
  const memberRecords = async () =>
    (
      (await databaseRecords(page)).Appointment as {
        cuentaSesion?: string;
        idCita?: number;
        fechaGuardado?: Date;
      }[]
    )
      .filter((record) => record.cuentaSesion === '10001')
      .map((record) => `${record.idCita} ${String(record.fechaGuardado)}`);
  const storedBefore = await memberRecords();
  await sandbox.fault({ service: 'citas', method: 'POST', path: LIST_PATH, delayMs: 2500, times: 1 });
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(page.getByTestId('appointment-skeletons')).toBeVisible();

  await switchTo(page, SPOUSE, '10001/1/1');
  await watchScreen(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(cards(page)).toHaveCount(1);
  // The member's answer arrives meanwhile.
  await page.waitForTimeout(3000);
  await expect(cards(page)).toHaveCount(1);
  const spouseDoctors = await cards(page).getByRole('heading').allTextContents();
  const drawn = (await seenOnScreen(page)).filter((text) => !text.startsWith('CUENTA: '));
  expect(drawn.filter((doctor) => !spouseDoctors.includes(doctor))).toEqual([]);
  const stored = (await databaseRecords(page)).Appointment as { cuentaSesion?: string }[];
  expect(await memberRecords()).toEqual(storedBefore);
  expect(stored.map((record) => record.cuentaSesion)).toContain('10001/1/1');
  await expectAccessible(page, "the beneficiary's appointments after a switch");
});

test("a logout during a slow card load: the member's card is never drawn nor stored", async ({ page }) => {
  // Set before the login, because the card is requested as soon as the account opens.
  await sandbox.fault({ service: 'nubo', method: 'GET', path: CARD_PATH, delayMs: 2500, times: 1 });
  await logIn(page);
  await expect(page.getByRole('progressbar', { name: 'Cargando credencial' })).toBeVisible();
  await watchScreen(page);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // The menu's button and the dialog's have the same name, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();

  // Longer than the 2500 ms delay, so the late card would have arrived by now if it were still
  // going to be used.
  await page.waitForTimeout(3000);
  expect((await seenOnScreen(page)).filter((text) => text.startsWith('CUENTA: '))).toEqual([]);
  await expect(page.getByText(MEMBER)).toHaveCount(0);
  const records = await databaseRecords(page);
  expect(records.Credential).toEqual([]);
  expect(records.User).toEqual([]);
});

test('a reload after the service token expired asks one new token, repeats the list once and shows it', async ({
  page,
}) => {
  const requests = recordRequests(page);
  await logIn(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(cards(page)).toHaveCount(3);
  await requests.quiet();
  requests.take();

  const expire = await fetch(`${AUTH_ORIGIN}/__sandbox/tokens/expire`, { method: 'POST' });
  expect(expire.ok).toBe(true);
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(cards(page)).toHaveCount(3);
  await requests.quiet();
  // The lookups the screen's client starts when it is first built may fall here too: only the token
  // and the list are this reload's own.
  const own = requests.take().filter((sent) => sent.endsWith('/auth/login') || sent.endsWith(LIST_PATH));
  expect(own.sort()).toEqual(
    ['citas POST /auth/login', `citas POST ${LIST_PATH}`, `citas POST ${LIST_PATH}`].sort(),
  );
  await expect(page.getByText('Ha ocurrido un error al recuperar tus citas')).toHaveCount(0);
});

test('switching back and forth three times asks only the card of each account shown, and a scope asks its lookups once', async ({
  page,
}) => {
  const requests = recordRequests(page);
  await logIn(page);
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  // The household's cards, asked in the background, are in before the switches are counted.
  await householdReady(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(cards(page)).toHaveCount(3);
  // Back on the card, the card screen asks the service for it again: counted before the switches.
  await Promise.all([
    page.waitForResponse((response) => response.url().includes(CARD_PATH)),
    page.getByRole('button', { name: 'Credencial digital' }).click(),
  ]);
  await requests.quiet();
  requests.take();

  for (let round = 0; round < 3; round += 1) {
    await switchTo(page, SPOUSE, '10001/1/1');
    await switchTo(page, MEMBER, '10001');
  }
  await requests.quiet();
  // Three rounds of two switches give six card requests. Comparing the whole list also rules out
  // any other request, such as a new login or an appointment list.
  expect(requests.take()).toEqual(Array(6).fill(`nubo GET ${CARD_PATH}`));

  // Within the member's scope the list is asked at each opening; the token and the lookups once.
  for (let opening = 0; opening < 2; opening += 1) {
    await page.getByRole('button', { name: 'Citas médicas' }).click();
    await expect(cards(page)).toHaveCount(3);
    await requests.quiet();
    await page.getByRole('button', { name: 'Credencial digital' }).click();
    await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  }
  // Going back to the card asks the card service again; those requests are dropped here because
  // only the appointment service is counted.
  const citas = requests.take().filter((request) => request.startsWith('citas'));
  const count = (request: string) => citas.filter((r) => r === request).length;
  expect(count('citas POST /auth/login')).toBe(1);
  expect(count('citas GET /centros-medicos')).toBe(1);
  expect(count(`citas POST ${LIST_PATH}`)).toBe(2);
  // Eight requests in all. One login, one list of medical centres and two appointment lists make
  // four; the other four are fixed only by this total, so adding a lookup to the screen changes
  // the number.
  expect(citas).toHaveLength(7 + 1);
});
