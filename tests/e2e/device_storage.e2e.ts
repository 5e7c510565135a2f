import type { Page } from '@playwright/test';
import {
  databaseRecords,
  expect,
  expectAccessible,
  householdReady,
  skipTutorial,
  submitLogin,
  test,
} from './fixtures';

const homeNavigation = (page: Page) => page.getByRole('button', { name: 'Credencial digital' });
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });

/** How many records each table of the device's database holds. */
async function recordCounts(page: Page) {
  const tables = await databaseRecords(page);
  return Object.fromEntries(Object.entries(tables).map(([name, records]) => [name, records.length]));
}

test('a preference store that cannot be read resumes the stored member, with no tutorial and nothing lost', async ({
  page,
}) => {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(homeNavigation(page)).toBeVisible();
  await householdReady(page);
  const before = await recordCounts(page);
  expect(before['Credential']).toBeGreaterThan(1);

  // From the next load on, every read of the preferences fails as a blocked store does.
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (this === window.localStorage) throw new DOMException('The operation is insecure.', 'SecurityError');
      return getItem.call(this, key);
    };
  });
  await page.reload();
  await expect(homeNavigation(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Comenzar' })).toHaveCount(0);
  await expect(loginHeading(page)).toHaveCount(0);
  await expectAccessible(page, 'card, preferences unreadable');
  expect(await recordCounts(page)).toEqual(before);
});
