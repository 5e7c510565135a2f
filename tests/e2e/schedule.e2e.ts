/*
 * Drives the appointment wizard in a real browser against the sandbox service, with both held at
 * one fixed morning so that dates and hours can be written out in full. Each test logs in, opens
 * the wizard and passes the contact step through the shared helpers, in that order, since each
 * helper starts on the screen the one before it left. From there the tests part: a booking
 * followed to the list and its reminder, a refusal that must lose no choice, and a request for
 * hours with nothing selected.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  sandbox,
  skipTutorial,
  test,
  submitLogin,
  pendingReminders,
} from './fixtures';

// A Tuesday morning: today and Wednesday are bookable, and the sandbox and the browser agree on it.
const NOW = '2027-03-09T09:00:00';
/**
 * `NOW` carries no zone, so the offset is added here to make it one instant: 09:00 at -06:00 is
 * 15:00 UTC, whatever zone the test process runs in.
 */
const NOW_IN_BROWSER = new Date(`${NOW}-06:00`);
/**
 * Accessible names of the day buttons, matched as text. They belong to the date in `NOW`: Tuesday
 * is that very day and Wednesday the next, so all three change together.
 */
const WEDNESDAY = 'Miércoles, 10 Marzo 2027';
const TUESDAY = 'Martes, 09 Marzo 2027';

test.use({ permissions: ['notifications'] });

