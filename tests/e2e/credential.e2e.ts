/*
 * Drives the digital card screen in a real browser against local sandbox services, from showing
 * and turning the card to offline use, account switches, failures and logout. Each test goes
 * through `start`, which seeds the preferences, opens the app and logs in, and then reads the
 * screen through the shared `front`, `back` and `accountLine` locators. Expected card values are
 * fetched from the sandbox by `serviceCard`, outside the browser, and compared with what is drawn.
 * The `page` fixture resets the sandbox before each test body, so a fault has to be set inside the
 * test and before the action that sends the request it should hit.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import {
  expect,
  expectAccessible,
  sandbox,
  skipTutorial,
  test,
  databaseRecords,
  submitLogin,
  householdReady,
  settle,
} from './fixtures';

/** Checks the screen once its transitions (dialogs fading in, the drawer sliding) have ended. */
async function checkAccessible(page: Page, label: string) {
  // Unlike `settle`, which leaves endless animations out, this waits for each one: an animation
  // that never ends would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectAccessible(page, label);
}

/**
 * `||` rather than `??`, so a variable set to an empty string also falls back to the default port.
 */
const NUBO_ORIGIN = `http://127.0.0.1:${process.env.SANDBOX_NUBO_PORT || '4102'}`;
/**
 * The defaults follow the order of the names: AUTH 4101, NUBO 4102, CITAS 4103, CITAS2 4104. They
 * are strings because `watchNetwork` compares them with `URL.port`, which is a string.
 */
const SANDBOX_PORTS = ['AUTH', 'NUBO', 'CITAS', 'CITAS2'].map(
  (name, index) => process.env[`SANDBOX_${name}_PORT`] || String(4101 + index),
);
const CARD_PATH = '/pa-impresiones-credenciales/data-credencial/';
const PASSWORD = 'Demo1234';
/**
 * `addScriptTag` takes a file path, and an ES module has no `require` of its own to resolve one.
 */
const jsqrPath = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js');

/** Screenshots for looking at the screens by hand: `SCREENSHOT_DIR=... npm run test:e2e -- credential`. */
async function snapshot(page: Page, name: string) {
  // Without the variable nothing is written and the 700 ms pause below is skipped, so normal runs
  // pay nothing for it.
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Expects the login form to be on screen already, so it also serves after a logout, without
 * loading the page again. The heading shows that the login passed, not that a card arrived: the
 * test with a failing card service relies on that.
 */
async function logIn(page: Page, username = 'demo') {
  await submitLogin(page, username, PASSWORD);
  await expect(page.getByRole('heading', { name: 'Credencial digital' })).toBeVisible();
}

/**
 * `skipTutorial` only registers a script for later page loads, so it has to come before `goto`;
 * the other way round, the app would start without the seeded preferences.
 */
async function start(page: Page, username = 'demo') {
  await skipTutorial(page);
  await page.goto('/');
  await logIn(page, username);
}

/**
 * These build locators that are looked up afresh at each use, so they stay valid while the card
 * turns and accounts change.
 */
const front = (page: Page) => page.getByRole('figure', { name: 'Frente de la credencial' });
const back = (page: Page) => page.getByRole('figure', { name: 'Reverso de la credencial' });
/**
 * Looked for inside the front only, so it finds nothing while the back is showing.
 */
const accountLine = (page: Page) => front(page).getByText(/^CUENTA: /);

/** The card data the service hands out for the account, read straight from the sandbox. */
async function serviceCard(numeroCuenta: string) {
  // A slash marks a beneficiary's number: '10001' is sent with esAsegurado=true, while '10001/2/1'
  // goes out as 10001%2F2%2F1 with esAsegurado=false.
  const query = `numeroCuenta=${encodeURIComponent(numeroCuenta)}&esAsegurado=${!numeroCuenta.includes('/')}`;
  // Sent from the test process, not from the page, so `watchNetwork` does not see it.
  const answer = await fetch(`${NUBO_ORIGIN}${CARD_PATH}?${query}`, {
    headers: { 'api-key': 'dev-nubo-key' },
  });
  return (await answer.json()) as { qrString: string; nombres: string; cuenta: string };
}

/**
 * Decodes the QR code drawn in the element, from a screenshot of it, with jsQR in a blank page of the
 * same browser (the app's page policy rightly refuses injected scripts).
 */
async function decodeQr(page: Page, element: ReturnType<Page['getByRole']>): Promise<string | null> {
  const png = (await element.screenshot()).toString('base64');
  const scratch = await page.context().newPage();
  try {
    await scratch.addScriptTag({ path: jsqrPath });
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // page while it is still decoding.
    return await decodeIn(scratch, png);
  } finally {
    await scratch.close();
  }
}

/**
 * The callback runs inside the browser and cannot see variables of this module, so the image
 * travels as an argument, in base64. The result is null when no code is found.
 */
function decodeIn(page: Page, png: string): Promise<string | null> {
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // The size is known only once the image is decoded; the canvas below takes its dimensions from
    // it.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    return decode(pixels.data, pixels.width, pixels.height)?.data ?? null;
  }, png);
}

