/*
 * Checks that the browser reports no problems on the app's first screens, and that the page
 * description and robots.txt are well formed. The issue tests call watchIssues before the first
 * goto, since its init script only reaches documents loaded later. The array it returns keeps
 * filling while the test runs, so it is compared last, once the network is idle.
 */
import type { CDPSession, Page } from '@playwright/test';
import { appHasTakenOver, expect, expectAccessible, skipTutorial, submitLogin, test } from './fixtures';

/**
 * Collects what the browser reports about the page: the entries of DevTools' issues panel and the
 * page policy's refusals (each as its kind and what it was about).
 */
async function watchIssues(page: Page) {
  const issues: string[] = [];
  // DevTools sessions exist only in Chromium-based browsers, so callers of this function need one.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  cdp.on('Audits.issueAdded', ({ issue }) => {
    // The details are keyed by kind of issue, so the first value is the report itself, whatever
    // its kind.
    const details = Object.values(issue.details)[0] as Record<string, unknown> | undefined;
    issues.push(`${issue.code} ${JSON.stringify(details).slice(0, 200)}`);
  });
  // Enabling also delivers issues collected so far, so the listener has to be attached before
  // this.
  await cdp.send('Audits.enable');
  // The callback runs on the test's side and outlives navigations, so refusals from every document
  // land in the same array.
  await page.exposeFunction('__policyRefused', (what: string) => issues.push(`policy ${what}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyRefused?: (what: string) => void }).__policyRefused;
      void report?.(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return issues;
}

test('a fresh install logs nothing in the browser issues panel', async ({ page }) => {
  const issues = await watchIssues(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  await appHasTakenOver(page);
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, 'tutorial');
  expect(issues).toEqual([]);
});

test('the login, the card and "Mis citas" log nothing in the browser issues panel', async ({ page }) => {
  const issues = await watchIssues(page);
  await skipTutorial(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await submitLogin(page);
  await expect(page.getByText('CUENTA: 10001').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectAccessible(page, 'card');
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(issues).toEqual([]);
});

test('the page describes itself in Spanish and the site has a robots.txt that crawlers can read', async ({
  page,
}) => {
  await page.goto('/');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description).toMatch(/credencial digital y citas médicas/i);
  expect(description!.length).toBeGreaterThan(50);
  expect(description!.length).toBeLessThanOrEqual(160);

  // This request is sent outside the document, so the page policy has no say in it; the fetch at
  // the end covers that.
  const robots = await page.request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  // Comments go first and blank lines after: "Allow: / # all" becomes "Allow: /", and a line
  // holding only a comment disappears.
  const lines = (await robots.text())
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
  expect(lines[0]).toBe('User-agent: *');
  // Something other than white space must follow the colon, so a directive without a value fails.
  for (const line of lines) expect(line).toMatch(/^(User-agent|Allow|Disallow|Sitemap):\s*\S/);
  // Read through the page, as crawlers' checks do, the page policy lets it through.
  expect(await page.evaluate(() => fetch('/robots.txt').then((r) => r.status))).toBe(200);
});
