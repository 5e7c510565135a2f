/*
 * Drives the appointments screen in a browser against the sandbox services, through listing,
 * reminders, cancelling, lost connections, account changes and notification permission. Each test
 * enters through openAppointments, which returns once the heading is shown, possibly before the
 * cards are in, so tests that act on cards first wait for their number. Slow or failing answers
 * are planted with sandbox.fault ahead of the click that should meet them. Cards and reminders are
 * found by dates counted from today, so the helpers here must agree with the day offsets of the
 * sandbox's appointments.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible as checkAccessible,
  sandbox,
  skipTutorial,
  test,
  submitLogin,
  pendingReminders,
  type PendingReminder,
} from './fixtures';

const LIST_PATH = '/citas-medicas/consulta-general';
const CANCELLED = 'Su cita ha sido cancelada';
const CANCEL_FAILED =
  'Se ha producido un error al intentar cancelar su cita. Por favor, inténtelo de nuevo más tarde.';
const OFFLINE_TEXT =
  'Estás en modo sin conexión. Solo se mostrarán las citas guardadas en tu dispositivo hasta que vuelvas a tener conexión a internet.';

/** Screenshots for looking at the screens by hand: `SCREENSHOT_DIR=... npm run test:e2e -- appointments`. */
async function snapshot(page: Page, name: string) {
  // Without the variable it returns before the pause below, so ordinary runs do not spend 900 ms
  // on each picture.
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** Checks the screen once its entrance animations have ended (a card sliding in is half transparent). */
async function expectAccessible(page: Page, label: string) {
  // An animation that repeats for ever, such as a spinner, reports Infinity iterations and is let
  // through; waiting for it to end would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await checkAccessible(page, label);
}

/** dd/MM/yyyy of today plus `offset` days, in the zone the journeys run in. */
function dayText(offset: number): string {
  const d = new Date();
  // setDate carries over month and year ends: on 30 January an offset of 2 asks for day 32, which
  // becomes 01/02.
  d.setDate(d.getDate() + offset);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

/** 07:00 local on today plus `offset` days, as an instant. */
function sevenAm(offset: number): number {
  const d = new Date();
  // Built from local calendar parts instead of adding 24-hour days, so the result stays at 07:00
  // across a clock change. Days past the end of a month roll over here too.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 7, 0, 0).getTime();
}

/**
 * Expects the login form to be on screen already, so it also serves for a second login after a
 * logout. The button it waits for is the one callers press next.
 */
async function logIn(page: Page, username: string) {
  await submitLogin(page, username);
  await expect(page.getByRole('button', { name: 'Citas médicas' })).toBeVisible();
}

/**
 * The heading does not tell that the list has arrived: the first test still finds the placeholders
 * after this returns.
 */
async function openAppointments(page: Page, username = 'demo') {
  await skipTutorial(page);
  await page.goto('/');
  await logIn(page, username);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeVisible();
}

const cards = (page: Page) => page.getByRole('article');
/**
 * The text may stand anywhere in the card. A full date with its year picks the card whatever its
 * place in the list.
 */
const cardOn = (page: Page, offset: number) => cards(page).filter({ hasText: dayText(offset) });

/**
 * The blank after the date is part of the reminder's text, just before its line break. With no
 * match the result is undefined, which the tests read as "the reminder is gone".
 */
const reminderOn = (reminders: PendingReminder[], offset: number) =>
  reminders.find((r) => r.body.includes(`Fecha: ${dayText(offset)} `));

// Runs before the inner hook of the group with notifications off, which then takes the permission
// away again.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['notifications']);
});