/** Requests that reached the network (not answered by the service worker) or failed. */
function watchNetwork(context: BrowserContext) {
  // The caller gets this same array and it keeps growing as events come in, so it must be read
  // after the steps under observation.
  const sent: string[] = [];
  context.on('request', (request) => {
    const { port } = new URL(request.url());
    // Requests that go out to other ports, such as the app's own files, are left out here.
    if (SANDBOX_PORTS.includes(port)) sent.push(request.url());
  });
  // A failure counts whatever its port, so an app file that could not be loaded offline shows up
  // as well.
  context.on('requestfailed', (request) => sent.push(`failed ${request.url()}`));
  return sent;
}

test('online the card shows with photo, QR code and barcode, and a tap turns it over and back', async ({
  page,
}) => {
  await start(page);
  const card = await serviceCard('10001');
  // The service's spelling of the name is put in capitals first, because the card prints it that
  // way.
  await expect(front(page).getByText(card.nombres.toUpperCase(), { exact: true })).toBeVisible();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  const photo = front(page).getByRole('img', { name: 'Foto del usuario' });
  await expect(photo).toBeVisible();
  // An image that failed to load can still count as visible, but its natural width is 0.
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await checkAccessible(page, 'credential front');
  await snapshot(page, 'credential_front');

  await page.getByTestId('flip-card').click();
  await expect(back(page)).toBeVisible();
  await expect(front(page)).toHaveCount(0);
  // Lets the turn finish, since `decodeQr` works from a screenshot of the code as it is drawn at
  // that moment.
  await page.waitForTimeout(700);
  const qr = back(page).getByRole('img', { name: 'qr code' });
  await expect(qr).toBeVisible();
  expect(await decodeQr(page, qr)).toBe(card.qrString);
  expect(await back(page).locator('svg path').count()).toBe(2);
  await checkAccessible(page, 'credential back');
  await snapshot(page, 'credential_back');

  // A tap on a code shows it in full screen; elsewhere on the card, it turns the card back.
  await page.getByTestId('flip-card').click({ position: await outsideTheCodes(page) });
  await expect(front(page)).toBeVisible();
  await expect(back(page)).toHaveCount(0);

  // Keyboard users turn it with its own button.
  await page.getByRole('button', { name: 'Voltear credencial' }).focus();
  // Focus and Enter instead of a click, so the button is proved to work without a pointer.
  await page.keyboard.press('Enter');
  await expect(back(page)).toBeVisible();
});

/** A point of the card's back, on its coloured band, away from the codes. */
async function outsideTheCodes(page: Page) {
  // Only the size of the box is used, because a click position is measured from the element's own
  // top left corner. A card 350 wide and 220 high gives x 315, y 110.
  const box = await page.getByTestId('flip-card').boundingBox();
  if (!box) throw new Error('no card on screen');
  return { x: box.width * 0.9, y: box.height / 2 };
}