/** Screenshots for looking at the screens by hand: `SCREENSHOT_DIR=... npm run test:e2e -- schedule`. */
async function snapshot(page: Page, name: string) {
  // Without the variable the helper returns before the wait, so ordinary runs don't pay 700 ms for
  // each picture.
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${dir}/${name}.png`, fullPage: false });
}

/**
 * Both clocks are set before the first navigation, because scripts that had already read the real
 * date would offer other days. The closing check on the button makes callers wait until the login
 * has gone through.
 */
async function logInAtTheClinicClock(page: Page) {
  await sandbox.clock(NOW);
  await page.clock.install({ time: NOW_IN_BROWSER });
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByRole('button', { name: 'Credencial digital' })).toBeVisible();
}

async function openWizard(page: Page) {
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  // The `$` matters: without it this pattern would also match `/appointments/create`, the address
  // expected after the next click.
  await expect(page).toHaveURL(/\/appointments$/);
  await page.getByRole('button', { name: 'Agendar cita' }).click();
  await expect(page).toHaveURL(/\/appointments\/create$/);
  await expect(page.getByRole('heading', { name: 'Agendar cita', level: 1 })).toBeVisible();
}

/**
 * Needs the contact step on screen and ends on the availability step. `fill` replaces what a field
 * holds, so it also works after a rejected number was typed there.
 */
async function fillContact(page: Page) {
  await expect(page.getByRole('heading', { name: 'Datos de contacto' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Numero de telefono' }).fill('3312345678');
  await page.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' }).fill('Personal');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('button', { name: 'Consultar disponibilidad' })).toBeVisible();
}

/**
 * Limits the search to the hours group, so other buttons of the step can't match. The locator is
 * looked up anew at each use and may be built before the hours arrive.
 */
const hours = (page: Page) => page.getByRole('group', { name: 'Selecciona una hora' });

test('books an appointment step by step; it shows in the list with its reminder', async ({ page }) => {
  await logInAtTheClinicClock(page);
  await openWizard(page);
  await expectAccessible(page, 'contact step');
  await snapshot(page, 'schedule_contact');

  // A short number is refused with both messages.
  await page.getByRole('textbox', { name: 'Numero de telefono' }).fill('331234567');
  // Nine digits, one short of the ten required: the dialog comes first, and the message about the
  // number must still be there once it is dismissed.
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('dialog')).toContainText('Proporciona la información faltante');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('El numero de telefono debe contener 10 caracteres')).toBeVisible();
  await fillContact(page);

  await expect(page.getByRole('button', { name: TUESDAY })).toHaveAttribute('aria-pressed', 'false');
  await expectAccessible(page, 'availability step');
  await snapshot(page, 'schedule_availability');

  await page.getByRole('button', { name: WEDNESDAY }).click();
  await expect(page.getByRole('button', { name: WEDNESDAY })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('radio', { name: 'Medicina Familiar' }).check();
  // The programme choices are awaited after the service is checked, as the next step picks one of
  // them.
  await expect(page.getByRole('radiogroup', { name: 'Programa de atención' })).toBeVisible();
  await page.getByRole('radio', { name: 'Consulta General' }).check();
  await page.getByRole('button', { name: 'Consultar disponibilidad' }).click();
  await expect(hours(page).getByRole('button').first()).toBeVisible();
  await expectAccessible(page, 'availability step with hours');
  await snapshot(page, 'schedule_hours');

  const hour = hours(page).getByRole('button', { name: '10:40' });
  await hour.click();
  await expect(hour).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('Cita agendada')).toBeVisible();
  // Restricted to paragraphs so that a day button with the same text can't satisfy the check; the
  // summary itself has to state the day and the hour.
  await expect(page.getByRole('paragraph').filter({ hasText: WEDNESDAY })).toBeVisible();
  await expect(page.getByRole('paragraph').filter({ hasText: '10:40' })).toBeVisible();
  // Once the appointment is booked, the summary must offer no way back into the wizard.
  await expect(page.getByRole('button', { name: 'Atras' })).toHaveCount(0);
  await expectAccessible(page, 'summary step');
  await snapshot(page, 'schedule_summary');

  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(page).toHaveURL(/\/appointments$/);
  const card = page.getByRole('article').filter({ hasText: '10:40' });
  await expect(card.first()).toBeVisible();

  // Its reminder is scheduled ahead of it.
  const appointmentAt = new Date('2027-03-10T10:40:00-06:00').getTime();
  // Polled because the reminder may be scheduled a little after the list appears. Exactly `[true]`
  // is required: no reminder gives `[]` and two give `[true, true]`, and both fail. The accepted
  // window runs from 09:00 on the 9th, exclusive, to 10:40 on the 10th, inclusive.
  await expect
    .poll(async () =>
      (await pendingReminders(page))
        .filter((n) => n.body.includes('10:40'))
        .map(({ at }) => at > NOW_IN_BROWSER.getTime() && at <= appointmentAt),
    )
    .toEqual([true]);
});

test('a booking the service refuses shows its message and keeps every choice', async ({ page }) => {
  await logInAtTheClinicClock(page);
  await openWizard(page);
  await fillContact(page);

  // Chosen with the keyboard: chips and radios take Space.
  await page.getByRole('button', { name: WEDNESDAY }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: WEDNESDAY })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('radio', { name: 'Medicina Familiar' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'Medicina Familiar' })).toBeChecked();
  await page.getByRole('button', { name: 'Consultar disponibilidad' }).focus();
  await page.keyboard.press('Enter');
  const hour = hours(page).getByRole('button', { name: '10:40' });
  // Focusing waits for the 10:40 button to exist, which covers the time the hours take to load
  // after Enter.
  await hour.focus();
  await page.keyboard.press('Enter');
  await expect(hour).toHaveAttribute('aria-pressed', 'true');

  const refusal = 'El horario seleccionado ya no se encuentra disponible';
  // The refusal arrives with status 200 and `saved: false`, so the app has to read the body to
  // notice it. `times: 1` spends the fault on the first attempt and lets the second one through.
  await sandbox.fault({
    service: 'citas',
    method: 'POST',
    path: '/citas-medicas/save',
    status: 200,
    body: { message: refusal, saved: false },
    times: 1,
  });
  await page.getByRole('button', { name: 'Continuar' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(refusal);
  await expectAccessible(page, 'refused booking');
  await snapshot(page, 'schedule_refused');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The dialog must be gone before the choices behind it are checked by role.
  await expect(dialog).toHaveCount(0);

  await expect(page.getByRole('button', { name: WEDNESDAY })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('radio', { name: 'Medicina Familiar' })).toBeChecked();
  await expect(hour).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Continuar' })).toBeVisible();
  await expect(page.getByText('Cita agendada')).toHaveCount(0);

  // The next attempt goes through.
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Cita agendada')).toBeVisible();
});

test('asking for hours without a service shows the red hints; narrow screen', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await logInAtTheClinicClock(page);
  await openWizard(page);
  await fillContact(page);
  // Neither a day nor a service has been chosen, so both hints are due after the dialog.
  await page.getByRole('button', { name: 'Consultar disponibilidad' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Completar los campos necesarios');
  await expect(dialog).toContainText('Debes seleccionar una fecha y un servicio');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Selecciona una fecha' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Selecciona un servicio' })).toBeVisible();
  await expectAccessible(page, 'availability step with hints');
  await snapshot(page, 'schedule_hints_320');
  // Nothing sticks out sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  // At 320 px wide, content of 320 gives 0 and passes, while content of 340 gives 20 and fails.
  expect(overflow).toBeLessThanOrEqual(0);
});
