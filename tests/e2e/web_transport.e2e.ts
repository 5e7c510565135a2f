/*
 * Records the page's requests from the first load through login, to show that the login service is
 * called from the page and that no file of the native transport is fetched.
 */
import type { Page } from '@playwright/test';
import { AUTH_ORIGIN, expect, expectAccessible, skipTutorial, test, submitLogin } from './fixtures';

/** Entrance animations pass through low contrast; the check is for the screen as it settles. */
async function settled(page: Page) {
  // Endless animations such as a spinner are left out of the wait, since they never reach
  // "finished".
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
      .every((animation) => animation.playState === 'finished'),
  );
}

test('in the browser the services are reached with the page fetch and the native transport is never loaded', async ({
  page,
}) => {
  const requested: string[] = [];
  // Attached before `goto`, so scripts loaded at the start are in the list as well.
  page.on('request', (request) => requested.push(request.url()));

  await skipTutorial(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'login');

  await submitLogin(page);
  await expect(page.getByRole('button', { name: 'Credencial digital' })).toBeVisible();
  await settled(page);
  await expectAccessible(page, 'home');

  expect(requested).toContain(`${AUTH_ORIGIN}/usuarios/login`);
  expect(requested.filter((url) => url.includes('capacitor_transport'))).toEqual([]);
});