test('a tap on the QR or the barcode shows it in full screen for the desk; closing gives the focus back to the card', async ({
  page,
}) => {
  await start(page);
  const card = await serviceCard('10001');
  await expect(page.getByText('Toca para ver el reverso')).toBeVisible();
  await page.getByTestId('flip-card').click();
  await expect(back(page)).toBeVisible();
  await expect(page.getByText(/^Toca un código para verlo en pantalla completa/)).toBeVisible();

  // Kept in a variable because the focus is checked on this same button once the dialogs are
  // closed.
  const qrButton = back(page).getByRole('button', { name: 'Ver código QR en pantalla completa' });
  await qrButton.click();
  const dialog = page.getByRole('dialog', { name: 'Código QR de la credencial' });
  await expect(dialog).toBeVisible();
  const qr = dialog.getByRole('img', { name: 'qr code' });
  // As large as the screen's short side allows, within its margins.
  const size = await qr.boundingBox();
  // On a screen 390 px wide with 32 px of margins the code may take 358 px; one pixel of tolerance
  // makes the limit 357.
  expect(size?.width).toBeGreaterThanOrEqual(390 - 32 - 1);
  expect(size?.width).toBe(size?.height);
  // The dialog must have stopped moving before its code is captured for decoding.
  await settle(page);
  expect(await decodeQr(page, qr)).toBe(card.qrString);
  await checkAccessible(page, 'QR in full screen');

  // Goes from one code to the other inside the full screen view, without returning to the card.
  await dialog.getByRole('button', { name: 'Ver código de barras' }).click();
  const barcodeDialog = page.getByRole('dialog', { name: 'Código de barras de la credencial' });
  await expect(barcodeDialog).toBeVisible();
  const bars = barcodeDialog.getByRole('img', { name: 'Código de barras de la cuenta 10001' });
  const barsBox = await bars.boundingBox();
  // Horizontal, across the screen, with its number below.
  expect(barsBox!.width).toBeGreaterThan(barsBox!.height * 2);
  expect(barsBox!.width).toBeGreaterThanOrEqual(390 - 32 - 1);
  const number = await barcodeDialog.getByText('10001', { exact: true }).boundingBox();
  // y grows downwards, so the top of the number must lie at or below the bottom edge of the bars.
  expect(number!.y).toBeGreaterThanOrEqual(barsBox!.y + barsBox!.height);
  await checkAccessible(page, 'barcode in full screen');

  await barcodeDialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The barcode was on screen last, yet the focus returns to the QR button, the one that opened
  // the full screen view.
  await expect(qrButton).toBeFocused();
  await expect(back(page)).toBeVisible();

  // The barcode opens from the card too, and Escape closes it.
  await back(page).getByRole('button', { name: 'Ver código de barras en pantalla completa' }).click();
  await expect(page.getByRole('dialog', { name: 'Código de barras de la credencial' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(
    back(page).getByRole('button', { name: 'Ver código de barras en pantalla completa' }),
  ).toBeFocused();
});

test('offline, after one online visit, the app opens and shows the card from the device without a request', async ({
  page,
  context,
}) => {
  await start(page);
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  // The offline reload below can only be answered by an active service worker, and `ready`
  // resolves once there is one.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
    string,
    unknown
  >;
  // A partial match: other members of the manifest may change freely.
  expect(manifest).toMatchObject({
    name: 'VELMO',
    orientation: 'portrait',
    theme_color: '#4A1122',
    lang: 'es',
  });
  expect((manifest.icons as { sizes: string }[]).map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );

  // The household's cards and lists, asked in the background, are on the device before the signal goes.
  await householdReady(page);
  // Attached only after the household's background requests are done; earlier, they would be
  // counted as sent.
  const sent = watchNetwork(context);
  await context.setOffline(true);
  // Offline as a phone without signal reports it: this browser's offline emulation leaves it true.
  await page.addInitScript(() => {
    // Takes effect at the reload, since an init script runs only in documents loaded after it is
    // added.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
  });
  await page.reload();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  await expect(front(page).getByRole('img', { name: 'Foto del usuario' })).toBeVisible();
  await checkAccessible(page, 'credential offline');
  expect(sent).toEqual([]);
  await context.setOffline(false);
});

test('switching to a beneficiary from the side menu and from "Mis citas", and back to the member', async ({
  page,
}) => {
  await start(page);
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.getByRole('navigation', { name: 'Menú' });
  await expect(menu.getByText('Luis Alberto Gómez Martínez')).toBeVisible();
  await checkAccessible(page, 'side menu');
  await menu.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  const accounts = page.getByRole('dialog', { name: 'Cuentas' });
  // Each beneficiary with the relationship the affiliation service gives.
  await expect(accounts.getByText('Esposa', { exact: true })).toHaveCount(1);
  await expect(accounts.getByText('Hija', { exact: true })).toHaveCount(1);
  await checkAccessible(page, 'account switcher');
  await snapshot(page, 'account_switcher');
  await accounts.getByText('María Fernanda Ruiz Ortega').click();
  // Choosing an account closes the dialog and the menu beneath it, and the card changes without
  // further steps.
  await expect(accounts).toHaveCount(0);
  await expect(menu).toHaveCount(0);
  await expect(accountLine(page)).toHaveText('CUENTA: 10001/1/1');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(menu.getByText('María Fernanda Ruiz Ortega')).toBeVisible();
  // The menu is closed before the next tap, which goes to a button outside it.
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);

  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas' })).toBeVisible();
  await checkAccessible(page, 'appointments');
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await accounts.getByText('Sofía Gómez Ruiz').click();
  // Choosing from the appointments screen also leads back to the card, at the root address.
  await expect(page).toHaveURL(/\/$/);
  await expect(accountLine(page)).toHaveText('CUENTA: 10001/2/1');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(menu.getByText('Sofía Gómez Ruiz')).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await accounts.getByText('Luis Alberto Gómez Martínez').click();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
});

test("a slow card answer for the account shown before a switch never puts that person's card on screen", async ({
  page,
}) => {
  // Set before the login, because that is when the card is first requested. With `times: 1` only
  // the first matching request waits 2.5 s; the request made after the switch is answered at
  // normal speed and overtakes it.
  await sandbox.fault({ service: 'nubo', method: 'GET', path: CARD_PATH, delayMs: 2500, times: 1 });
  await start(page);
  await page.evaluate(() => {
    // A check at the end would miss a wrong card that flashed by, so an observer collects each
    // distinct account line from before the switch on. The set lives on `window`, where the later
    // `evaluate` can read it; a reload would lose it.
    const seen = new Set<string>();
    (window as unknown as { seenAccounts: Set<string> }).seenAccounts = seen;
    new MutationObserver(() => {
      for (const line of Array.from(document.querySelectorAll('p'))) {
        if (line.textContent?.startsWith('CUENTA: ')) seen.add(line.textContent);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText('Sofía Gómez Ruiz').click();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001/2/1');
  // Longer than the 2.5 s delay, so the late answer has arrived by the time the line is checked
  // again.
  await page.waitForTimeout(3000);
  await expect(accountLine(page)).toHaveText('CUENTA: 10001/2/1');
  const seen = await page.evaluate(() => [
    ...(window as unknown as { seenAccounts: Set<string> }).seenAccounts,
  ]);
  // Had the member's card appeared even briefly, 'CUENTA: 10001' would be in the list too.
  expect(seen).toEqual(['CUENTA: 10001/2/1']);
});

test('a member without a card sees the no-photo text; a failing service with no stored card shows its message', async ({
  page,
}) => {
  await start(page, 'sincredencial');
  await expect(
    page.getByText('No se encontró una foto registrada, acude a afiliación para renovar tus datos'),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: 'Vista de la credencial de la parte frontal' })).toBeVisible();
  await checkAccessible(page, 'no card');
  await snapshot(page, 'credential_none');

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // The menu and the confirmation both have a button of this name, so the search is limited to the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();

  // Placed after the logout, which empties the database: with a stored card the app could have
  // something to show in place of the error.
  await sandbox.fault({
    service: 'nubo',
    method: 'GET',
    path: CARD_PATH,
    status: 503,
    body: { message: 'Servicio no disponible' },
  });
  await logIn(page, 'demo');
  // The app's own sentence, then ' - ', then the `message` from the body of the 503 answer.
  await expect(page.getByRole('alert')).toHaveText(
    'No se ha podido recuperar su credencial. - Servicio no disponible',
  );
  await checkAccessible(page, 'credential error');

  await sandbox.clearFaults();
  // The retry happens within the same session, with neither a reload nor a new login.
  await page.getByRole('button', { name: 'Actualizar credencial' }).click();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
});

test('five quick taps on the title open the developer dialog once; four, a pause over 4 s and one do not', async ({
  page,
}) => {
  await start(page);
  const title = page.getByRole('heading', { name: 'Credencial digital' });
  for (let tap = 0; tap < 5; tap += 1) await title.click();
  const dialog = page.getByRole('dialog', { name: 'Aplicación desarrollada por:' });
  // Exactly one, so taps that opened a second dialog would fail here.
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByText('Esta aplicación es propiedad del VELMO')).toBeVisible();
  await checkAccessible(page, 'developer dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  for (let tap = 0; tap < 4; tap += 1) await title.click();
  // The pause is over 4 s, so the next tap starts a new series; without it, 4 + 1 taps would make
  // five and open the dialog.
  await page.waitForTimeout(4300);
  await title.click();
  // An absence check passes at once, so a dialog that opened by mistake is first given time to
  // appear.
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
});

test('logout from the side menu empties the database; the next member sees only his own card', async ({
  page,
}) => {
  await start(page);
  // Logs out from a beneficiary's card, so the chosen account has to be forgotten along with the
  // member's own data.
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText('Sofía Gómez Ruiz').click();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001/2/1');

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const confirmation = page.getByRole('dialog', { name: '¿Estas seguro de que deseas cerrar sesión?' });
  await checkAccessible(page, 'logout confirmation');
  await confirmation.getByRole('button', { name: 'Mantener sesión iniciada' }).click();
  await expect(confirmation).toHaveCount(0);
  // Cancelling leaves the side menu open, so its button can be pressed again directly.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await confirmation.getByRole('button', { name: 'Cerrar sesión' }).click();

  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByText(/CUENTA: /)).toHaveCount(0);
  // Polled, since the login screen may appear before the last table is cleared. The sum runs over
  // all tables, so 0 means that each one is empty.
  await expect
    .poll(async () =>
      Object.values(await databaseRecords(page)).reduce((n, records) => n + records.length, 0),
    )
    .toBe(0);

  await logIn(page, 'solo');
  await expect(accountLine(page)).toHaveText('CUENTA: 10002');
  const records = await databaseRecords(page);
  // An exact list: one card, held under the new member's session. A missing table becomes an empty
  // list and fails as a plain mismatch.
  expect((records.Credential ?? []).map((card) => (card as { cuentaSesion: string }).cuentaSesion)).toEqual([
    '10002',
  ]);
});
