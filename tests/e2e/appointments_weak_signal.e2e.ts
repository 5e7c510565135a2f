/*
 * Holds back or refuses the script of the detail sheet and checks how "Detalle" behaves meanwhile
 * and afterwards. Both tests install their route before openAppointments, because the list itself
 * sets off the first request and a later route could miss it. They then poll their record of
 * requests, so the click comes only after that first request has reached the route.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectAccessible, skipTutorial, submitLogin, test } from './fixtures';

const SHEET_CODE = '**/assets/appointment_detail_sheet-*.js';
const CONNECTION_MESSAGE =
  'No se ha podido establecer conexión con el servidor, revise su conexión a internet o intente mas tarde';

// The screens' code comes from the network here, never from the offline copy.
test.use({ serviceWorkers: 'block', permissions: ['notifications'] });

async function openAppointments(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByRole('button', { name: 'Credencial digital' })).toBeVisible();
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeVisible();
}

test('the list draws while the sheet\'s code is held back; "Detalle" is busy at once, then opens it', async ({
  page,
}) => {
  const held: Route[] = [];
  // The handler stores the route without answering it, so the request stays pending until the test
  // continues it.
  await page.route(SHEET_CODE, (route) => {
    held.push(route);
  });
  await openAppointments(page);
  const card = page.getByRole('article').first();
  await expect(card).toBeVisible();
  // The sheet's code is asked for once the list is there, and is still on its way.
  await expect.poll(() => held.length).toBe(1);
  await expectAccessible(page, 'Mis citas, sheet code on its way');

  const detail = card.getByRole('button', { name: 'Detalle' });
  // Taken before the click, so the busy state can be shown to change neither the button's size nor
  // its position.
  const before = await detail.boundingBox();
  await detail.click();
  await expect(detail).toHaveAttribute('aria-busy', 'true');
  await expect(detail).toBeFocused();
  expect(await detail.boundingBox()).toEqual(before);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page, '"Detalle" waiting for the sheet');

  await held[0]!.continue();
  const sheet = page.getByRole('dialog', { name: 'Detalle de la cita' });
  await expect(sheet).toBeFocused();
  await expect(detail).toHaveAttribute('aria-busy', 'false');
  await expect(sheet.getByText('Centro médico', { exact: true })).toBeVisible();
  await expectAccessible(page, 'detail sheet after its code came');

  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toBeHidden();
  await expect(detail).toBeFocused();
  // From now on the sheet opens with no wait.
  await page.getByRole('article').nth(1).getByRole('button', { name: 'Detalle' }).click();
  // Locators are resolved at each use, so this one now finds the dialog opened from the second
  // card.
  await expect(sheet).toBeFocused();
  // Still one request: neither the click made during the wait nor the second card asked for the
  // code again.
  expect(held).toHaveLength(1);
});

test('when the sheet\'s code cannot be fetched "Detalle" says so, and opens it once it can', async ({
  page,
}) => {
  let refused = 0;
  await page.route(SHEET_CODE, async (route) => {
    refused += 1;
    // Fails the request at network level, with no HTTP response at all.
    await route.abort('internetdisconnected');
  });
  await openAppointments(page);
  const card = page.getByRole('article').first();
  await expect(card).toBeVisible();
  // The fetch after the list failed quietly: nothing is said until the member asks for the detail.
  await expect.poll(() => refused).toBe(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const detail = card.getByRole('button', { name: 'Detalle' });
  // The route is still in place, so a new request made by this click is refused as well.
  await detail.click();
  // Matches a dialog of any name, the sheet included; the text expected next is what tells the
  // message apart.
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText(CONNECTION_MESSAGE);
  await expectAccessible(page, 'sheet code not fetched');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toBeHidden();
  await expect(detail).toBeFocused();
  await expect(detail).toHaveAttribute('aria-busy', 'false');
  // The list is still there, whole.
  await expect(page.getByRole('article').first()).toBeVisible();

  // The page is not reloaded, so the same button on the same list has to recover once requests
  // pass.
  await page.unroute(SHEET_CODE);
  await detail.click();
  await expect(page.getByRole('dialog', { name: 'Detalle de la cita' })).toBeFocused();
});
