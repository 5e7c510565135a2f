import type { Page } from '@playwright/test';
import { expect, expectAccessible, submitLogin, test } from './fixtures';

// After a change of screen the member did not pick by its heading, the focus is on the new screen's
// heading, so a screen reader reads where it is and the next Tab starts from the top.

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

test('after "Comenzar", after a login, when the wizard opens and after a logout, the focus is on the heading', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Bienvenido' })).toBeVisible();
  for (let step = 0; step < 5; step += 1) await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('button', { name: 'Comenzar' }).click();
  await expect(heading(page, 'Iniciar sesión')).toBeFocused();
  await expectAccessible(page, 'login after the tutorial');

  await submitLogin(page);
  await expect(heading(page, 'Credencial digital')).toBeFocused();
  await expectAccessible(page, 'card after the login');

  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await page.getByRole('button', { name: 'Agendar cita' }).click();
  await expect(heading(page, 'Agendar cita')).toBeFocused();
  // Still there once the wizard has loaded what it needs.
  await expect(page.getByLabel('Numero de telefono')).toBeVisible();
  await expect(heading(page, 'Agendar cita')).toBeFocused();
  await expectAccessible(page, 'wizard, first step');

  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(heading(page, 'Iniciar sesión')).toBeFocused();
});
