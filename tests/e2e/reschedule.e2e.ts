/*
 * Moves today's 12:00 appointment to Wednesday at 10:40 through the booking wizard and checks the
 * outcome on the screen, in the requests sent and in the pending reminders. The tests cover a
 * clean change, a cancellation that fails after the booking, a refused booking, and the same
 * journey at 200 % zoom. `openList`, `openReschedule` and `pickWednesday` form a chain: each
 * starts on the screen the one before it leaves. Faults are set just before the final "Continuar",
 * the click that books and then cancels.
 */
import type { Page, Request } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import {
  expect,
  expectAccessible,
  horizontalOverflow,
  sandbox,
  settle,
  skipTutorial,
  submitLogin,
  test,
  pendingReminders,
  type PendingReminder,
} from './fixtures';

// A Tuesday morning: today and Wednesday are bookable, and the sandbox and the browser agree on it.
// The demo member has a family-medicine appointment today at 12:00.
const NOW = '2027-03-09T09:00:00';
/**
 * The explicit offset makes this the same instant on a machine in any time zone: 15:00 UTC.
 */
const NOW_IN_BROWSER = new Date(`${NOW}-06:00`);
const WEDNESDAY = 'Miércoles, 10 Marzo 2027';
const OLD_DAY = '09/03/2027';
const NEW_DAY = '10/03/2027';
const KEPT = `Tu cita del ${OLD_DAY} a las 12:00 se mantiene.`;
const NOT_CANCELLED = `Tu nueva cita quedó agendada, pero no pudimos cancelar la del ${OLD_DAY} a las 12:00. Cancélala desde Mis citas.`;

test.use({ permissions: ['notifications'] });

const cards = (page: Page) => page.getByRole('article');
/**
 * Both texts must be in the same card, so another appointment on that day or at that hour does not
 * match.
 */
const cardOn = (page: Page, day: string, hour: string) =>
  cards(page).filter({ hasText: day }).filter({ hasText: hour });
const hours = (page: Page) => page.getByRole('group', { name: 'Selecciona una hora' });

/** Screenshots for looking at the screens by hand: `SCREENSHOT_DIR=... node scripts/e2e.mjs reschedule`. */
async function snapshot(page: Page, name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await settle(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The appointments service's requests the page sends, by method and path. */
function serviceRequests(page: Page) {
  // Grows for as long as the page lives and is not emptied; a mark is simply its length at that
  // moment. With 12 requests sent, `mark()` gives 12 and `since(12)` starts at the 13th.
  const sent: string[] = [];
  const port = process.env.SANDBOX_CITAS_PORT || '4103';
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // CORS preflights go to the same port and are left out, so the list holds the requests proper.
    if (url.port !== port || request.method() === 'OPTIONS') return;
    sent.push(`${request.method()} ${url.pathname}`);
  });
  return {
    since: (mark: number) => sent.slice(mark),
    mark: () => sent.length,
  };
}

/**
 * A count and not a yes or no, so that expecting 1 also catches a reminder scheduled twice.
 */
const remindedOn = (reminders: PendingReminder[], day: string, hour: string) =>
  reminders.filter(({ body }) => body.includes(`Fecha: ${day} `) && body.includes(`Hora: ${hour}`)).length;

/** Logged in at the clinic's clock, on "Mis citas" with its three appointments. */
async function openList(page: Page) {
  // Both clocks are set before the page loads, so its first dates and the service's list already
  // belong to the same morning.
  await sandbox.clock(NOW);
  await page.clock.install({ time: NOW_IN_BROWSER });
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
}

/** From today's 12:00 card, through its detail sheet, to the wizard's filled contact step. */
async function openReschedule(page: Page, { check = false } = {}) {
  await cardOn(page, OLD_DAY, '12:00').getByRole('button', { name: 'Detalle' }).click();
  const sheet = page.getByRole('dialog', { name: 'Detalle de la cita' });
  const change = sheet.getByRole('button', { name: 'Cambiar fecha u hora' });
  await expect(change).toBeVisible();
  if (check) await expectAccessible(page, 'detail sheet with "Cambiar fecha u hora"');
  await change.click();

  // The id of the appointment being moved travels in the address; its value is left open.
  await expect(page).toHaveURL(/\/appointments\/create\?reschedule=\d+$/);
  await expect(
    page.getByText(`Elige la nueva fecha y hora de tu cita del ${OLD_DAY} a las 12:00.`, { exact: false }),
  ).toBeVisible();
  // Nothing is typed in this step: `pickWednesday` presses "Continuar" straight away and relies on
  // these values being filled in.
  await expect(page.getByRole('textbox', { name: 'Numero de telefono' })).toHaveValue('3312345678');
  await expect(page.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' })).toHaveValue(
    'CELULAR',
  );
  if (check) await expectAccessible(page, 'contact step, filled from the appointment');
}

