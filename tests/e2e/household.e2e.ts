import type { Page, Request } from '@playwright/test';
import { expect, expectAccessible, skipTutorial, test } from './fixtures';

const SANDBOX_PORTS = ['AUTH', 'NUBO', 'CITAS', 'CITAS2'].map(
  (name, index) => process.env[`SANDBOX_${name}_PORT`] || String(4101 + index),
);
const CARD_PATH = '/pa-impresiones-credenciales/data-credencial/';
const SAVED_CARD = /^Guardada el \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/;
const SAVED_LIST = /^Citas guardadas el \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/;
const BENEFICIARIES = [
  ['María Fernanda Ruiz Ortega', '10001/1/1'],
  ['Sofía Gómez Ruiz', '10001/2/1'],
] as const;

const toSandbox = (request: Request) => SANDBOX_PORTS.includes(new URL(request.url()).port);

/** Every request the page sends to the services, from now on. */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (!toSandbox(request) || request.method() === 'OPTIONS') return;
    const url = new URL(request.url());
    sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return sent;
}

async function logIn(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('figure', { name: 'Frente de la credencial' })).toBeVisible();
}

const householdReady = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('household-ready').length > 0, undefined, {
    timeout: 20_000,
  });

const accountLine = (page: Page) =>
  page.getByRole('figure', { name: 'Frente de la credencial' }).getByText(/^CUENTA: /);

async function switchTo(page: Page, name: string) {
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText(name).click();
}

test('after the background sync, offline, every beneficiary shows card and list from the device', async ({
  page,
  context,
}) => {
  await logIn(page);
  await householdReady(page);
  // Online, the member's card came from the service: no saved-at line.
  await expect(page.getByText(SAVED_CARD)).toHaveCount(0);
  // The code of the switcher and of the list, loaded while online (the journeys run without the
  // service worker's precache).
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(page.getByText(SAVED_LIST)).toHaveCount(0);
  await page.getByRole('button', { name: 'Credencial digital' }).click();

  await context.setOffline(true);
  const sent = recordRequests(page);
  for (const [name, cuenta] of BENEFICIARIES) {
    await switchTo(page, name);
    await expect(accountLine(page)).toHaveText(`CUENTA: ${cuenta}`);
    await expect(page.getByRole('status').getByText(SAVED_CARD)).toBeVisible();
    await expectAccessible(page, `card of ${cuenta} offline`);
    await page.getByRole('button', { name: 'Citas médicas' }).click();
    await expect(page.getByRole('article')).toHaveCount(1);
    await expect(page.getByRole('status').getByText(SAVED_LIST)).toBeVisible();
    await expectAccessible(page, `list of ${cuenta} offline`);
    await page.getByRole('button', { name: 'Credencial digital' }).click();
  }
  expect(sent).toEqual([]);
  await context.setOffline(false);
});

test("a slow beneficiary card in the background never holds up the member's own", async ({ page }) => {
  const slow = `**${CARD_PATH}?numeroCuenta=${encodeURIComponent('10001/1/1')}*`;
  await page.route(slow, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 6000));
    await route.continue().catch(() => undefined);
  });
  const background = page.waitForRequest(
    (request) => request.url().includes(CARD_PATH) && request.url().includes(encodeURIComponent('10001/1/1')),
  );
  await logIn(page);
  await background;
  const started = Date.now();
  await page.getByRole('button', { name: 'Actualizar credencial' }).click();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  await expect(page.getByRole('progressbar', { name: 'Cargando credencial' })).toHaveCount(0);
  expect(Date.now() - started).toBeLessThan(3000);
});

test('with the data-saver on, the background sends nothing', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' }),
    });
  });
  const sent = recordRequests(page);
  await logIn(page);
  await expect(page.getByRole('figure', { name: 'Frente de la credencial' })).toBeVisible();
  await page.waitForTimeout(4000);
  const background = sent.filter(
    (line) =>
      line.includes(encodeURIComponent('10001/1/1')) || line.includes(encodeURIComponent('10001/2/1')),
  );
  expect(background).toEqual([]);
});
