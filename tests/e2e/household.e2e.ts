/*
 * Follows a member and two beneficiaries through what the app does after login: the background
 * sync, the stored copies shown offline, the reminders and the calendar file. Each test begins
 * with `logIn`, and those that depend on stored household data then wait for `householdReady`.
 * `recordRequests` returns an array that keeps growing, so where it is called decides which
 * traffic counts. After `switchTo`, the tests wait for the new number in `accountLine` before they
 * look at anything else.
 */
import type { Page, Request } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { expect, expectAccessible, skipTutorial, test, householdReady, submitLogin } from './fixtures';

/**
 * Ports come from the environment or else count up from 4101 in list order: AUTH 4101, NUBO 4102,
 * CITAS 4103, CITAS2 4104. They stay strings because `URL.port` is one, and `||` gives an empty
 * variable the default too.
 */
const SANDBOX_PORTS = ['AUTH', 'NUBO', 'CITAS', 'CITAS2'].map(
  (name, index) => process.env[`SANDBOX_${name}_PORT`] || String(4101 + index),
);
const CARD_PATH = '/pa-impresiones-credenciales/data-credencial/';
const SAVED_CARD = /^Guardada el \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/;
const SAVED_LIST = /^Citas guardadas el \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/;
const BENEFICIARIES = [
  ['María Fernanda Ruiz Ortega', '10001/1/1'],
  ['Sofía Gómez Ruiz', '10001/2/1'],
] as const;

/**
 * Only the port decides, so the page's own files are left out as long as they are served from a
 * port outside the list.
 */
const toSandbox = (request: Request) => SANDBOX_PORTS.includes(new URL(request.url()).port);

/** Every request the page sends to the services, from now on. */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    // OPTIONS requests are the browser's own cross-origin preflights; counting them would add
    // lines the app did not ask for.
    if (!toSandbox(request) || request.method() === 'OPTIONS') return;
    const url = new URL(request.url());
    sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return sent;
}

async function logIn(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByRole('figure', { name: 'Frente de la credencial' })).toBeVisible();
}

/**
 * The member's line ends in a plain number, 10001, and a beneficiary's has two more parts,
 * 10001/1/1. The tests compare the whole text, as a partial match on 10001 would accept either.
 */
const accountLine = (page: Page) =>
  page.getByRole('figure', { name: 'Frente de la credencial' }).getByText(/^CUENTA: /);

async function switchTo(page: Page, name: string) {
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText(name).click();
}

