import type { Page } from '@playwright/test';
import { expect, sandbox, skipTutorial, test, submitLogin } from './fixtures';

// A Tuesday morning: Wednesday is bookable, and the sandbox and the browser agree on it.
const NOW = '2027-03-09T09:00:00';
const WEDNESDAY = 'Miércoles, 10 Marzo 2027';
// The browser sends a request again when a kept-alive connection closes under it, once per idle
// connection it holds: enough drops for all of them (the rest are cleared).
const SAVE = { service: 'citas', method: 'POST', path: '/citas-medicas/save', drop: true, times: 8 };

// The screens' code comes from the network here, never from the offline copy.
test.use({ serviceWorkers: 'block' });

async function logIn(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(page.getByRole('button', { name: 'Credencial digital' })).toBeVisible();
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page).toHaveURL(/\/appointments$/);
}

test('a save whose answer is lost: not booked shows the message; booked goes on as booked', async ({
  page,
}) => {
  await sandbox.clock(NOW);
  await page.clock.install({ time: new Date(`${NOW}-06:00`) });
  await logIn(page);
  await page.getByRole('button', { name: 'Agendar cita' }).click();
  await page.getByRole('textbox', { name: 'Numero de telefono' }).fill('3312345678');
  await page.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' }).fill('Personal');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByRole('button', { name: WEDNESDAY }).click();
  await page.getByRole('radio', { name: 'Medicina Familiar' }).check();
  await page.getByRole('radio', { name: 'Consulta General' }).check();
  await page.getByRole('button', { name: 'Consultar disponibilidad' }).click();
  await page
    .getByRole('group', { name: 'Selecciona una hora' })
    .getByRole('button', { name: '10:40' })
    .click();

  // The connection drops before the service has booked anything.
  await sandbox.fault(SAVE);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('dialog')).toContainText(
    'No se ha podido establecer conexión con el servidor, revise su conexión a internet o intente mas tarde',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Cita agendada')).toHaveCount(0);
  await sandbox.clearFaults();

  // Now it drops after the service booked: the list tells.
  await sandbox.fault({ ...SAVE, afterHandling: true });
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Cita agendada')).toBeVisible();
  await sandbox.clearFaults();
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect(page.getByRole('article').filter({ hasText: '10:40' })).toHaveCount(1);
});

test('a screen whose code cannot be fetched reloads once, then offers "Cargar de nuevo"', async ({
  page,
}) => {
  await logIn(page);
  let refused = 0;
  await page.route('**/assets/schedule_appointment_screen-*.js', async (route) => {
    refused += 1;
    await route.abort('internetdisconnected');
  });
  const loads: string[] = [];
  page.on('load', () => loads.push(new URL(page.url()).pathname));

  await page.getByRole('button', { name: 'Agendar cita' }).click();
  const again = page.getByRole('button', { name: 'Cargar de nuevo' });
  await expect(again).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Error de navegación' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Volver al inicio' })).toBeVisible();
  // One reload by itself, then none.
  expect(loads).toEqual(['/appointments/create']);
  expect(refused).toBe(2);
  await page.waitForTimeout(500);
  expect(loads).toHaveLength(1);

  await page.unroute('**/assets/schedule_appointment_screen-*.js');
  await again.click();
  await expect(page.getByRole('textbox', { name: 'Numero de telefono' })).toBeVisible();
});