/** On to the availability step: the service and programme come chosen; Wednesday at 10:40 is picked. */
async function pickWednesday(page: Page, { check = false } = {}) {
  await page.getByRole('button', { name: 'Continuar' }).click();
  // Checked, not clicked: the wizard has to bring the old appointment's choices with it.
  await expect(page.getByRole('radio', { name: 'Medicina Familiar' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Consulta General' })).toBeChecked();
  await page.getByRole('button', { name: WEDNESDAY }).click();
  await page.getByRole('button', { name: 'Consultar disponibilidad' }).click();
  const hour = hours(page).getByRole('button', { name: '10:40' });
  await hour.click();
  // Waits for the choice to register before a caller goes on to "Continuar".
  await expect(hour).toHaveAttribute('aria-pressed', 'true');
  if (check) await expectAccessible(page, 'availability step for the new hour');
}

test('a change of hour books the new appointment, then cancels the old one; list and reminders follow', async ({
  page,
}) => {
  await openList(page);
  // Without this starting point, the count of 0 expected at the end would also hold if no reminder
  // had ever been scheduled.
  await expect.poll(async () => remindedOn(await pendingReminders(page), OLD_DAY, '12:00')).toBe(1);
  const requests = serviceRequests(page);
  await openReschedule(page, { check: true });
  await pickWednesday(page, { check: true });

  // Taken after the wizard's own lookups, so the counts below cover just the booking and what
  // follows it.
  const mark = requests.mark();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Cita agendada')).toBeVisible();
  await expect(page.getByText(`Tu cita del ${OLD_DAY} a las 12:00 fue cancelada.`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agregar a mi calendario' })).toBeVisible();
  // A clean change is told in the summary alone, unlike the failed cancellation, which opens a
  // dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectAccessible(page, 'summary of the moved appointment');

  // The calendar gets the new appointment, as the service lists it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Agregar a mi calendario' }).click(),
  ]);
  // `ICAL.parse` gives plain arrays; the component wraps them so that the calendar's first event
  // can be read by property.
  const event = new ICAL.Event(
    new ICAL.Component(ICAL.parse(readFileSync((await download.path())!, 'utf8'))).getFirstSubcomponent(
      'vevent',
    )!,
  );
  expect(event.summary).toBe('Cita médica: MEDICINA FAMILIAR');
  // 10:40 in Mexico City.
  expect(event.startDate.toJSDate().toISOString()).toBe('2027-03-10T16:40:00.000Z');
  // The consulting room's number is the service's choice, so any digits will do.
  expect(event.location).toMatch(/ · Consultorio \d+$/);

  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(page).toHaveURL(/\/appointments$/);
  await expect(cardOn(page, NEW_DAY, '10:40')).toHaveCount(1);
  await expect(cardOn(page, OLD_DAY, '12:00')).toHaveCount(0);
  // Three before, one added and one removed: still three.
  await expect(cards(page)).toHaveCount(3);
  await expectAccessible(page, 'list after the change');

  // One booking, one cancellation, one list: the list's opening shows what was just asked for.
  const sent = requests.since(mark);
  expect(sent.filter((r) => r.startsWith('POST /citas-medicas/save'))).toHaveLength(1);
  expect(sent.filter((r) => r.startsWith('DELETE /citas-medicas/'))).toHaveLength(1);
  expect(sent.filter((r) => r.startsWith('POST /citas-medicas/consulta-general'))).toHaveLength(1);

  // Polled because reminders are rescheduled after the list is shown. Once the old one has gone,
  // the new one must already be there.
  await expect.poll(async () => remindedOn(await pendingReminders(page), OLD_DAY, '12:00')).toBe(0);
  expect(remindedOn(await pendingReminders(page), NEW_DAY, '10:40')).toBe(1);

  // The service agrees.
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(cardOn(page, NEW_DAY, '10:40')).toHaveCount(1);
  await expect(cardOn(page, OLD_DAY, '12:00')).toHaveCount(0);
});

test('when the old appointment cannot be cancelled, the member is told and both are listed', async ({
  page,
}) => {
  await openList(page);
  await openReschedule(page);
  await pickWednesday(page);
  // Set after the wizard is filled and without `times`; it is lifted by `clearFaults` before the
  // cancellation from the list. The wildcard stands for the appointment's id.
  await sandbox.fault({ service: 'citas', method: 'DELETE', path: '/citas-medicas/*', status: 500 });

  await page.getByRole('button', { name: 'Continuar' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: NOT_CANCELLED });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'the old appointment not cancelled');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Closing the dialog must put the focus on the screen's heading, so that keyboard and screen
  // reader users keep their place.
  await expect(page.getByRole('heading', { name: 'Agendar cita', level: 1 })).toBeFocused();

  await expect(page.getByText('Cita agendada')).toBeVisible();
  await expect(page.getByText(NOT_CANCELLED)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Agregar a mi calendario' })).toBeVisible();

  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(cardOn(page, NEW_DAY, '10:40')).toHaveCount(1);
  await expect(cardOn(page, OLD_DAY, '12:00')).toHaveCount(1);
  // The new booking stands although the cancellation failed: 3 + 1 = 4.
  await expect(cards(page)).toHaveCount(4);
  await expect.poll(async () => remindedOn(await pendingReminders(page), NEW_DAY, '10:40')).toBe(1);
  // The old appointment still exists, so its reminder has to survive too.
  expect(remindedOn(await pendingReminders(page), OLD_DAY, '12:00')).toBe(1);

  // It can still be cancelled from the list.
  await sandbox.clearFaults();
  await cardOn(page, OLD_DAY, '12:00').getByRole('button', { name: 'Cancelar cita' }).click();
  // The card's button and the dialog's confirmation share a name, so the second click is scoped to
  // the dialog.
  await page
    .getByRole('dialog', { name: 'Cancelar cita' })
    .getByRole('button', { name: 'Cancelar cita' })
    .click();
  const done = page.getByRole('dialog').filter({ hasText: 'Su cita ha sido cancelada' });
  await done.getByRole('button', { name: 'Ok' }).click();
  await expect(cards(page)).toHaveCount(3);
});

test('a refused new booking cancels nothing and says the old appointment stays', async ({ page }) => {
  await openList(page);
  const requests = serviceRequests(page);
  await openReschedule(page);
  await pickWednesday(page);
  const refusal = 'El horario seleccionado ya no se encuentra disponible';
  // The refusal comes as a 200 with `saved: false`, so the page has to read the body: the status
  // alone would look like a success.
  await sandbox.fault({
    service: 'citas',
    method: 'POST',
    path: '/citas-medicas/save',
    status: 200,
    body: { message: refusal, saved: false },
    times: 1,
  });

  const mark = requests.mark();
  await page.getByRole('button', { name: 'Continuar' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: refusal });
  // The service's reason and the assurance about the old appointment have to appear in the same
  // dialog.
  await expect(dialog).toContainText(KEPT);
  await expectAccessible(page, 'refused new booking');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The step stays with every choice, for another hour.
  await expect(hours(page).getByRole('button', { name: '10:40' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Cita agendada')).toHaveCount(0);
  // Cancelling before the booking is confirmed would leave the member with no appointment at all.
  expect(requests.since(mark).filter((r) => r.startsWith('DELETE'))).toEqual([]);

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/appointments$/);
  await expect(cardOn(page, OLD_DAY, '12:00')).toHaveCount(1);
  await expect(cardOn(page, NEW_DAY, '10:40')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  // Asked again from the same mark, because leaving the wizard must not cancel anything either.
  expect(requests.since(mark).filter((r) => r.startsWith('DELETE'))).toEqual([]);
});

// Zoom is imitated by halving the layout size: 390 / 2 = 195 and 844 / 2 = 422 CSS pixels, drawn
// at two device pixels each.
test.describe('at 200 %', () => {
  /** A 390×844 phone at 200 % zoom. */
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  /** Nothing wider than the screen, and `texts` wrapped inside it. */
  async function expectReflowed(page: Page, label: string, texts: string[]) {
    await settle(page);
    expect(await horizontalOverflow(page), `content wider than the screen on ${label}`).toEqual([]);
    for (const text of texts) {
      // The box is null for an element that is not visible, so a missing text fails here. Just the
      // horizontal edges are compared; a text further down the page still passes.
      const box = (await page.getByText(text, { exact: false }).first().boundingBox())!;
      expect(box.x, `"${text}" starts on screen`).toBeGreaterThanOrEqual(0);
      // Half a pixel of tolerance for fractional layout: a text at 12.3 that is 183 wide ends at
      // 195.3 and passes.
      expect(box.x + box.width, `"${text}" ends on screen`).toBeLessThanOrEqual(195.5);
    }
    await expectAccessible(page, `${label} at 200 %`);
  }

  test("the change of date reflows: the sheet's button, the notice, the summary", async ({ page }) => {
    await openList(page);
    // The steps of `openReschedule` are repeated here by hand, to measure the sheet before its
    // button is pressed.
    await cardOn(page, OLD_DAY, '12:00').getByRole('button', { name: 'Detalle' }).click();
    const change = page.getByRole('button', { name: 'Cambiar fecha u hora' });
    await change.scrollIntoViewIfNeeded();
    await expectReflowed(page, 'detail sheet', ['Cambiar fecha u hora']);
    await snapshot(page, 'reschedule_sheet_200');
    await change.click();

    const notice = `Elige la nueva fecha y hora de tu cita del ${OLD_DAY} a las 12:00.`;
    await expect(page.getByText(notice, { exact: false })).toBeVisible();
    await expectReflowed(page, 'contact step of a change of date', [notice]);
    await snapshot(page, 'reschedule_contact_200');

    await pickWednesday(page);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByText('Cita agendada')).toBeVisible();
    const cancelled = `Tu cita del ${OLD_DAY} a las 12:00 fue cancelada.`;
    await page.getByRole('button', { name: 'Agregar a mi calendario' }).scrollIntoViewIfNeeded();
    await expectReflowed(page, 'summary of a change of date', [cancelled, 'Agregar a mi calendario']);
    // The screenshot takes in the viewport and not the whole page, so the scroll position decides
    // what it shows.
    await page.getByRole('button', { name: 'Finalizar' }).scrollIntoViewIfNeeded();
    await snapshot(page, 'reschedule_summary_200');
  });
});