test('after the background sync, offline, every beneficiary shows card and list from the device', async ({
  page,
  context,
}) => {
  await logIn(page);
  await householdReady(page);
  // Online, the member's card came from the service: no saved-at line.
  await expect(page.getByText(SAVED_CARD)).toHaveCount(0);
  // The code of the switcher and of the list, loaded while online (the journeys run without the
  // service worker's precache).
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  const accounts = page.getByRole('dialog', { name: 'Cuentas' });
  await expect(accounts).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(accounts).toBeHidden();
  // Recording starts only after the sync and the switcher are done, so a line in this array would
  // come from opening the list.
  const opening = recordRequests(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(page.getByText(SAVED_LIST)).toHaveCount(0);
  // The member's own list, just asked by the sync, is shown as it is.
  expect(opening).toEqual([]);
  // Back on the card, its own load asks the service while online; let it end before the signal goes.
  await Promise.all([
    page.waitForResponse((response) => response.url().includes(CARD_PATH)),
    page.getByRole('button', { name: 'Credencial digital' }).click(),
  ]);

  await context.setOffline(true);
  // A fresh recorder for the time without signal. It must stay empty to the end of the loop: the
  // screens may not even try the services, which is stricter than hiding a failed request.
  const sent = recordRequests(page);
  for (const [name, cuenta] of BENEFICIARIES) {
    await switchTo(page, name);
    await expect(accountLine(page)).toHaveText(`CUENTA: ${cuenta}`);
    await expect(page.getByRole('status').getByText(SAVED_CARD)).toBeVisible();
    await expectAccessible(page, `card of ${cuenta} offline`);
    await page.getByRole('button', { name: 'Citas médicas' }).click();
    await expect(page.getByRole('article')).toHaveCount(1);
    await expect(page.getByRole('status').getByText(SAVED_LIST)).toBeVisible();
    await expectAccessible(page, `list of ${cuenta} offline`);
    // Each round has to end on the card, because the next one reads its account line from the
    // card's figure.
    await page.getByRole('button', { name: 'Credencial digital' }).click();
  }
  expect(sent).toEqual([]);
  await context.setOffline(false);
});

test("a slow beneficiary card in the background never holds up the member's own", async ({ page }) => {
  // The account is encoded as it stands in the query, 10001%2F1%2F1. A request for the member's
  // own 10001 does not match this pattern, so it is not delayed.
  const slow = `**${CARD_PATH}?numeroCuenta=${encodeURIComponent('10001/1/1')}*`;
  await page.route(slow, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 6000));
    // After six seconds the test may be over and its page closed; `continue` would then reject,
    // and the catch keeps that from surfacing as an error.
    await route.continue().catch(() => undefined);
  });
  // The wait is set before the login, since the background request may go out before `logIn`
  // returns.
  const background = page.waitForRequest(
    (request) => request.url().includes(CARD_PATH) && request.url().includes(encodeURIComponent('10001/1/1')),
  );
  await logIn(page);
  await background;
  // The clock starts with the slow request already on its way. It is held for 6000 ms, so a
  // refresh that queued behind it would overrun the 3000 ms allowed below.
  const started = Date.now();
  await page.getByRole('button', { name: 'Actualizar credencial' }).click();
  await expect(accountLine(page)).toHaveText('CUENTA: 10001');
  await expect(page.getByRole('progressbar', { name: 'Cargando credencial' })).toHaveCount(0);
  expect(Date.now() - started).toBeLessThan(3000);
});

test('with the data-saver on, the background sends nothing', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds this object at its first
  // read. It is an `EventTarget` so that listeners can be added to it, and with `effectiveType` at
  // 4g only `saveData` speaks against background traffic.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' }),
    });
  });
  const sent = recordRequests(page);
  await logIn(page);
  await expect(page.getByRole('figure', { name: 'Frente de la credencial' })).toBeVisible();
  // That nothing is sent cannot be waited for as an event, so the background gets a fixed four
  // seconds in which it could show itself.
  await page.waitForTimeout(4000);
  // Only requests naming a beneficiary's account count as background; the member's own login and
  // card requests are expected in the record.
  const background = sent.filter(
    (line) =>
      line.includes(encodeURIComponent('10001/1/1')) || line.includes(encodeURIComponent('10001/2/1')),
  );
  expect(background).toEqual([]);
});

interface Reminder {
  id: number;
  title: string;
  body: string;
}

/** The reminders the notification service holds, read back from it. */
function pendingReminders(page: Page): Promise<Reminder[]> {
  // The call runs inside the page, where the plugin lives, and only three plain fields of each
  // reminder travel back to the test.
  return page.evaluate(async () => {
    const plugin = (
      window as unknown as {
        Capacitor: {
          Plugins: { LocalNotifications: { getPending(): Promise<{ notifications: Reminder[] }> } };
        };
      }
    ).Capacitor.Plugins.LocalNotifications;
    const { notifications } = await plugin.getPending();
    return notifications.map(({ id, title, body }) => ({ id, title, body }));
  });
}

