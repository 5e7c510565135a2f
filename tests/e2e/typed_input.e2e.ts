/*
 * Drives the registration form, the appointment wizard and the login form in a browser and checks
 * what their fields make of awkward input: telephones with a prefix and punctuation, identifiers
 * carrying invisible characters, an account number of 20,000 digits. Such text goes through one
 * paste helper, and the tests then compare the field's value or the message shown before moving
 * on. Two of the tests also record the page's requests, listening from before the first
 * navigation, so that at the end they can state what was sent or that nothing was.
 */
import type { Page, Request } from '@playwright/test';
import { expect, expectAccessible, skipTutorial, submitLogin, test } from './fixtures';

/**
 * The form must accept these two together: the tests that submit both wait for the name MARÍA
 * FERNANDA on the next step.
 */
const BENEFICIARY = { cuenta: '10001/1/1', curp: 'RUOM870923MJCZRR04' };
const PHONE_LENGTH = 'El numero de telefono debe contener 10 caracteres';

/**
 * Without `exact` a name matches as a case-insensitive substring, and an action on a locator that
 * finds two fields fails.
 */
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const continuar = (page: Page) => page.getByRole('button', { name: 'Continuar' });

/** Puts `text` into the field as a paste does: in one insertion, subject to the field's own limits. */
async function paste(page: Page, name: string, text: string) {
  const field = textbox(page, name);
  // `insertText` adds at the caret, so a value left from an earlier round would mix with the new
  // one.
  await field.fill('');
  await field.focus();
  // Types into whatever has the focus, hence the call above. It raises an input event but no key
  // events.
  await page.keyboard.insertText(text);
}

/**
 * `exact` matters here: "Estado" would otherwise match the "Estado civil" box as well.
 */
