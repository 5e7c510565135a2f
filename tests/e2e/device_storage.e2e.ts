/*
 * Checks how the app copes when the device's storage is unreadable, laid out differently or
 * unusable. Each scenario is prepared before the app's code runs, by an init script or from a
 * blank page of the same origin, and the test then goes through the login screen as a member
 * would. Two tables, `layouts` and `storageFaults`, each produce one test per entry. The outcome
 * is judged by the screen and, where the database works, by its contents.
 */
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

// The page's own copy from the network: the seeding page below must not be answered by the worker.
test.use({ serviceWorkers: 'block' });

/**
 * Used throughout as the sign that a member is logged in.
 */
const homeNavigation = (page: Page) => page.getByRole('button', { name: 'Credencial digital' });
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });

/** How many records each table of the device's database holds. */
async function recordCounts(page: Page) {
  // Reduces the tables to numbers, for instance { User: 1, Credential: 3 }, so two moments can be
  // compared with one `toEqual`.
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
  // Background writes must be over before counting; otherwise the counts could differ after the
  // reload although nothing was lost.
  await householdReady(page);
  const before = await recordCounts(page);
  // More than the member's own card, so the comparison also covers the household's.
  expect(before['Credential']).toBeGreaterThan(1);

  // From the next load on, every read of the preferences fails as a blocked store does.
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      // localStorage and sessionStorage share this prototype. Only the first may throw, because
      // the script from `skipTutorial` reads sessionStorage at each load.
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

/** Opens a blank page of the app's origin, where the device can be prepared before the app runs. */
async function blankPageOfTheOrigin(page: Page) {
  await page.route('**/seed-the-device', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/seed-the-device');
}

/**
 * The keys end up in the test titles, and the values are handed to the page, so they must stay
 * plain serialisable data.
 */
const layouts = {
  'an older build whose User is keyed by "id"': { version: 1, keyedById: true },
  'a version with no stores': { version: 10, keyedById: false },
};

for (const [name, layout] of Object.entries(layouts)) {
  test(`a device database of another layout (${name}) is made anew and the member logs in`, async ({
    page,
    consoleErrors,
  }) => {
    await blankPageOfTheOrigin(page);
    await page.evaluate(
      ({ version, keyedById }) =>
        new Promise<void>((resolve, reject) => {
          // A device that ran the app before: the start checks take it for a returning one.
          for (const key of ['closedSesion', 'haveFirstUse', 'tutorial_1_0_5'])
            localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
          // The database does not exist yet in the test's fresh browser context, so opening it
          // with version 1 or 10 fires `onupgradeneeded`. Without `keyedById` that handler creates
          // nothing, which leaves a database with no stores.
          const request = indexedDB.open('default', version);
          request.onupgradeneeded = () => {
            if (keyedById)
              request.result.createObjectStore('User', { keyPath: 'id' }).put({ id: 1, userName: 'antes' });
          };
          request.onsuccess = () => {
            // A connection left open could block the app from upgrading or deleting the database.
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error ?? new Error('open failed'));
        }),
      layout,
    );

    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    await submitLogin(page);
    await expect(homeNavigation(page)).toBeVisible();
    await expect(page.getByText('CUENTA: 10001')).toBeVisible();
    const stored = await page.evaluate(
      () =>
        new Promise<{ keyPath: unknown; users: number }>((resolve, reject) => {
          // No version is given, so the database opens at whichever version the app left it.
          const request = indexedDB.open('default');
          request.onsuccess = () => {
            const db = request.result;
            const users = db.transaction('User').objectStore('User');
            const count = users.count();
            count.onsuccess = () => {
              resolve({ keyPath: users.keyPath, users: count.result });
              db.close();
            };
          };
          request.onerror = () => reject(request.error ?? new Error('open failed'));
        }),
    );
    // The key path of an existing store cannot be changed, so 'dbId' in place of the seeded 'id'
    // shows that the store was created again.
    expect(stored.keyPath).toBe('dbId');
    expect(stored.users).toBeGreaterThan(0);
    // A second start has to find the rebuilt database usable and the member still logged in.
    await page.reload();
    await expect(homeNavigation(page)).toBeVisible();
    // Only errors about the database's layout count here; the fixture has been collecting since
    // before the first page load.
    expect(consoleErrors.filter((text) => /UpgradeError|NotFoundError/.test(text))).toEqual([]);
  });
}

/**
 * Each function is sent to the page as source text, so it must hold all it needs and cannot refer
 * to anything outside itself.
 */
const storageFaults = {
  'denied (a blocked or private window)': () => {
    IDBFactory.prototype.open = function () {
      throw new DOMException('denied', 'SecurityError');
    };
  },
  missing: () => {
    Object.defineProperty(window, 'indexedDB', { get: () => undefined, configurable: true });
  },
  full: () => {
    // Only writes fail: the database still opens and can be read, as on a device with no free
    // space.
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
  },
};

for (const [name, fault] of Object.entries(storageFaults)) {
  test(`a device storage that is ${name} is told in Spanish on the login screen; registration still opens`, async ({
    page,
  }) => {
    await skipTutorial(page);
    // Has to be registered before `goto`, so that the app meets the fault from its first access.
    await page.addInitScript(fault);
    await page.goto('/');
    await submitLogin(page);
    const alert = page.getByRole('alert').filter({ hasText: 'almacenamiento' });
    // The same sentence is expected for all three faults.
    await expect(alert).toContainText(
      'No se puede usar el almacenamiento de este dispositivo: el navegador lo bloquea (por ejemplo, en una ventana privada) o no tiene espacio libre.',
    );
    await expect(alert).toContainText('Aún puedes registrarte y llamar a la línea de asistencia');
    // The words of the thrown exceptions, such as 'denied' or 'quota', must not reach the member.
    await expect(alert).not.toContainText(/Error|denied|missing|quota/i);
    await expect(loginHeading(page)).toBeVisible();
    await expectAccessible(page, `login, storage ${name}`);

    // Registration has to open even though nothing can be stored.
    await page.getByRole('button', { name: 'Registrate' }).click();
    await expect(page.getByRole('textbox', { name: 'Numero de cuenta VELMO' })).toBeVisible();
  });
}
