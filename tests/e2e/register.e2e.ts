/*
 * Drives the registration form in the browser against the sandbox: the account check, the personal
 * data, then the user name and password. Small helpers each carry out one stretch of this path and
 * have to be called in the order of the steps, since each expects its step to be on screen. They
 * mostly submit without waiting for the answer, and the calling test states what should follow, be
 * it the next step or a message. Besides the two successful paths, the tests cover refusals,
 * opening without a network and a catalogue that fails to load.
 */
import type { Page, Request } from '@playwright/test';
import { expect, expectAccessible, sandbox, skipTutorial, test, submitLogin } from './fixtures';

/**
 * The account and the CURP have to belong together in the sandbox's data; the refusal tests mix
 * them on purpose.
 */
const INSURED = { cuenta: '10005', curp: 'NUPR820308HJCXXC01' };
const BENEFICIARY = { cuenta: '10001/1/1', curp: 'RUOM870923MJCZRR04' };
const M1 = 'No se encontró información con los datos proporcionados, verifique su información';
const M3 =
  'No se encontró información con la CURP ingresada, si tus datos son correctos, acude a afiliación para su aclaración';

/** Screenshots for looking at the screens by hand: `SCREENSHOT_DIR=... npm run test:e2e -- register`. */
async function snapshot(page: Page, name: string) {
  // Without the variable nothing happens, so an ordinary run spends no time on the pause below.
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${dir}/register_${name}.png` });
}

const continuar = (page: Page) => page.getByRole('button', { name: 'Continuar' });
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function openRegister(page: Page) {
  await skipTutorial(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Registrate' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(textbox(page, 'Numero de cuenta VELMO')).toBeVisible();
}

/**
 * Needs step 1 on screen. It does not wait for the service, so the caller has to expect either a
 * field of step 2 or a message.
 */
async function validateAccount(page: Page, cuenta: string, curp: string) {
  await textbox(page, 'Numero de cuenta VELMO').fill(cuenta);
  await textbox(page, 'CURP').fill(curp);
  await continuar(page).click();
}

async function choose(page: Page, combobox: string, option: string) {
  // Exact, because `Estado` would otherwise match `Estado civil` as well, and Playwright refuses
  // to click when a locator finds two elements.
  await page.getByRole('combobox', { name: combobox, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function fillAccountData(page: Page, username: string, password = 'Clave2024') {
  await textbox(page, 'Correo electronico').fill(`${username}@example.com`);
  await textbox(page, 'Usuario').fill(username);
  // Password inputs have no `textbox` role, so they are found by label; exact, since `Contraseña`
  // is also contained in `Confirmar contraseña`, case being ignored otherwise.
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByLabel('Confirmar contraseña', { exact: true }).fill(password);
}

/**
 * Returns a list that keeps growing while the page runs, so call it before the requests of
 * interest are made. The path is compared whole: `/usuarios` counts, `/usuarios/login` does not.
 */
function registrationRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/usuarios')
      requests.push(request);
  });
  return requests;
}

test('an insured member registers through the three steps and logs in with the new account', async ({
  page,
  consoleErrors,
}) => {
  const requests = registrationRequests(page);
  await openRegister(page);
  await expect(page.getByRole('img', { name: 'Logo del VELMO' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Regresar' })).toBeDisabled();
  await textbox(page, 'Numero de cuenta VELMO').fill(INSURED.cuenta);
  // Typed key by key in lower case to show that the field turns the input into capitals as it is
  // entered.
  await textbox(page, 'CURP').pressSequentially(INSURED.curp.toLowerCase());
  await expect(textbox(page, 'CURP')).toHaveValue(INSURED.curp);
  await snapshot(page, 'step1');
  await expectAccessible(page, 'registration, step 1');
  await continuar(page).click();

  // From here the values come from the member's record, not from typing. The first expectation
  // also waits until step 2 has appeared.
  await expect(textbox(page, 'Nombre')).toHaveValue('RICARDO');
  await expect(textbox(page, 'Apellido paterno')).toHaveValue('NÚÑEZ');
  await expect(textbox(page, 'RFC')).toHaveValue('NUPR820308GH6');
  await expect(textbox(page, 'Telefono')).toHaveValue('3314443322');
  await expect(textbox(page, 'Fecha de Nacimiento')).toHaveValue('08/03/1982');
  await expect(page.getByRole('radio', { name: 'Masculino' })).toBeChecked();
  await choose(page, 'Estado civil', 'Casado(a)');
  await choose(page, 'Estado', 'Jalisco');
  await choose(page, 'Municipio', 'Zapopan');
  await snapshot(page, 'step2');
  await expectAccessible(page, 'registration, step 2');
  // Opening the date picker and cancelling must leave the date alone: the body checked below still
  // carries 8 March 1982.
  await page.getByLabel('Fecha de Nacimiento').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await snapshot(page, 'date_picker');
  await expectAccessible(page, 'registration, date picker');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await continuar(page).click();

  await fillAccountData(page, 'ricardo.nunez');
  await snapshot(page, 'step3');
  await expectAccessible(page, 'registration, step 3');
  await continuar(page).click();
  await expect(page.getByText('Registro exitoso. Inicia sesión con tu usuario y contraseña')).toBeVisible();
  await snapshot(page, 'success');
  await expectAccessible(page, 'registration, success');
  // `Continuar` was pressed on all three steps, but only the last press may create the account.
  expect(requests).toHaveLength(1);
  // The whole body is compared, so an extra or missing field fails too. Choices travel as numbers,
  // `Casado(a)` as 2 and `Zapopan` as 7, and the date shown as 08/03/1982 is sent as 1982-03-08.
  // The chosen state has no field of its own.
  expect(requests[0]?.postDataJSON()).toEqual({
    email: 'ricardo.nunez@example.com',
    noCuenta: '10005',
    telefono: '3314443322',
    rfc: 'NUPR820308GH6',
    username: 'ricardo.nunez',
    password: 'Clave2024',
    idGenero: 1,
    idMunicipio: 7,
    idEstadoCivil: 2,
    nombre: 'RICARDO',
    paterno: 'NÚÑEZ',
    materno: 'PEÑA',
    fechaNacimiento: '1982-03-08',
    curp: INSURED.curp,
  });

  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Logging in shows that the service really kept the account, beyond the success text.
  await submitLogin(page, 'ricardo.nunez', 'Clave2024');
  await expect(page.getByRole('button', { name: 'Credencial digital' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a beneficiary (account with "/") registers', async ({ page }) => {
  await openRegister(page);
  await validateAccount(page, BENEFICIARY.cuenta, BENEFICIARY.curp);
  await expect(textbox(page, 'Nombre')).toHaveValue('MARÍA FERNANDA');
  await expect(textbox(page, 'Fecha de Nacimiento')).toHaveValue('23/09/1987');
  // Telephone and gender are not taken from a beneficiary's record.
  await expect(textbox(page, 'Telefono')).toHaveValue('');
  // The spaces are dropped on entry, leaving the ten digits expected on the next line.
  await textbox(page, 'Telefono').fill('33 9876 5432');
  await expect(textbox(page, 'Telefono')).toHaveValue('3398765432');
  await page.getByRole('radio', { name: 'Femenino' }).check();
  await choose(page, 'Estado civil', 'Casado(a)');
  await choose(page, 'Estado', 'Jalisco');
  await choose(page, 'Municipio', 'Guadalajara');
  await continuar(page).click();
  await fillAccountData(page, 'mafer');
  await continuar(page).click();
  await expect(page.getByText('Registro exitoso. Inicia sesión con tu usuario y contraseña')).toBeVisible();
});

test.describe('refusals', () => {
  test('an unknown account shows the not-found message and stays on step 1', async ({ page }) => {
    await openRegister(page);
    // The CURP is well formed, so the form lets the input through and the refusal comes from the
    // service.
    await validateAccount(page, '99999', INSURED.curp);
    await expect(page.getByText(`Error: Exception: ${M1}`, { exact: true })).toBeVisible();
    await snapshot(page, 'unknown_account');
    await expectAccessible(page, 'registration, not-found snack bar');
    await expect(textbox(page, 'Numero de cuenta VELMO')).toHaveValue('99999');
  });

  test('a beneficiary with another CURP shows the CURP message', async ({ page }) => {
    await openRegister(page);
    // Both values exist in the sandbox but belong to different people, which gives a different
    // message from an unknown account.
    await validateAccount(page, BENEFICIARY.cuenta, INSURED.curp);
    await expect(page.getByText(`Error: Exception: ${M3}`, { exact: true })).toBeVisible();
    await expect(textbox(page, 'CURP')).toHaveValue(INSURED.curp);
  });

  test('an invalid step 1 shows its texts', async ({ page }) => {
    await openRegister(page);
    // Cutting the 18 characters to 17 triggers the CURP text, while the account field left empty
    // triggers the other one.
    await textbox(page, 'CURP').fill(INSURED.curp.slice(0, 17));
    await continuar(page).click();
    await expect(page.getByText('CURP no valida')).toBeVisible();
    await expect(page.getByText('Completa el campo vacio')).toBeVisible();
    await snapshot(page, 'step1_invalid');
    await expectAccessible(page, 'registration, invalid step 1');
  });

  test('a taken user name shows the service message and keeps step 3 with its input', async ({ page }) => {
    await openRegister(page);
    await validateAccount(page, INSURED.cuenta, INSURED.curp);
    await choose(page, 'Estado civil', 'Soltero(a)');
    await choose(page, 'Estado', 'Colima');
    await choose(page, 'Municipio', 'Manzanillo');
    await continuar(page).click();
    await fillAccountData(page, 'DEMO');
    await continuar(page).click();
    await expect(page.getByText('Error: El usuario ya existe', { exact: true })).toBeVisible();
    // A refusal at the last step must not cost the user the input; only the name needs changing
    // before another try.
    await expect(textbox(page, 'Usuario')).toHaveValue('DEMO');
    await expect(page.getByLabel('Confirmar contraseña', { exact: true })).toHaveValue('Clave2024');
    await snapshot(page, 'taken_username');
    await expectAccessible(page, 'registration, taken user name');
  });
});

test('offline at opening shows the connection view; "Reintentar" once online loads the catalogues', async ({
  page,
  context,
}) => {
  await openRegister(page);
  // The screen's code is loaded now; open it again without a network.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await context.setOffline(true);
  const catalogues: string[] = [];
  // Attached after the first opening, whose catalogue requests would otherwise be counted.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (['/estados', '/municipios', '/estados-civiles'].includes(path)) catalogues.push(path);
  });
  await page.getByRole('button', { name: 'Registrate' }).click();
  await expect(page.getByText('No tienes conexión a internet', { exact: true })).toBeVisible();
  await snapshot(page, 'offline');
  await expectAccessible(page, 'registration, connection view');
  // A request that fails offline would be listed as well, so the empty list means that none was
  // attempted.
  expect(catalogues).toEqual([]);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(textbox(page, 'Numero de cuenta VELMO')).toBeVisible();
  // Checks the order as well, and that the retry asks for each catalogue once.
  expect(catalogues).toEqual(['/estados', '/municipios', '/estados-civiles']);
  await validateAccount(page, INSURED.cuenta, INSURED.curp);
  await page.getByRole('combobox', { name: 'Estado', exact: true }).click();
  await expect(page.getByRole('option')).toHaveText([
    'Selecciona un estado',
    'Colima',
    'Jalisco',
    'Michoacán',
  ]);
});

test('a failing catalogue leaves its drop-down with the placeholder only and the others filled', async ({
  page,
}) => {
  // Set before the screen opens, because the catalogues are requested on opening. With `times: 1`
  // only the first request for the municipalities fails.
  await sandbox.fault({ method: 'GET', path: '/municipios', status: 500, times: 1 });
  await openRegister(page);
  await expect(page.getByText(/^Error: /)).toBeVisible();
  await expectAccessible(page, 'registration, failed catalogue');
  await validateAccount(page, INSURED.cuenta, INSURED.curp);
  // Choosing a state works, which shows that the failure did not empty this list too.
  await choose(page, 'Estado', 'Jalisco');
  await page.getByRole('combobox', { name: 'Municipio', exact: true }).click();
  await expect(page.getByRole('option')).toHaveText(['Selecciona un municipio']);
  // Closes the open list before the button outside it is looked for.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Cargar de nuevo' })).toBeVisible();
});