async function choose(page: Page, combobox: string, option: string) {
  await page.getByRole('combobox', { name: combobox, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * The returned array is live: the listener goes on filling it. Call this before the form is
 * submitted and read the array once the outcome is on screen.
 */
function registrations(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/usuarios')
      requests.push(request);
  });
  return requests;
}

test('registration keeps the digits of a pasted telephone, then limits and checks it', async ({ page }) => {
  const sent = registrations(page);
  await skipTutorial(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrate' }).click();
  await textbox(page, 'Numero de cuenta VELMO').fill(BENEFICIARY.cuenta);
  await textbox(page, 'CURP').fill(BENEFICIARY.curp);
  await continuar(page).click();
  await expect(textbox(page, 'Nombre')).toHaveValue('MARÍA FERNANDA');

  // The second number has twelve digits and loses its leading 52, which leaves ten. The five-digit
  // case must stay last, because the refusal checked below needs a short number still in the
  // field.
  for (const [pasted, kept] of [
    ['33 1234 5678', '3312345678'],
    ['+52 33 1234 5678', '3312345678'],
    ['abc😀12345', '12345'],
  ] as const) {
    await paste(page, 'Telefono', pasted);
    await expect(textbox(page, 'Telefono')).toHaveValue(kept);
  }
  await page.getByRole('radio', { name: 'Femenino' }).check();
  await choose(page, 'Estado civil', 'Casado(a)');
  await choose(page, 'Estado', 'Jalisco');
  await choose(page, 'Municipio', 'Guadalajara');
  await continuar(page).click();
  await expect(page.getByText(PHONE_LENGTH)).toBeVisible();
  await expectAccessible(page, 'registration, short telephone');

  // The digits are 523398765432, and without the 52 they are 3398765432. The number differs from
  // those pasted above, so the request checked at the end can only carry this one.
  await paste(page, 'Telefono', '+52 (33) 9876-5432');
  await expect(textbox(page, 'Telefono')).toHaveValue('3398765432');
  await continuar(page).click();
  await textbox(page, 'Correo electronico').fill('mafer@example.com');
  await textbox(page, 'Usuario').fill('mafer');
  await page.getByLabel('Contraseña', { exact: true }).fill('Clave2024');
  await page.getByLabel('Confirmar contraseña', { exact: true }).fill('Clave2024');
  await continuar(page).click();
  await expect(page.getByText('Registro exitoso. Inicia sesión con tu usuario y contraseña')).toBeVisible();
  // Comparing the whole list also proves that there was a single POST: the refused attempt with
  // 12345 sent none.
  expect(sent.map((request) => (request.postDataJSON() as { telefono: string }).telefono)).toEqual([
    '3398765432',
  ]);
});

test('the wizard keeps the digits of a pasted telephone and refuses a detail of blanks', async ({ page }) => {
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await page.getByRole('button', { name: 'Agendar cita' }).click();
  await expect(page.getByRole('heading', { name: 'Datos de contacto' })).toBeVisible();

  for (const [pasted, kept] of [
    ['33 1234 5678', '3312345678'],
    ['+52 33 1234 5678', '3312345678'],
    ['abc😀12345', '12345'],
  ] as const) {
    await paste(page, 'Numero de telefono', pasted);
    await expect(textbox(page, 'Numero de telefono')).toHaveValue(kept);
  }
  // Three spaces are a non-empty string, so a plain check for emptiness would let them through.
  // The telephone still holds 12345 from the loop, which is why both messages are expected.
  await textbox(page, 'Detalles del telefono (Oficina o Personal)').fill('   ');
  await continuar(page).click();
  await expect(page.getByRole('dialog')).toContainText('Proporciona la información faltante');
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText(PHONE_LENGTH)).toBeVisible();
  await expect(page.getByText('Completa el campo vacio')).toBeVisible();
  await expectAccessible(page, 'contact step, refused');

  await paste(page, 'Numero de telefono', '+52 33 1234 5678');
  await textbox(page, 'Detalles del telefono (Oficina o Personal)').fill('Personal');
  await continuar(page).click();
  await expect(page.getByRole('button', { name: 'Consultar disponibilidad' })).toBeVisible();
});

test('identifiers pasted with invisible characters are taken as the member meant them', async ({ page }) => {
  await skipTutorial(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrate' }).click();
  // A right-to-left override, a zero-width space and a closing direction mark surround and split
  // the number; what remains is 10001/1/1.
  await paste(page, 'Numero de cuenta VELMO', '\u202e10001\u200b/1/1\u202c');
  await paste(page, 'CURP', `\u200f${BENEFICIARY.curp.slice(0, 4)}\u2060${BENEFICIARY.curp.slice(4)}`);
  await expect(textbox(page, 'Numero de cuenta VELMO')).toHaveValue(BENEFICIARY.cuenta);
  await expect(textbox(page, 'CURP')).toHaveValue(BENEFICIARY.curp);
  await continuar(page).click();
  await expect(textbox(page, 'Nombre')).toHaveValue('MARÍA FERNANDA');

  await page.getByRole('button', { name: 'Volver' }).click();
  await paste(page, 'Usuario', '\u2066de\u200bmo\u2069');
  await expect(textbox(page, 'Usuario')).toHaveValue('demo');
  await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByRole('button', { name: 'Credencial digital' })).toBeVisible();
});

test('an account number longer than any is refused before any request', async ({ page }) => {
  const lookups: string[] = [];
  page.on('request', (request) => {
    // Matches a query parameter whose name starts with "cuenta" in either case, whatever the
    // method.
    if (/[?&]cuenta/i.test(request.url())) lookups.push(request.url());
  });
  await skipTutorial(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrate' }).click();
  await paste(page, 'Numero de cuenta VELMO', '1'.repeat(20_000));
  await textbox(page, 'CURP').fill(BENEFICIARY.curp);
  await continuar(page).click();
  await expect(page.getByText('Numero de cuenta no valido')).toBeVisible();
  // The refusal has to come from the check of the number, not from a lookup that failed.
  await expect(page.getByText(/revise su conexión a internet/)).toHaveCount(0);
  await expectAccessible(page, 'registration, account too long');
  expect(lookups).toEqual([]);
});
