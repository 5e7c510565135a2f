/*
 * Checks what the appointments screen shows when its list cannot be fetched: with the service
 * failing and nothing stored, and offline with the list already on the device. Both tests pass
 * through `logIn` and `openAppointments`; what differs is the state prepared around them, a
 * sandbox fault in one and a finished sync in the other.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  householdReady,
  sandbox,
  skipTutorial,
  submitLogin,
  test,
} from './fixtures';

const LIST_PATH = '/citas-medicas/consulta-general';
const EMPTY = 'No tienes citas agendadas';

async function logIn(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByRole('button', { name: 'Citas médicas' })).toBeVisible();
}

const openAppointments = async (page: Page) => {
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeVisible();
};

// Runs after a failed test too, so a fault that was set and not yet cleared does not reach the
// next one.
test.afterEach(async () => {
  await sandbox.clearFaults();
});

test('a list that could not be asked for, with nothing stored, is not shown as empty; "Cargar de nuevo" brings it', async ({
  page,
}) => {
  // The fault is in place before the login, so the background sync cannot store a list either. Set
  // later, a stored copy could hide the state tested here.
  await sandbox.fault({ service: 'citas', method: 'POST', path: LIST_PATH, status: 503 });
  await logIn(page);
  await openAppointments(page);
  await expect(page.getByRole('heading', { name: 'No pudimos consultar tus citas' })).toBeVisible();
  await expect(page.getByText(EMPTY)).toHaveCount(0);
  await expectAccessible(page, 'appointments not loaded');

  await sandbox.clearFaults();
  await page.getByRole('button', { name: 'Cargar de nuevo' }).click();
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeFocused();
});

test("the member's own list is on the device after a login that never opened it", async ({
  page,
  context,
}) => {
  await logIn(page);
  await householdReady(page);
  // The screen's code comes from the offline copy of the app, which serves from the next start on.
  await page.evaluate(async () => {
    // Without an active worker the reload below, made offline, would have nowhere to get the page
    // from.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Citas médicas' })).toBeVisible();
  await openAppointments(page);
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(page.getByText('Aún no hay citas de esta cuenta guardadas en el dispositivo')).toHaveCount(0);
  await expectAccessible(page, 'own list offline');
});
