/*
 * Follows a member's session from the first start to its resumption after a reload: tutorial,
 * login, wrong password, offline use, browser storage and failing services. Most tests begin with
 * `skipTutorial` before the first `goto` and wait for the login heading, while the fresh
 * installation test leaves the tutorial in place. `logIn` carries that path through to the home
 * screen for the tests that need an open session. Answers are bent with `sandbox.fault`,
 * registered before the click that triggers the request, and stored data is read straight from
 * `localStorage` and IndexedDB in the page.
 */
import type { Page } from '@playwright/test';
import {
  appHasTakenOver,
  AUTH_ORIGIN,
  expect,
  expectAccessible,
  NEW_FEATURES_KEY,
  prefKey,
  sandbox,
  skipTutorial,
  test,
} from './fixtures';

const DEMO = { username: 'demo', password: 'Demo1234' };
const NEW_SLIDE = '¡Nueva Funcionalidad Disponible: Gestión de Beneficiarios!';

/** Screenshots for looking at the screens by hand: `SCREENSHOT_DIR=... npm run test:e2e -- session`. */
async function snapshot(page: Page, name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  // Let the entrance animations finish first.
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

// Every page of the carousel, also those off screen (hidden from assistive technology).
const tutorialPages = (page: Page) => page.getByRole('group', { name: /^Diapositiva/, includeHidden: true });
/**
 * Serves as the sign that nobody is logged in, as `homeNavigation` below is the sign that somebody
 * is.
 */
const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Iniciar sesión' });
const homeNavigation = (page: Page) => page.getByRole('button', { name: 'Credencial digital' });

async function fillLogin(page: Page, username: string, password: string) {
  await page.getByLabel('Usuario').fill(username);
  // Labels are matched by substring unless told otherwise; `exact` keeps a longer label that also
  // contains the word from matching.
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
}

/**
 * The tutorial has to be skipped before `goto`, or the start would lead to the slides and the
 * login heading would not appear.
 */
async function logIn(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await fillLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(homeNavigation(page)).toBeVisible();
  await expectAccessible(page, 'home');
}

test("a fresh installation goes from the page's own splash straight to the six-slide tutorial, then the login screen", async ({
  page,
}) => {
  const locations: string[] = [];
  // Listening starts before `goto` so the first path is caught. Subframes are ignored and repeats
  // in a row collapse: "/", "/", "/tutorial" is kept as "/", "/tutorial".
  page.on('framenavigated', (frame) => {
    const path = new URL(frame.url()).pathname;
    if (frame === page.mainFrame() && locations.at(-1) !== path) locations.push(path);
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/tutorial$/);
  // The start checks are done before the first screen is drawn: the splash route is never shown.
  expect(locations.slice(0, 2)).toEqual(['/', '/tutorial']);
  await expect(tutorialPages(page)).toHaveCount(6);
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeInViewport();
  await snapshot(page, 'tutorial_welcome');
  await expectAccessible(page, 'tutorial, first slide');

  // A swipe to the left shows the second slide.
  await appHasTakenOver(page);
  const box = await page.getByRole('heading', { name: 'Bienvenido' }).boundingBox();
  if (!box) throw new Error('no slide on screen');
  // The drag goes 290 px to the left at constant height. The moves are split into steps because
  // the carousel has to see a moving pointer, not one jump from start to end.
  await page.mouse.move(330, box.y);
  await page.mouse.down();
  await page.mouse.move(200, box.y, { steps: 8 });
  await page.mouse.move(40, box.y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: 'Registrate' })).toBeInViewport();
  await snapshot(page, 'tutorial_register');
  await expectAccessible(page, 'tutorial, second slide');

  // The swipe left the second slide showing, so four clicks reach the sixth and last: 2 + 4 = 6.
  for (let step = 0; step < 4; step += 1) await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByRole('heading', { name: NEW_SLIDE })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Comenzar' })).toBeVisible();
  // On the last slide "Comenzar" takes the place of "Siguiente", so there is nothing left to page
  // to.
  await expect(page.getByRole('button', { name: 'Siguiente' })).toHaveCount(0);
  await snapshot(page, 'tutorial_last');
  await expectAccessible(page, 'tutorial, last slide');
  await page.getByRole('button', { name: 'Comenzar' }).click();

  await expect(loginHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('img', { name: 'Logo del VELMO' })).toBeVisible();
  await snapshot(page, 'login');
  await expectAccessible(page, 'login');
});

