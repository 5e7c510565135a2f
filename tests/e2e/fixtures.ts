import { test as base, expect, type Page } from '@playwright/test';

const admin = 'http://127.0.0.1:4101/__sandbox';

async function post(path: string, body?: unknown) {
  const response = await fetch(`${admin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status} ${await response.text()}`);
}

/** The sandbox's test-only admin surface. */
export const sandbox = {
  reset: () => post('/reset'),
  fault: (fault: Record<string, unknown>) => post('/faults', fault),
  clearFaults: () => post('/faults', { clear: true }),
  scenario: (scenario: Record<string, unknown>) => post('/scenario', scenario),
  clock: (now: string | null) => post('/clock', { now }),
};

/** Preference values as the app writes them (Capacitor Preferences on the web). */
export const prefKey = (key: string) => `CapacitorStorage.${key}`;
export const NEW_FEATURES_KEY = 'tutorial_1_0_5';

/** Marks the tutorials as seen so a journey starts at the login screen. */
export async function skipTutorial(page: Page) {
  await page.addInitScript(
    ([keys]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const key of keys as string[]) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
    },
    [['closedSesion', 'haveFirstUse', NEW_FEATURES_KEY]],
  );
}

export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  page: async ({ page }, use) => {
    await sandbox.reset();
    await use(page);
  },
});

export { expect };
