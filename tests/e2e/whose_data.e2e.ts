import type { Download, Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { expect, expectAccessible, sandbox, settle, skipTutorial, submitLogin, test } from './fixtures';

// A Tuesday morning: today and Wednesday are bookable, and the sandbox and the browser agree on it.
const NOW = '2027-03-09T09:00:00';
const NOW_IN_BROWSER = new Date(`${NOW}-06:00`);
const WEDNESDAY = 'Miércoles, 10 Marzo 2027';

const MEMBER = 'Luis Alberto Gómez Martínez';
const WIFE = 'María Fernanda Ruiz Ortega';
const WIFE_LINE = `Paciente: ${WIFE} (Esposa)`;

test.use({ permissions: ['notifications'] });

/** Screenshots for looking at the screens by hand (`SCREENSHOT_DIR=... node scripts/e2e.mjs ...`). */
async function snapshot(page: Page, name: string) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await settle(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

async function logIn(page: Page) {
  await sandbox.clock(NOW);
  await page.clock.install({ time: NOW_IN_BROWSER });
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByRole('figure', { name: 'Frente de la credencial' })).toBeVisible();
}

async function switchTo(page: Page, name: string) {
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText(name).click();
  await expect(page.getByRole('figure', { name: 'Frente de la credencial' })).toBeVisible();
}

async function openList(page: Page, count: number) {
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('article')).toHaveCount(count);
}

/** A heading's name: its title, a pause, then the line of whose data it is. */
const headingName = (title: string, line: string) =>
  new RegExp(`^${title}\\s*,\\s*${line.replace(/[()]/g, '\\$&')}$`);

/** The text of an element's accessible name or description, blanks folded. */
const folded = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The event of a downloaded calendar file. */
async function calendarEvent(download: Download) {
  const text = readFileSync((await download.path())!, 'utf8');
  return new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!);
}

async function download(page: Page, button: Locator) {
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()]);
  return calendarEvent(file);
}