test('a wrong password shows the message in red; the next attempt clears it as it starts and logs in', async ({
  page,
}) => {
  await skipTutorial(page);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();

  // The name is typed with a space on either side and the field must hold it without them, so the
  // refusal that follows comes from the password alone.
  await fillLogin(page, ` ${DEMO.username} `, 'Equivocada1');
  await expect(page.getByLabel('Usuario')).toHaveValue(DEMO.username);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const error = page.getByRole('alert');
  await expect(error).toHaveText('Usuario o contraseña incorrectos');
  await expect(error).toHaveCSS('color', 'rgb(186, 26, 26)');
  await snapshot(page, 'login_error');
  await expectAccessible(page, 'login with its error');

  // Slow the next answer down so the cleared error can be seen while the attempt runs.
  await sandbox.fault({ service: 'auth', method: 'POST', path: '/usuarios/login', delayMs: 1500, times: 1 });
  // Only the password is typed again; the user name must still be in its field for this attempt to
  // succeed.
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  // Checked while the delayed answer is still under way, which shows that the start of the attempt
  // clears the message, not its success.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(homeNavigation(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('after a reload the member is still logged in, on the own account, without the tutorial', async ({
  page,
}) => {
  await logIn(page);
  await page.reload();
  await expect(homeNavigation(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(tutorialPages(page)).toHaveCount(0);
  await expect(loginHeading(page)).toHaveCount(0);
  // The session resumes with the stored member, not one of the beneficiary accounts.
  const members = await page.evaluate(
    () =>
      new Promise<{ userName: string; numeroCuenta: string }[]>((resolve, reject) => {
        // Opened without a version number, so the database is taken at whatever version the app
        // has created and no upgrade is started.
        const open = indexedDB.open('default');
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const all = open.result.transaction('User').objectStore('User').getAll();
          all.onerror = () => reject(all.error ?? new Error('read failed'));
          all.onsuccess = () => {
            // An open connection could block the app from upgrading or deleting the database
            // later, so it is closed before the records are handed back.
            open.result.close();
            resolve(all.result as { userName: string; numeroCuenta: string }[]);
          };
        };
      }),
  );
  // Exactly one record may carry the login name, and it must be the member's own account; a second
  // one, or a beneficiary's number, fails the comparison.
  expect(
    members.filter((record) => record.userName === DEMO.username).map((record) => record.numeroCuenta),
  ).toEqual(['10001']);
});

test('a new release shows only its slide with "Comenzar" at once, then the login screen', async ({
  page,
}) => {
  await logIn(page);
  // Removes just the mark for the new features and leaves the other stored values, which is the
  // state of a member who knows the tutorial but not the latest slide.
  await page.evaluate((key) => localStorage.removeItem(key), prefKey(NEW_FEATURES_KEY));
  await page.reload();
  await expect(page).toHaveURL(/\/tutorial$/);
  await expect(tutorialPages(page)).toHaveCount(1);
  await expect(page.getByRole('heading', { name: NEW_SLIDE })).toBeVisible();
  await snapshot(page, 'tutorial_new_features');
  await expectAccessible(page, 'tutorial, new features');
  await page.getByRole('button', { name: 'Comenzar' }).click();
  await expect(loginHeading(page)).toBeVisible();
  // The second reload shows that "Comenzar" has stored the mark again: the slide does not come
  // back.
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
});