test("the member's and a beneficiary's reminders are kept side by side; logout cancels them all", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await logIn(page);
  // The background sync stores the beneficiaries' lists, and with them schedules their reminders.
  await householdReady(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('article')).toHaveCount(3);
  // The patient line at the end of the body is what tells the two kinds apart: the member's own
  // reminders carry none, as the stricter pattern further down confirms.
  const isBeneficiary = (r: { body: string }) => r.body.includes('\nPaciente: ');
  const isMaria = (r: { body: string }) => r.body.endsWith('\nPaciente: María Fernanda Ruiz Ortega');
  // Today's may already be due; the two later ones wait.
  await expect
    .poll(async () => (await pendingReminders(page)).filter((r) => !isBeneficiary(r)).length)
    .toBeGreaterThanOrEqual(2);
  // Polled separately from the member's, because the lists are stored one by one and her single
  // reminder may come later.
  await expect.poll(async () => (await pendingReminders(page)).filter(isMaria).length).toBe(1);
  const before = await pendingReminders(page);
  for (const reminder of before.filter((r) => !isBeneficiary(r))) {
    expect(reminder.title).toBe('Tu próxima cita médica se aproxima');
    expect(reminder.body).toMatch(/^Centro médico: .+ \nFecha: \d\d\/\d\d\/\d{4} \nHora: \d{1,2}:\d\d$/);
  }
  expect(before.find(isMaria)?.body).toMatch(
    /^Centro médico: .+ \nFecha: \d\d\/\d\d\/\d{4} \nHora: \d{1,2}:\d\d \nPaciente: María Fernanda Ruiz Ortega$/,
  );

  // Her list on screen refreshes her reminders only: the member's stay as they were.
  await switchTo(page, 'María Fernanda Ruiz Ortega');
  await expect(accountLine(page)).toHaveText('CUENTA: 10001/1/1');
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('article')).toHaveCount(1);
  // Id and body are compared together and sorted on both sides, so the order of the answer does
  // not matter. A reminder scheduled again under the same id with the same text passes; a lost,
  // doubled or renumbered one does not.
  await expect
    .poll(async () => (await pendingReminders(page)).map((r) => `${r.id} ${r.body}`).sort())
    .toEqual(before.map((r) => `${r.id} ${r.body}`).sort());

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  // The count covers all accounts, so a beneficiary's reminder left behind fails here as well.
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(0);
});

test('"Agregar a mi calendario" downloads the appointment as an iCalendar file', async ({ page }) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  const card = page.getByRole('article').nth(1);
  await card.getByRole('button', { name: 'Detalle' }).click();
  const sheet = page.getByRole('dialog', { name: 'Detalle' });
  const date = await sheet.getByText(/^\d\d\/\d\d\/\d{4}$/).textContent();
  const hour = await sheet.getByText(/^\d{1,2}:\d\d$/).textContent();
  await expectAccessible(page, 'detail sheet with the calendar button');

  // The download event is awaited together with the click, because a wait begun after it could
  // miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    sheet.getByRole('button', { name: 'Agregar a mi calendario' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^cita-\d+\.ics$/);
  // `path()` resolves when the download has finished, so the file is complete when it is read.
  const text = readFileSync((await download.path())!, 'utf8');
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
  const event = new ICAL.Event(vevent);
  // The journeys' browser runs in Mexico City.
  const local = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'America/Mexico_City',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  })
    .format(event.startDate.toJSDate())
    .replace(',', '');
  // The sheet may show a one-digit hour while the formatter gives two, so the hour is padded. With
  // 03/02/2030 and 9:05 on the sheet, both sides read "03/02/2030 09:05", once the formatter's
  // comma is gone.
  const [h, m] = hour!.split(':');
  expect(local).toBe(`${date} ${h!.padStart(2, '0')}:${m}`);
  expect(event.summary).toMatch(/^Cita médica: /);
  expect(event.location).toMatch(/ · Consultorio \d+$/);
  const trigger = vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger');
  // The alarm is relative to the start: -55 * 60 is -3300 seconds, 55 minutes before it. A trigger
  // given as a fixed time is no `Duration`, becomes undefined and fails.
  expect(trigger instanceof ICAL.Duration ? trigger.toSeconds() : undefined).toBe(-55 * 60);
});
