/*
 * Checks the appointment list a device keeps for itself against what happens elsewhere: a
 * cancellation made from a second browser context, and a change of time zone while offline. Each
 * test first loads the list online, which fills the store, then cuts the service off by a fault or
 * by going offline and reloads, so the cards shown last must come from the device. Cards are found
 * by their date text, counted in days from the real today.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, expectAccessible, sandbox, skipTutorial, submitLogin, test } from './fixtures';

const LIST_PATH = '/citas-medicas/consulta-general';
const STORED_ONLY =
  'Algo ha salido mal al intentar consultar sus citas. Solo se mostrarán las citas previamente guardadas en tu dispositivo';

test.use({ permissions: ['notifications'] });

/** dd/MM/yyyy of today plus `offset` days, in the zone the journeys run in. */
function dayText(offset: number): string {
  // `setDate` rolls over month ends: 30 January plus 2 becomes 1 February, written 01/02.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
}

async function openAppointments(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeVisible();
}

const cards = (page: Page) => page.getByRole('article');
const cardOn = (page: Page, offset: number) => cards(page).filter({ hasText: dayText(offset) });

/** The member cancels the appointment on another phone. */
async function cancelOnAnotherPhone(browser: Browser, offset: number) {
  // A new context shares no storage with the first page, so it has to log in by itself, as a
  // separate device would.
  const other = await browser.newContext({ timezoneId: 'America/Mexico_City' });
  const page = await other.newPage();
  await openAppointments(page);
  await cardOn(page, offset).getByRole('button', { name: 'Cancelar cita' }).click();
  // The card's button and the dialog's confirmation have the same name, so the second click is
  // scoped to the dialog.
  await page
    .getByRole('dialog', { name: 'Cancelar cita' })
    .getByRole('button', { name: 'Cancelar cita' })
    .click();
  // Waiting for the confirmation keeps the context from closing while the cancellation is still
  // under way.
  await expect(page.getByRole('dialog').filter({ hasText: 'Su cita ha sido cancelada' })).toBeVisible();
  await other.close();
}

test('an appointment cancelled on another phone leaves the stored list at the next refresh', async ({
  page,
  browser,
}) => {
  await openAppointments(page);
  await expect(cards(page)).toHaveCount(3);

  await cancelOnAnotherPhone(browser, 2);
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  await expect(cards(page)).toHaveCount(2);

  // The service fails afterwards: the device shows what it stored, without the cancelled one.
  await sandbox.fault({ service: 'citas', method: 'POST', path: LIST_PATH, status: 503 });
  await page.getByRole('button', { name: 'Recargar citas' }).click();
  // Two cards were already on screen before this reload; the message is what shows that they now
  // come from storage.
  await expect(page.getByText(STORED_ONLY)).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(cardOn(page, 2)).toHaveCount(0);
  await expectAccessible(page, 'stored list after a cancel elsewhere');
});

// One zone lies behind Mexico City and one far ahead: 10:00 there is already 01:00 of the next day
// in Tokyo.
for (const zone of ['America/Tijuana', 'Asia/Tokyo']) {
  test(`the list stored in Mexico City shows the same days offline in ${zone}`, async ({ browser }) => {
    await sandbox.reset();
    // No zone of the context's own: the page's zone is then changed as a phone carried elsewhere.
    const context = await browser.newContext({ timezoneId: undefined });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const moveTo = async (timezoneId: string) => {
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' });
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
      // Reading the zone back makes an override that didn't take effect fail here, not later as a
      // wrong day.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(timezoneId);
    };
    await moveTo('America/Mexico_City');
    await openAppointments(page);
    await expect(cards(page)).toHaveCount(3);
    const days = [0, 2, 9];
    for (const offset of days) await expect(cardOn(page, offset)).toHaveCount(1);

    // Going offline before the move keeps the list from being fetched and stored again under the
    // new zone.
    await context.setOffline(true);
    await moveTo(zone);
    await page.getByRole('button', { name: 'Recargar citas' }).click();
    await expect(cards(page)).toHaveCount(3);
    // `dayText` runs in the test process, which `moveTo` leaves alone, so the expected dates are
    // the same as before the move.
    for (const offset of days) await expect(cardOn(page, offset)).toHaveCount(1);
    await expectAccessible(page, `stored list in ${zone}`);
    await context.close();
  });
}
