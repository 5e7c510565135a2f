/*
 * Checks that two tabs of one browser share the end of a session and that a late answer in one tab
 * cannot bring the old member's data back. The order carries the test: both tabs show the first
 * account, one sends a delayed card request, the other logs out and logs in as someone else, and
 * the tables are read after that answer is due.
 */
import type { Page } from '@playwright/test';
import { expect, sandbox, skipTutorial, test, databaseRecords, submitLogin } from './fixtures';

const PASSWORD = 'Demo1234';
const CARD_PATH = '/pa-impresiones-credenciales/data-credencial/';
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });
const accountLine = (page: Page) =>
  page.getByRole('figure', { name: 'Frente de la credencial' }).getByText(/^CUENTA: /);

async function logIn(page: Page, username: string) {
  await submitLogin(page, username, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Credencial digital' })).toBeVisible();
}

/** The accounts each per-account table holds records of. */
async function storedAccounts(page: Page) {
  const records = await databaseRecords(page);
  const accounts: Record<string, string[]> = {};
  for (const name of ['Credential', 'Appointment']) {
    const stored = (records[name] ?? []) as { cuentaSesion?: string }[];
    // Several records of one account collapse to one entry, and sorting makes the comparison
    // independent of storage order. A record without an account shows up as an empty entry and so
    // fails the check.
    accounts[name] = [...new Set(stored.map((record) => record.cuentaSesion ?? ''))].sort();
  }
  return accounts;
}

test('a logout in one tab ends the session in the other at once; nothing of the member is written back', async ({
  page,
  context,
}) => {
  await skipTutorial(page);
  await page.goto('/');
  await logIn(page, 'demo');
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');

  // A page of the same context shares its storage, so this tab opens with the session already
  // running.
  const other = await context.newPage();
  await other.goto('/');
  await expect(accountLine(other)).toHaveText('CUENTA: 10001');
  await other.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(other.getByRole('heading', { name: 'Mis citas' })).toBeVisible();
  await other.getByRole('button', { name: 'Credencial digital' }).click();
  await expect(accountLine(other)).toHaveText('CUENTA: 10001');

  // The other tab asks for the card again; its answer comes after the logout.
  await sandbox.fault({ service: 'nubo', method: 'GET', path: CARD_PATH, delayMs: 2500, times: 1 });
  // Sent while the session is still valid; the fault must be in place before this click for the
  // answer to be late.
  await other.getByRole('button', { name: 'Actualizar credencial' }).click();

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(loginHeading(page)).toBeVisible();
  // The other tab follows without being touched.
  await expect(loginHeading(other)).toBeVisible();
  await expect(other.getByText(/CUENTA: /)).toHaveCount(0);

  await logIn(page, 'solo');
  await expect(accountLine(page)).toHaveText('CUENTA: 10002');
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas' })).toBeVisible();
  // Past the late card answer of the other tab.
  await other.waitForTimeout(2000);
  await expect(loginHeading(other)).toBeVisible();
  // Any "10001" in either table would be data of the first member left behind or written back.
  await expect.poll(() => storedAccounts(page)).toEqual({ Credential: ['10002'], Appointment: ['10002'] });
});
