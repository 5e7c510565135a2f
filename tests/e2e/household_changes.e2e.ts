/*
 * Checks that a change of the household at the service reaches the device at the next start, in
 * the stored tables as well as in the accounts dialog. The first login fills the device, `sandbox`
 * then changes two beneficiaries, and a reload stands for the new start. `storedAccounts` is
 * compared before and after, so data left over from the one who went would show.
 */
import type { Page } from '@playwright/test';
import {
  databaseRecords,
  expect,
  expectAccessible,
  householdReady,
  sandbox,
  skipTutorial,
  submitLogin,
  test,
} from './fixtures';

// The household as the affiliation service has it now: asked again at each start.

const accountLine = (page: Page) =>
  page.getByRole('figure', { name: 'Frente de la credencial' }).getByText(/^CUENTA: /);

/** The accounts each table holds records of. */
async function storedAccounts(page: Page) {
  const records = await databaseRecords(page);
  // Many records of one account count once: three appointments of 10001 give a single '10001'.
  // Sorting makes the result independent of record order, and a table that is absent gives an
  // empty list.
  const accounts = (name: string, key: string) =>
    [...new Set(((records[name] ?? []) as Record<string, unknown>[]).map((r) => String(r[key])))].sort();
  return {
    User: accounts('User', 'numeroCuenta'),
    Credential: accounts('Credential', 'cuentaSesion'),
    Appointment: accounts('Appointment', 'cuentaSesion'),
  };
}

async function openAccounts(page: Page) {
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).first().click();
  return page.getByRole('dialog', { name: 'Cuentas' });
}

test('at the next start a beneficiary no longer active leaves the accounts and the device; a new active one is added', async ({
  page,
}) => {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  await householdReady(page);
  let accounts = await openAccounts(page);
  await expect(accounts.getByText('Sofía Gómez Ruiz')).toBeVisible();
  await expect(accounts.getByText('Diego Gómez Ruiz')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(accounts).toBeHidden();
  expect(await storedAccounts(page)).toEqual({
    User: ['10001', '10001/1/1', '10001/2/1'],
    Credential: ['10001', '10001/1/1', '10001/2/1'],
    Appointment: ['10001', '10001/1/1', '10001/2/1'],
  });

  // At the institute, the daughter leaves the household and the son joins it again.
  await sandbox.beneficiary('10001/2/1', 'IN');
  await sandbox.beneficiary('10001/2/2', 'AC');
  // Both changes are made before the reload, so that this one start sees the removal and the
  // addition together.
  await page.reload();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');

  // The card appears before the sync has ended, so the tables are polled, with up to 20 seconds to
  // settle. All three must match in the same reading.
  await expect
    .poll(() => storedAccounts(page), { timeout: 20_000 })
    .toEqual({
      User: ['10001', '10001/1/1', '10001/2/2'],
      Credential: ['10001', '10001/1/1', '10001/2/2'],
      // The son has no appointments.
      Appointment: ['10001', '10001/1/1'],
    });
  accounts = await openAccounts(page);
  await expect(accounts.getByText('Diego Gómez Ruiz')).toBeVisible();
  await expect(accounts.getByText('Sofía Gómez Ruiz')).toHaveCount(0);
  await expectAccessible(page, 'accounts after the household changed');

  await accounts.getByText('Diego Gómez Ruiz').click();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001/2/2');
});
