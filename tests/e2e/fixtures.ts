import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export const AUTH_ORIGIN = `http://127.0.0.1:${process.env.SANDBOX_AUTH_PORT || '4101'}`;
const admin = `${AUTH_ORIGIN}/__sandbox`;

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
  /** A beneficiary leaves the household ("IN") or joins it ("AC"), until the next reset. */
  beneficiary: (numeroVelmoBeneficiario: string, estatus: 'AC' | 'IN') =>
    post('/beneficiary', { numeroVelmoBeneficiario, estatus }),
};

/** Preference values as the app writes them (Capacitor Preferences on the web). */
export const prefKey = (key: string) => `CapacitorStorage.${key}`;
export const NEW_FEATURES_KEY = 'tutorial_1_0_5';

/** Fills the login form and presses "Ingresar" (the demo member unless told). */
export async function submitLogin(page: Page, username = 'demo', password = 'Demo1234') {
  await page.getByLabel('Usuario').fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/** Waits until the household's cards and lists, asked in the background, are on the device. */
export const householdReady = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('household-ready').length > 0);

/** Every record of the local database, by table. */
export function databaseRecords(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('default');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    const tables: Record<string, unknown[]> = {};
    for (const name of Array.from(db.objectStoreNames)) {
      tables[name] = await new Promise<unknown[]>((resolve, reject) => {
        const all = db.transaction(name).objectStore(name).getAll();
        all.onsuccess = () => resolve(all.result as unknown[]);
        all.onerror = () => reject(all.error ?? new Error('read failed'));
      });
    }
    db.close();
    return tables;
  });
}

/**
 * Waits until the app has drawn its first screen over the one the page drew by itself (which is inert
 * and goes at the app's first pass, so that what is measured on it before then may vanish).
 */
/** A reminder the notification service holds: `at` is its time in ms (0 when it has none). */
export interface PendingReminder {
  id: number;
  at: number;
  title: string;
  body: string;
}

/** The reminders the notification service holds (the web plugin's pending list), read back from it. */
export function pendingReminders(page: Page): Promise<PendingReminder[]> {
  return page.evaluate(async () => {
    type Pending = { id: number; title: string; body: string; schedule?: { at?: Date | string } };
    const plugin = (
      window as unknown as {
        Capacitor: {
          Plugins: { LocalNotifications: { getPending(): Promise<{ notifications: Pending[] }> } };
        };
      }
    ).Capacitor.Plugins.LocalNotifications;
    const { notifications } = await plugin.getPending();
    return notifications.map((n) => ({
      id: n.id,
      at: new Date(n.schedule?.at ?? 0).getTime(),
      title: n.title,
      body: n.body,
    }));
  });
}

export const appHasTakenOver = (page: Page) =>
  page.waitForFunction(() => {
    const root = document.getElementById('root');
    const screen = root?.firstElementChild;
    return !!screen && root?.dataset['pageScreen'] === undefined && !screen.hasAttribute('inert');
  });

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

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export const PHONE = { width: 390, height: 844 } as const;
export const SMALL_PHONE = { width: 320, height: 640 } as const;

/** Waits until the entrance animations and transitions on the page have ended (endless ones aside). */
export async function settle(page: Page) {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await frame();
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    await frame();
  });
}

async function axeViolations(page: Page) {
  await settle(page);
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
    });
    return result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
  });
}

/** Scroll containers of the page whose content is wider than they are (nothing may scroll sideways). */
export async function horizontalOverflow(page: Page) {
  return page.evaluate(() =>
    [document.scrollingElement, document.getElementById('app-column')]
      .filter(
        (element): element is Element => element !== null && element.scrollWidth > element.clientWidth + 1,
      )
      .map((element) => `${element.tagName}#${element.id}: ${element.scrollWidth} > ${element.clientWidth}`),
  );
}

type Scheme = 'light' | 'dark';

/** The scheme the page is drawn in: the member's stored choice, or the device's (emulated) setting. */
async function expectedScheme(page: Page): Promise<Scheme> {
  return page.evaluate(() => {
    let stored: string | undefined;
    try {
      stored = localStorage.getItem('CapacitorStorage.themeMode')?.replace(/^str:/, '');
    } catch {
      // Preferences that cannot be read: the device's setting holds.
    }
    if (stored === 'light' || stored === 'dark') return stored;
    return matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  });
}

/** Emulates the device's light or dark setting and waits until the page is drawn as it should be. */
export async function emulateScheme(page: Page, scheme: Scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  const expected = await expectedScheme(page);
  await page.waitForFunction(
    (wanted) => document.documentElement.getAttribute('data-color-scheme') === wanted,
    expected,
  );
  await settle(page);
}

/** No axe violation on the page as it stands, in the device's light setting and again in the dark. */
async function expectNoViolations(page: Page, where: string) {
  const device: Scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  const other: Scheme = device === 'dark' ? 'light' : 'dark';
  expect(await axeViolations(page), `accessibility violations on ${where} (device ${device})`).toEqual([]);
  await emulateScheme(page, other);
  try {
    expect(await axeViolations(page), `accessibility violations on ${where} (device ${other})`).toEqual([]);
  } finally {
    await emulateScheme(page, device);
  }
}

/**
 * Runs axe-core (WCAG 2.0/2.1/2.2 A and AA) on the page as it stands, at the journey's size and at
 * 320×640, each with the device set light and dark, and fails on any violation or on content that
 * scrolls sideways at 320 px. The page is left at the size and in the scheme it had.
 */
export async function expectAccessible(page: Page, label = page.url()) {
  const size = page.viewportSize() ?? PHONE;
  await expectNoViolations(page, `${label} at ${size.width}×${size.height}`);
  if (size.width === SMALL_PHONE.width && size.height === SMALL_PHONE.height) return;
  await page.setViewportSize(SMALL_PHONE);
  try {
    await expectNoViolations(page, `${label} at 320×640`);
    expect(await horizontalOverflow(page), `content wider than 320 px on ${label}`).toEqual([]);
  } finally {
    await page.setViewportSize(size);
    await settle(page);
  }
}

interface AxeResults {
  violations: { id: string; help: string; nodes: { target: string[] }[] }[];
}
