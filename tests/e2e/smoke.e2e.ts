/*
 * Checks that the app starts on a fresh installation without console errors, and that a wide
 * window shows it as a centred column.
 */
import { appHasTakenOver, expect, expectAccessible, test } from './fixtures';

test('the built app opens at phone size in Spanish without console errors', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  // A fresh installation lands on the first tutorial slide, drawn by the page, then by the app.
  await expect(page.getByText('Bienvenido')).toBeVisible();
  await expect(page.locator('.boot')).toHaveCount(0);
  await appHasTakenOver(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await page.waitForLoadState('networkidle');
  // Read after the network is idle, so errors from late requests count too.
  expect(consoleErrors).toEqual([]);
  await expectAccessible(page, 'first screen');
});

test('on a wide screen the app is a centred column at most 480 px wide', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await appHasTakenOver(page);
  const box = await page.locator('#app-column').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(480);
  // The column's middle must be half of 1280: at 480 px wide it starts at 400, and 400 + 240 =
  // 640.
  expect(Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2)).toBe(640);
});