test("every screen of a beneficiary's appointments says whose they are", async ({ page }) => {
  await logIn(page);
  // The switcher gives each beneficiary's relationship.
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).click();
  const accounts = page.getByRole('dialog', { name: 'Cuentas' });
  await expect(accounts.getByRole('button', { name: `${WIFE} Esposa` })).toBeVisible();
  await expect(accounts.getByRole('button', { name: 'Sofía Gómez Ruiz Hija' })).toBeVisible();
  await page.keyboard.press('Escape');

  // The member's own list names him, without a relationship.
  await openList(page, 3);
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveAccessibleName(headingName('Mis citas', `Paciente: ${MEMBER}`));
  await page.getByRole('button', { name: 'Credencial digital' }).click();

  await switchTo(page, WIFE);
  await openList(page, 1);
  // One heading: the title, then whose list it is.
  await expect(heading).toHaveAccessibleName(headingName('Mis citas', WIFE_LINE));
  await expect(page.getByText(WIFE_LINE)).toBeVisible();
  await expectAccessible(page, "a beneficiary's list");
  await snapshot(page, 'whose_list');

  // The detail sheet: its heading names her; its calendar event too, as her reminder does.
  const card = page.getByRole('article');
  const date = folded(await card.getByText(/^\d\d\/\d\d\/\d{4}$/).textContent());
  const hour = folded(await card.getByText(/^\d{1,2}:\d\d$/).textContent());
  await card.getByRole('button', { name: 'Detalle' }).click();
  const sheet = page.getByRole('dialog', { name: 'Detalle de la cita' });
  await expect(sheet).toBeFocused();
  await expect(sheet.getByRole('heading', { level: 2 })).toHaveAccessibleName(
    headingName('Detalle de la cita', WIFE_LINE),
  );
  await expectAccessible(page, "a beneficiary's detail sheet");
  await snapshot(page, 'whose_sheet');
  const speciality = folded(
    await sheet
      .getByText('Especialidad', { exact: true })
      .locator('xpath=following-sibling::p')
      .textContent(),
  );
  const event = await download(page, sheet.getByRole('button', { name: 'Agregar a mi calendario' }));
  expect(event.summary).toBe(`Cita médica: ${speciality} · ${WIFE}`);
  expect(event.description).toMatch(new RegExp(`\\nPaciente: ${WIFE}$`));
  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toBeHidden();

  // The cancel dialog keeps its title and text, and names the appointment below them.
  await card.getByRole('button', { name: 'Cancelar cita' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Cancelar cita' });
  await expect(confirmation.getByText('¿Estas seguro de que deseas cancelar esta cita?')).toBeVisible();
  for (const [title, value] of <[string, string][]>[
    ['Fecha de la cita', date],
    ['Hora de la cita', hour],
    ['Especialidad', speciality],
    ['Paciente', `${WIFE} (Esposa)`],
  ]) {
    await expect(confirmation.getByText(title, { exact: true })).toBeVisible();
    await expect(confirmation.getByText(value, { exact: true })).toBeVisible();
  }
  const description = folded(
    await confirmation.evaluate((dialog) =>
      (dialog.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.innerText ?? '')
        .join(' '),
    ),
  );
  expect(description).toBe(
    `¿Estas seguro de que deseas cancelar esta cita? Fecha de la cita ${date} Hora de la cita ${hour} Especialidad ${speciality} Paciente ${WIFE} (Esposa)`,
  );
  await expectAccessible(page, "a beneficiary's cancel confirmation");
  await snapshot(page, 'whose_cancel');
  await confirmation.getByRole('button', { name: 'Conservar cita' }).click();
  await expect(confirmation).toBeHidden();
});

test('the booking tells for whom and what it books, then what was booked, and hands it to the calendar', async ({
  page,
}) => {
  await logIn(page);
  await switchTo(page, WIFE);
  await openList(page, 1);
  await page.getByRole('button', { name: 'Agendar cita' }).click();
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveAccessibleName(headingName('Agendar cita', WIFE_LINE));
  await snapshot(page, 'whose_contact');

  await page.getByRole('textbox', { name: 'Numero de telefono' }).fill('3312345678');
  await page.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' }).fill('Personal');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: WEDNESDAY }).click();
  await page.getByRole('radio', { name: 'Medicina Familiar' }).check();
  await page.getByRole('radio', { name: 'Consulta General' }).check();
  await page.getByRole('button', { name: 'Consultar disponibilidad' }).click();
  const hours = page.getByRole('group', { name: 'Selecciona una hora' });
  // Nothing is told before an hour is picked.
  await expect(hours.getByRole('button').first()).toBeVisible();
  await expect(page.getByText('Se agendará esta cita:')).toHaveCount(0);
  await hours.getByRole('button', { name: '10:40' }).click();

  // Beside "Continuar", which books: patient, service, programme, date and hour, read with the button.
  const book = page.getByRole('button', { name: 'Continuar' });
  await expect(book).toHaveAccessibleDescription(
    `Se agendará esta cita: Paciente ${WIFE} (Esposa) Servicio Medicina Familiar Programa de atención Consulta General Fecha de la cita ${WEDNESDAY} Hora de la cita 10:40`,
  );
  await expect(page.getByText('Se agendará esta cita:')).toBeVisible();
  await expectAccessible(page, 'the booking about to be made');
  await snapshot(page, 'whose_preview');
  await book.click();

  await expect(page.getByText('Cita agendada')).toBeVisible();
  const summary = page.locator('main');
  for (const [title, value] of <[string, string][]>[
    ['Fecha de la cita', WEDNESDAY],
    ['Hora', '10:40'],
    ['Paciente', `${WIFE} (Esposa)`],
    ['Servicio', 'Medicina Familiar'],
    ['Centro médico', 'UNIDAD DE MEDICINA FAMILIAR CENTRO'],
  ]) {
    await expect(summary.getByText(title, { exact: true }).last()).toBeVisible();
    await expect(summary.getByText(value, { exact: true }).last()).toBeVisible();
  }
  await expectAccessible(page, 'the booking made');
  await snapshot(page, 'whose_booked');
  const event = await download(page, page.getByRole('button', { name: 'Agregar a mi calendario' }));
  expect(event.summary).toBe(`Cita médica: MEDICINA FAMILIAR · ${WIFE}`);
  expect(event.location).toBe('UNIDAD DE MEDICINA FAMILIAR CENTRO');
  expect(event.description).toBe(`Paciente: ${WIFE}`);
  expect(event.startDate.toJSDate()).toEqual(new Date('2027-03-10T10:40:00-06:00'));

  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(page.getByRole('heading', { name: 'Mis citas', level: 1 })).toBeFocused();
});
