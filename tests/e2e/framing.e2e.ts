/*
 * Checks that the app is delivered with a policy against framing, that it still starts under that
 * policy, and that another page cannot show it in a frame.
 */
import { expect, test } from './fixtures';

test('the page comes with its policy as a header that refuses framing, and still starts', async ({
  page,
  consoleErrors,
}) => {
  const response = await page.goto('/');
  // A missing header becomes an empty string, so the next check fails with a readable message.
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self' 'sha256-/);
  await expect(page).toHaveURL(/\/tutorial$/);
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  expect(consoleErrors.filter((error) => /Content Security Policy/i.test(error))).toEqual([]);

  // Another site framing it gets nothing of the app.
  const app = new URL(page.url()).origin;
  const other = await page.context().newPage();
  await other.setContent(`<iframe src="${app}/" title="app"></iframe>`);
  const frame = other.frames().find((f) => f !== other.mainFrame());
  // Chromium gives a refused frame an error address of its own.
  await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
});