test('the list shows six placeholders, then the cards; the detail sheet opens, drags and gives the focus back', async ({
  page,
}) => {
  // Twice: the household's background sync may ask for the member's list before the screen does.
  await sandbox.fault({ service: 'citas', method: 'POST', path: LIST_PATH, delayMs: 1500, times: 2 });
  await openAppointments(page);
  // The placeholders last only while the list is awaited; the delay of 1500 ms planted above keeps
  // them up long enough for these checks.
  await expect(page.getByTestId('appointment-skeletons').locator('.MuiCard-root')).toHaveCount(6);
  await expect(page.getByRole('status').filter({ hasText: 'Cargando citas' })).toBeAttached();
  await snapshot(page, 'appointments_loading');

  // Today's, in two days and in nine days; yesterday's and the attended one are not listed.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText('Agendada');
  await expect(cardOn(page, -1)).toHaveCount(0);
  // The permission was granted before the page opened, so the banner asking for it must be absent.
  // Checked once the cards are in, not while the screen is still loading.
  await expect(page.getByText('Para recordarte tus citas médicas')).toHaveCount(0);
  await snapshot(page, 'appointments_list');
  await expectAccessible(page, 'appointments list');

  const card = cardOn(page, 2);
  const detail = card.getByRole('button', { name: 'Detalle' });
  await detail.click();
  const sheet = page.getByRole('dialog', { name: 'Detalle' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toBeFocused();
  await expect(sheet.getByText('Fecha de la cita')).toBeVisible();
  await expect(sheet.getByText(dayText(2))).toBeVisible();
  for (const title of [
    'Hora de la cita',
    'Centro médico',
    'Consultorio',
    'Médico que atiende',
    'Especialidad',
  ]) {
    // Without `exact`, getByText matches any text containing the title, in upper or lower case,
    // and a second match would make the check fail.
    await expect(sheet.getByText(title, { exact: true })).toBeVisible();
  }
  const container = page.locator('.detail-sheet-container');
  const viewport = page.viewportSize()!.height;
  // Measured anew at each poll, since the sheet is still moving. A precision of -1 accepts a
  // difference below 5 px: on a screen 800 px high, 40 % open means a top near 480 and 90 % a top
  // near 80.
  const top = async () => (await container.boundingBox())!.y;
  // Opens at 40 % of the screen.
  await expect.poll(top).toBeCloseTo(viewport * 0.6, -1);
  await snapshot(page, 'appointments_sheet');
  await expectAccessible(page, 'appointment detail sheet');

  // Dragged up, it stops at 90 %.
  const handle = page.locator('.detail-sheet-handle').first();
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  // Sent as twelve small moves, so the sheet sees a drag and not one jump. The pointer ends at y =
  // 20, above the expected top, which shows that the sheet stops at its own limit and not where
  // the pointer does.
  await page.mouse.move(box.x + box.width / 2, 20, { steps: 12 });
  await page.mouse.up();
  await expect.poll(top).toBeCloseTo(viewport * 0.1, -1);

  // The focus stays in the sheet, and Escape gives it back to the button that opened it.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
  // contains() is also true for the sheet element itself, so focus on the sheet or on anything
  // within it passes.
  expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(detail).toBeFocused();
});

test('reminders are scheduled for the listed appointments; a cancelled appointment leaves the list and its reminder goes', async ({
  page,
}) => {
  await openAppointments(page);
  await expect(cards(page)).toHaveCount(3);

  // The cards being drawn does not mean that the reminders are scheduled yet, hence the poll
  // before both are read from one result.
  await expect.poll(async () => reminderOn(await pendingReminders(page), 9)).toBeTruthy();
  const reminders = await pendingReminders(page);
  // Today's appointment is left out: whether its 07:00 is past or still ahead depends on the hour
  // of the run.
  for (const offset of [2, 9]) {
    const reminder = reminderOn(reminders, offset);
    expect(reminder?.title).toBe('Tu próxima cita médica se aproxima');
    // The anchors make this match the whole body, including the blank before each line break. The
    // hour is left open, as only its form is known here.
    expect(reminder?.body).toMatch(
      new RegExp(
        `^Centro médico: UNIDAD DE MEDICINA FAMILIAR CENTRO \\nFecha: ${dayText(offset)} \\nHora: \\d\\d:\\d\\d$`,
      ),
    );
    expect(reminder?.at).toBe(sevenAm(offset));
  }

  const card = cardOn(page, 2);
  await card.getByRole('button', { name: 'Cancelar cita' }).click();
  const confirm = page.getByRole('dialog', { name: 'Cancelar cita' });
  await expect(confirm).toContainText('¿Estas seguro de que deseas cancelar esta cita?');
  await snapshot(page, 'appointments_cancel_confirmation');
  await expectAccessible(page, 'cancel confirmation');
  // The button on the card has the same label, so the search stays within the dialog.
  await confirm.getByRole('button', { name: 'Cancelar cita' }).click();
  // Picked by its text, because the confirmation is a dialog as well.
  const alert = page.getByRole('dialog').filter({ hasText: CANCELLED });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();

  await expect(cards(page)).toHaveCount(2);
  // The count alone would not tell which card went; this shows it was the cancelled one.
  await expect(cardOn(page, 2)).toHaveCount(0);
  // The card may go before its reminder does, so the removal is polled. The nine-day reminder was
  // seen above and only has to be there still.
  await expect.poll(async () => reminderOn(await pendingReminders(page), 2)).toBeUndefined();
  expect(reminderOn(await pendingReminders(page), 9)).toBeTruthy();

  // The service no longer lists it either.
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(cards(page)).toHaveCount(2);
});

test('a cancellation the service answers with false is told as an error and changes nothing', async ({
  page,
}) => {
  await openAppointments(page);
  await expect(cards(page)).toHaveCount(3);
  // The status is a success and only the body says no, so this takes the app through its reading
  // of the answer and not through its handling of HTTP errors.
  await sandbox.fault({
    service: 'citas',
    method: 'DELETE',
    path: '/citas-medicas/*',
    status: 200,
    body: false,
  });

  await cardOn(page, 9).getByRole('button', { name: 'Cancelar cita' }).click();
  await page
    .getByRole('dialog', { name: 'Cancelar cita' })
    .getByRole('button', { name: 'Cancelar cita' })
    .click();
  const alert = page.getByRole('dialog').filter({ hasText: CANCEL_FAILED });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(cards(page)).toHaveCount(3);
  // A refused cancellation must leave both the card and its reminder in place.
  expect(reminderOn(await pendingReminders(page), 9)).toBeTruthy();

  // "Conservar cita" closes the confirmation without cancelling.
  await cardOn(page, 9).getByRole('button', { name: 'Cancelar cita' }).click();
  await page.getByRole('button', { name: 'Conservar cita' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
});

test('offline: the stored list with the offline banner, and the add button answers "Sin conexión"', async ({
  page,
  context,
}) => {
  await openAppointments(page);
  await expect(cards(page)).toHaveCount(3);

  // Cut off only after the three cards were loaded: they are the stored list that the reload below
  // falls back on.
  await context.setOffline(true);
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByText('Algo ha salido mal')).toHaveCount(0);
  await snapshot(page, 'appointments_offline');
  await expectAccessible(page, 'appointments offline');

  await page.getByRole('button', { name: 'Agendar cita' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sin conexión' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  // The address shows that closing the dialog leaves the member on the list and that no booking
  // screen was opened.
  await expect(page).toHaveURL(/\/appointments$/);

  await cardOn(page, 9).getByRole('button', { name: 'Cancelar cita' }).click();
  await expect(page.getByRole('dialog', { name: 'Sin conexión' })).toBeVisible();
  // Checked after the offline dialog is visible, so the press has been handled by then: offline, a
  // cancellation stops before its confirmation.
  await expect(page.getByRole('dialog', { name: 'Cancelar cita' })).toHaveCount(0);
});

test('a failing service shows the stored list with its notice', async ({ page }) => {
  await openAppointments(page);
  await expect(cards(page)).toHaveCount(3);
  // Planted after the first load, so that load has filled the store and the reload alone meets the
  // 503.
  await sandbox.fault({ service: 'citas', method: 'POST', path: LIST_PATH, status: 503 });
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(
    page.getByText(
      'Algo ha salido mal al intentar consultar sus citas. Solo se mostrarán las citas previamente guardadas en tu dispositivo',
    ),
  ).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await expectAccessible(page, 'appointments with notice');
});

test('after logout and a login as another member, nothing of the first member remains', async ({ page }) => {
  await openAppointments(page);
  await expect(cards(page)).toHaveCount(3);
  await expect.poll(async () => reminderOn(await pendingReminders(page), 9)).toBeTruthy();
  // Kept from before the logout, to be searched for in everything drawn during the second login.
  const firstDoctors = await cards(page).getByRole('heading').allTextContents();

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  // Read once, without polling: the reminders must be gone by the time the login form is shown.
  expect(await pendingReminders(page)).toEqual([]);
  const stored = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opened without a version number, so an existing database keeps its version. If there is
        // none, this creates an empty one, and the missing store below then counts as zero
        // records.
        const open = indexedDB.open('default');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('Appointment')) return resolve(0);
          const count = db.transaction('Appointment').objectStore('Appointment').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
  expect(stored).toBe(0);

  const seen: string[] = [];
  // Makes a function of the test process callable from the page, so the texts gather in `seen` on
  // this side.
  await page.exposeFunction('recordText', (text: string) => seen.push(text));
  await page.evaluate(() => {
    // Reports the whole visible text at each change of the document, so a name drawn for a moment
    // is caught too. The observer ends with its document: a full page load would drop it.
    new MutationObserver(() =>
      (window as unknown as { recordText(t: string): void }).recordText(document.body.innerText),
    ).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await logIn(page, 'solo');
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cardOn(page, 1)).toHaveCount(1);
  for (const doctor of firstDoctors) expect(seen.some((text) => text.includes(doctor))).toBe(false);

  // Exactly one in total: the second member's own reminder is there and none of the first member's
  // has come back.
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(1);
  const [reminder] = await pendingReminders(page);
  expect(reminder?.body).toContain(`Fecha: ${dayText(1)} `);
  expect(reminder?.at).toBe(sevenAm(1));
  await expectAccessible(page, 'appointments of the second member');
});

test("after an account switch, the previous account's appointments never show, not even from a late answer", async ({
  page,
}) => {
  await openAppointments(page);
  await expect(cards(page)).toHaveCount(3);
  const memberDoctors = await cards(page).getByRole('heading').allTextContents();
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { seenDoctors: Set<string> }).seenDoctors = seen;
    // Collects the card headings at each change, because a look at the end would miss a name that
    // was drawn and then replaced.
    new MutationObserver(() => {
      for (const heading of Array.from(document.querySelectorAll('article h2')))
        seen.add(heading.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  // The member's reload is still on its way when the account changes.
  await sandbox.fault({ service: 'citas', method: 'POST', path: LIST_PATH, delayMs: 2500, times: 1 });
  // This request uses up the single delayed answer, so the beneficiary's list asked for later is
  // not held back by it.
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page
    .getByRole('dialog', { name: 'Cuentas' })
    .getByText(/María Fernanda/i)
    .click();
  await expect(page).toHaveURL(/\/$/);
  // From here on, only the beneficiary's appointments may be drawn.
  await page.evaluate(() => (window as unknown as { seenDoctors: Set<string> }).seenDoctors.clear());
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cardOn(page, 3)).toHaveCount(1);
  // Longer than the 2500 ms delay, which began before the switch, so the member's late answer has
  // had time to arrive before the cards are counted again.
  await page.waitForTimeout(3000);
  await expect(cards(page)).toHaveCount(1);

  const beneficiaryDoctors = await cards(page).getByRole('heading').allTextContents();
  const seen = await page.evaluate(() => [
    ...(window as unknown as { seenDoctors: Set<string> }).seenDoctors,
  ]);
  // Leaves the names that were drawn but are not on the beneficiary's cards; one left over would
  // be from the previous account.
  expect(seen.filter((doctor) => !beneficiaryDoctors.includes(doctor))).toEqual([]);
  // Gives the check above its worth: if both accounts had the same doctors, an empty result would
  // prove nothing.
  expect(memberDoctors.some((doctor) => !beneficiaryDoctors.includes(doctor))).toBe(true);
  // The beneficiary's reminder joins the member's, which stay.
  await expect
    .poll(async () => (await pendingReminders(page)).filter((r) => r.body.includes(dayText(3))).length)
    .toBe(1);
  // Unlike a logout, which empties the reminders, a switch must keep those of the account left
  // behind.
  expect((await pendingReminders(page)).some((r) => r.body.includes(dayText(9)))).toBe(true);
});

test('"Conservar cita" during a cancellation closes the dialog; the cancellation goes on without a message', async ({
  page,
}) => {
  await openAppointments(page);
  await expect(cards(page)).toHaveCount(3);
  // The delay of 1500 ms keeps the cancellation under way long enough to press the other button
  // during it.
  await sandbox.fault({
    service: 'citas',
    method: 'DELETE',
    path: '/citas-medicas/*',
    delayMs: 1500,
    times: 1,
  });
  await cardOn(page, 9).getByRole('button', { name: 'Cancelar cita' }).click();
  const confirm = page.getByRole('dialog', { name: 'Cancelar cita' });
  await confirm.getByRole('button', { name: 'Cancelar cita' }).click();
  // Shows that the request has started before the dialog is closed; otherwise the next press would
  // only decline the cancellation.
  await expect(confirm.getByRole('progressbar')).toBeVisible();
  await confirm.getByRole('button', { name: 'Conservar cita' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The card goes although its dialog was closed: closing hides the progress but does not call the
  // request back.
  await expect(cards(page)).toHaveCount(2);
  // The card's going tells that the answer was handled. The short wait gives a message that might
  // follow it time to appear before dialogs are looked for again.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('with notifications off', () => {
  test.beforeEach(async ({ context }) => {
    await context.clearPermissions();
  });

  /** The browser's answers: its current setting, and the member's answer to the prompt. */
  async function browserPermission(
    page: Page,
    current: NotificationPermission,
    answer: NotificationPermission,
  ) {
    // An init script runs before the page's own scripts at each load, so this must be called
    // before openAppointments. The values travel as an argument because the function runs in the
    // page and cannot see this scope.
    await page.addInitScript(
      ([now, later]) => {
        // `permission` is read-only, so a plain assignment would not change it. The getter keeps
        // giving the first value after the prompt is answered: with 'default' and 'granted', the
        // request yields 'granted' while the property still reads 'default'.
        Object.defineProperty(Notification, 'permission', { get: () => now, configurable: true });
        Notification.requestPermission = async () => later as NotificationPermission;
      },
      [current, answer],
    );
  }

  const banner = (page: Page) =>
    page.getByText('Para recordarte tus citas médicas, es necesario activar las notificaciones.');

  test('the permission banner asks for them, and a refusal says so', async ({ page }) => {
    await browserPermission(page, 'default', 'denied');
    await openAppointments(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(banner(page)).toBeVisible();
    await expectAccessible(page, 'appointments with the permission banner');
    await page.getByRole('button', { name: 'Actívalas aquí' }).click();
    await expect(page.getByText('Las notifiaciones estan deshabilitadas.')).toBeVisible();
  });

  test('when they are granted from the banner, a confirmation notification is posted', async ({ page }) => {
    await browserPermission(page, 'default', 'granted');
    await openAppointments(page);
    await page.getByRole('button', { name: 'Actívalas aquí' }).click();
    const delivered = () =>
      page.evaluate(async () => {
        const plugin = (
          window as unknown as {
            Capacitor: {
              Plugins: {
                LocalNotifications: {
                  getDeliveredNotifications(): Promise<{
                    notifications: { id: number; title: string; body: string }[];
                  }>;
                };
              };
            };
          }
        ).Capacitor.Plugins.LocalNotifications;
        // Appointment reminders may have been delivered as well, so only the confirmation's fixed
        // id is kept. The caller polls this, as the notification is posted some time after the
        // press.
        return (await plugin.getDeliveredNotifications()).notifications.filter((n) => n.id === 999);
      });
    await expect.poll(delivered).toEqual([
      {
        id: 999,
        title: 'Notificaciones habilitadas',
        body: 'A partir de ahora recibirás una notificación de tus citas médicas para recordártelas con anticipación',
      },
    ]);
    await expect(page.getByText('Las notifiaciones estan deshabilitadas.')).toHaveCount(0);
  });

  test('when they are blocked, the banner leads to the settings', async ({ page }) => {
    // The current setting is already a refusal, so the press leads to a dialog about the settings
    // and not to the refusal text of the first test.
    await browserPermission(page, 'denied', 'denied');
    await openAppointments(page);
    await page.getByRole('button', { name: 'Actívalas aquí' }).click();
    const dialog = page.getByRole('dialog', { name: 'Notificaciones deshabilitadas' });
    await expect(dialog).toContainText(
      'Las notificaciones están permanentemente deshabilitadas. Por favor, habilítalas manualmente en la configuración de la aplicación.',
    );
    await expectAccessible(page, 'notifications blocked dialog');
    await dialog.getByRole('button', { name: 'Abrir configuración' }).click();
    // Only the closing of the dialog is checked, not that any settings screen opens.
    await expect(dialog).toBeHidden();
  });
});