test('offline, "Ingresar" shows "No tienes conexión a internet" and sends nothing', async ({
  page,
  context,
}) => {
  await skipTutorial(page);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  // The signal goes once the app's code is in (the page draws the login screen before it).
  await appHasTakenOver(page);
  // Recording starts after the app has loaded and before the connection is cut, so the list covers
  // just the login attempt.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(AUTH_ORIGIN)) sent.push(request.url());
  });
  await context.setOffline(true);
  await fillLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('No tienes conexión a internet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
  await expectAccessible(page, 'login, offline snack bar');
  // The message must go away by itself within four seconds. Checking `sent` after that also
  // catches a request that was merely put off.
  await expect(page.getByText('No tienes conexión a internet')).toHaveCount(0, { timeout: 4000 });
  expect(sent).toEqual([]);
  await expect(loginHeading(page)).toBeVisible();
  await context.setOffline(false);
});

test('after login neither the password nor the token is kept in the browser storage', async ({ page }) => {
  await skipTutorial(page);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await fillLogin(page, DEMO.username, DEMO.password);
  // The wait is set up before the click; set up afterwards, it could miss a fast answer and hang
  // until the timeout.
  const answer = page.waitForResponse((response) => response.url() === `${AUTH_ORIGIN}/usuarios/login`);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  const { token } = (await (await answer).json()) as { token: string };
  await expect(homeNavigation(page)).toBeVisible();

  const dump = await page.evaluate(async () => {
    // Keys are dumped along with values, so a secret used as a key name would be found too.
    const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ''}`);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('default');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
    });
    // The store names are read from the database itself, so a table added later is searched
    // without a change here. Each store gets its own read transaction, and its records become one
    // JSON string.
    const stores = await Promise.all(
      Array.from(db.objectStoreNames).map(
        (name) =>
          new Promise<string>((resolve, reject) => {
            const all = db.transaction(name).objectStore(name).getAll();
            all.onsuccess = () => resolve(`${name}:${JSON.stringify(all.result)}`);
            all.onerror = () => reject(all.error ?? new Error('read failed'));
          }),
      ),
    );
    db.close();
    return { local, stores };
  });

  // Proves that the dump holds at least one member record. Without this check the assertions below
  // would also pass on a database that had stored nothing.
  expect(dump.stores.some((store) => store.startsWith('User:[{'))).toBe(true);
  const everything = [...dump.local, ...dump.stores].join('\n');
  expect(everything).not.toContain(DEMO.password);
  // The token has three parts joined by dots. Its payload and signature are searched for on their
  // own as well, so a piece stored apart from the whole token is still noticed.
  const [, payload = '', signature = ''] = token.split('.');
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(payload);
  expect(everything).not.toContain(signature);
});

test.describe('a failing service ends as a Spanish message on the login screen', () => {
  // The faults in this group are set without a `times` limit, so they are cleared after each test
  // to keep them out of the next.
  test.afterEach(() => sandbox.clearFaults());

  // Each row becomes a test of its own: its name, the fault fields and the message expected. `as
  // const` keeps the rows as fixed tuples, so the three values keep their separate types when
  // unpacked.
  for (const [name, fault, message] of [
    [
      'an HTML error page from a proxy',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      'Algo salió mal al consultar la información',
    ],
    ['a broken JSON answer', { malformed: true }, 'Algo salió mal al consultar la información'],
    [
      'a dropped connection',
      { drop: true },
      'No se ha podido establecer conexión con el servidor, revise su conexión a internet o intente mas tarde',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      // The row is spread over the common fields; the proxy case, for instance, becomes a POST to
      // the login path answered with 502 and an HTML body.
      await sandbox.fault({ method: 'POST', path: '/usuarios/login', ...fault });
      await skipTutorial(page);
      await page.goto('/');
      await fillLogin(page, DEMO.username, DEMO.password);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(loginHeading(page)).toBeVisible();
      await expectAccessible(page, `login, ${name}`);
    });
  }
});
