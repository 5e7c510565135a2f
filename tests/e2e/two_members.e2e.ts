import type { BrowserContext, Page } from '@playwright/test';
import {
  appHasTakenOver,
  databaseRecords,
  expect,
  expectAccessible,
  householdReady,
  skipTutorial,
  submitLogin,
  test,
} from './fixtures';

// Two members on one browser: the device holds one member's data at a time, and no tab, nor the
// page's own first screen, ever draws a member other than the one logged in.

const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });
const accountLine = (page: Page) =>
  page.getByRole('figure', { name: 'Frente de la credencial' }).getByText(/^CUENTA: /);

/** Texts of the first member ("demo") and of his family. */
const FIRST_MEMBER = /10001|g[oó]mez|luis alberto|mar[ií]a fernanda|sof[ií]a/i;

/**
 * Records every text of the first member's household that the page ever draws, from its first
 * byte on and across reloads (the page's own first screen included).
 */
async function watchForFirstMember(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('sawFirstMember', (text: string) => void seen.push(text));
  await page.addInitScript((source) => {
    const pattern = new RegExp(source, 'i');
    const report = (text: string | null | undefined) => {
      const found = text?.match(pattern);
      if (found) void (window as unknown as { sawFirstMember(t: string): void }).sawFirstMember(text!);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') report(record.target.nodeValue);
        for (const node of Array.from(record.addedNodes)) report(node.textContent);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, FIRST_MEMBER.source);
  return seen;
}

/** The accounts each table holds records of. */
async function storedAccounts(page: Page) {
  const records = await databaseRecords(page);
  const accounts = (name: string, key: string) =>
    [...new Set(((records[name] ?? []) as Record<string, unknown>[]).map((r) => String(r[key])))].sort();
  return {
    User: accounts('User', 'numeroCuenta'),
    Credential: accounts('Credential', 'cuentaSesion'),
    Appointment: accounts('Appointment', 'cuentaSesion'),
  };
}

/** Holds the app's entry code until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The first member logged in in one tab, with his household on the device; a second tab on the login screen. */
async function firstMemberInOneTab(page: Page, context: BrowserContext) {
  await skipTutorial(page);
  await page.goto('/');
  const second = await context.newPage();
  const seen = await watchForFirstMember(second);
  await second.goto('/');
  await expect(loginHeading(second)).toBeVisible();

  await submitLogin(page, 'demo');
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  await householdReady(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect
    .poll(() => storedAccounts(page))
    .toEqual({
      User: ['10001', '10001/1/1', '10001/2/1'],
      Credential: ['10001', '10001/1/1', '10001/2/1'],
      Appointment: ['10001', '10001/1/1', '10001/2/1'],
    });
  return { second, seen };
}

test.use({ permissions: ['notifications'] });

test("another member's login ends the first member's session in every tab before it is stored; no screen draws him", async ({
  page,
  context,
}) => {
  const { second, seen } = await firstMemberInOneTab(page, context);

  await submitLogin(second, 'solo');
  await expect(accountLine(second)).toHaveText('CUENTA: 10002');
  // The first tab is left with nobody logged in, without being touched.
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByText(/CUENTA: /)).toHaveCount(0);
  // Nothing of the first member is left; the second member's list is stored by the background sync.
  await householdReady(second);
  await expect
    .poll(() => storedAccounts(second))
    .toEqual({
      User: ['10002'],
      Credential: ['10002'],
      Appointment: ['10002'],
    });
  await expectAccessible(second, 'card of the second member');

  // A reload: the page's own first screen, then the app, draw the member logged in.
  const release = await holdAppCode(second);
  await second.reload({ waitUntil: 'commit' });
  await expect(second.locator('#root')).toHaveAttribute('data-page-screen', 'card-data');
  await expect(second.getByText(/^CUENTA: /)).toHaveText('CUENTA: 10002');
  await expect(second.getByText('ANA PATRICIA', { exact: true })).toBeVisible();
  release();
  await appHasTakenOver(second);
  await expect(accountLine(second)).toHaveText('CUENTA: 10002');

  await second.getByRole('button', { name: 'Cambiar de cuenta' }).first().click();
  const accounts = second.getByRole('dialog', { name: 'Cuentas' });
  await expect(accounts.getByText('Ana Patricia López Herrera')).toBeVisible();
  await expect(accounts.getByText('Beneficiario')).toHaveCount(0);
  await expectAccessible(second, 'accounts of the second member');
  await second.keyboard.press('Escape');
  await expect(accounts).toBeHidden();

  await second.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(second.getByRole('heading', { name: 'Mis citas' })).toBeVisible();
  await expect(second.getByRole('article').first()).toBeVisible();
  await expect
    .poll(() => storedAccounts(second))
    .toEqual({
      User: ['10002'],
      Credential: ['10002'],
      Appointment: ['10002'],
    });
  expect(seen).toEqual([]);
});

test('a failed login in a second tab leaves it on the login screen with its message, and the first tab as it was', async ({
  page,
  context,
}) => {
  const { second, seen } = await firstMemberInOneTab(page, context);

  await submitLogin(second, 'solo', 'otra-clave');
  await expect(second.getByText('Usuario o contraseña incorrectos')).toBeVisible();
  await expect(loginHeading(second)).toBeVisible();
  await expect(second.getByText('Error de navegación')).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
  await expectAccessible(second, 'login after a failed attempt');

  // The first member is still logged in, with everything of his on the device.
  await page.getByRole('button', { name: 'Credencial digital' }).click();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  expect((await storedAccounts(page)).User).toEqual(['10001', '10001/1/1', '10001/2/1']);

  // The same tab then logs the second member in.
  await second.getByLabel('Contraseña', { exact: true }).fill('Demo1234');
  await second.getByRole('button', { name: 'Ingresar' }).click();
  await expect(accountLine(second)).toHaveText('CUENTA: 10002');
  await expect(loginHeading(page)).toBeVisible();
  expect(seen).toEqual([]);
});
