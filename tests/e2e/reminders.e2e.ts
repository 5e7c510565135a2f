import type { Page } from '@playwright/test';
import { expect, prefKey, sandbox, skipTutorial, submitLogin, test } from './fixtures';

// Early on a Tuesday: today's appointment (12:00) and the later ones are reminded hours ahead, so no
// scheduled reminder fires while the journey runs and every notice seen is one posted at once.
const NOW = '2027-03-09T06:00:00';
const NOW_IN_BROWSER = new Date(`${NOW}-06:00`);
const REMINDER_TITLE = 'Tu próxima cita médica se aproxima';

test.use({ permissions: ['notifications'] });

/** Counts, across reloads of the tab, every reminder notice the browser is asked to show. */
async function countPostedNotices(page: Page) {
  await page.addInitScript((title) => {
    const Original = window.Notification;
    const Counted = function (this: Notification, text: string, options?: NotificationOptions) {
      if (text === title) {
        const seen = JSON.parse(sessionStorage.getItem('e2e-posted') ?? '[]') as string[];
        seen.push(options?.tag ?? '');
        sessionStorage.setItem('e2e-posted', JSON.stringify(seen));
      }
      return new Original(text, options);
    } as unknown as typeof Notification;
    Object.defineProperty(Counted, 'permission', { get: () => Original.permission });
    Counted.requestPermission = Original.requestPermission.bind(Original);
    window.Notification = Counted;
  }, REMINDER_TITLE);
}

const posted = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('e2e-posted') ?? '[]') as string[]);

/** The notices posted once the list's refresh has handed them over (they follow its schedule). */
async function postedAfterRefresh(page: Page, expected: number) {
  await expect.poll(async () => (await posted(page)).length).toBe(expected);
  // Nothing more comes after a moment either.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return posted(page);
}

const openList = async (page: Page, count: number) => {
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('article')).toHaveCount(count);
};

async function switchTo(page: Page, name: string) {
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText(name).click();
  await expect(page.getByRole('figure', { name: 'Frente de la credencial' })).toBeVisible();
}

async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
}

test('an appointment is posted at once only the first time it is listed on the device; logout forgets it', async ({
  page,
}) => {
  await sandbox.clock(NOW);
  await page.clock.install({ time: NOW_IN_BROWSER });
  await countPostedNotices(page);
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByRole('figure', { name: 'Frente de la credencial' })).toBeVisible();
  expect(await posted(page)).toEqual([]);

  await openList(page, 3);
  const first = await postedAfterRefresh(page, 3);
  expect(new Set(first).size).toBe(3);

  // Reloading the list, coming back to it and reloading the page post nothing more.
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(page.getByRole('article')).toHaveCount(3);
  await page.getByRole('button', { name: 'Credencial digital' }).click();
  await openList(page, 3);
  await page.reload();
  await expect(page.getByRole('article')).toHaveCount(3);
  expect(await postedAfterRefresh(page, 3)).toEqual(first);

  // A beneficiary's list posts hers, once.
  await switchTo(page, 'María Fernanda Ruiz Ortega');
  await openList(page, 1);
  await postedAfterRefresh(page, 4);
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(page.getByRole('article')).toHaveCount(1);
  expect(await postedAfterRefresh(page, 4)).toHaveLength(4);

  // Logout forgets what was posted: the next login posts the member's appointments again.
  expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('postedReminders'))).not.toBeNull();
  await logOut(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('postedReminders'))).toBeNull();
  await submitLogin(page);
  await openList(page, 3);
  expect((await postedAfterRefresh(page, 7)).slice(4).sort()).toEqual([...first].sort());
});
