import type { Page } from '@playwright/test';
import {
  databaseRecords,
  expect,
  expectAccessible,
  householdReady,
  sandbox,
  skipTutorial,
  submitLogin,
  test,
} from './fixtures';

const SANDBOX_PORTS = ['AUTH', 'NUBO', 'CITAS', 'CITAS2'].map(
  (name, index) => process.env[`SANDBOX_${name}_PORT`] || String(4101 + index),
);
const CARD_PATH = '/pa-impresiones-credenciales/data-credencial/';
const HOUSEHOLD = ['10001', '10001/1/1', '10001/2/1'];
// A Tuesday morning: today and Wednesday are bookable, and the sandbox and the browser agree on it.
const NOW = '2027-03-09T09:00:00';

/** The paths (and searches) the page sends to the services from now on, asked again by `take()`. */
function recordRequests(page: Page) {
  let sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!SANDBOX_PORTS.includes(url.port) || request.method() === 'OPTIONS') return;
    sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return {
    all: () => sent,
    take: () => {
      const taken = sent;
      sent = [];
      return taken;
    },
  };
}

/** The accounts whose records a table of the device's database holds. */
async function storedAccounts(page: Page, table: string) {
  const records = (await databaseRecords(page))[table] as { cuentaSesion?: string }[];
  return [...new Set(records.map((record) => record.cuentaSesion))].sort();
}

const card = (page: Page) => page.getByRole('figure', { name: 'Frente de la credencial' });

test.use({ permissions: ['notifications'] });

test('a card request dropped during the background sync is asked again, and the rest of the sync completes', async ({
  page,
}) => {
  const sent = recordRequests(page);
  // The first background card request meets a connection the service drops.
  let dropped = false;
  await page.route(`**${CARD_PATH}?numeroCuenta=${encodeURIComponent('10001/1/1')}*`, async (route) => {
    if (!dropped) {
      dropped = true;
      // Twice: the browser may itself send a GET once more on a dropped connection it had reused.
      await sandbox.fault({ service: 'nubo', method: 'GET', path: CARD_PATH, drop: true, times: 2 });
    }
    await route.continue().catch(() => undefined);
  });
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(card(page).getByText('CUENTA: 10001', { exact: true })).toBeVisible();

  await householdReady(page);
  const spouseCard = sent.all().filter((request) => request.includes(encodeURIComponent('10001/1/1')));
  expect(spouseCard.length).toBeGreaterThanOrEqual(2);
  expect(await storedAccounts(page, 'Credential')).toEqual(HOUSEHOLD);
  expect(await storedAccounts(page, 'Appointment')).toEqual(HOUSEHOLD);
  await expectAccessible(page, 'the card after the background sync');
});

test("the booking wizard reopened within the lookups' 15 minutes asks them not again; after them, again", async ({
  page,
}) => {
  await sandbox.clock(NOW);
  await page.clock.install({ time: new Date(`${NOW}-06:00`) });
  await skipTutorial(page);
  await page.goto('/');
  await submitLogin(page);
  await expect(card(page)).toBeVisible();
  // The page's fake clock leaves no performance marks: the household is ready once it is stored.
  await expect.poll(() => storedAccounts(page, 'Appointment'), { timeout: 20_000 }).toEqual(HOUSEHOLD);
  await expect.poll(() => storedAccounts(page, 'Credential')).toEqual(HOUSEHOLD);
  await page.getByRole('button', { name: 'Citas médicas' }).click();
  await expect(page.getByRole('article').first()).toBeVisible();

  const sent = recordRequests(page);
  const lookups = (requests: string[]) =>
    requests
      .map((request) => request.replace(/\?.*$/, ''))
      .filter((request) => /centros-medicos|casos-especiales|tipo-trabajador|agenda-en-linea/.test(request))
      .sort();
  const openWizard = async (label: string) => {
    await page.getByRole('button', { name: 'Agendar cita' }).click();
    await expect(page.getByRole('heading', { name: 'Datos de contacto' })).toBeVisible();
    await expectAccessible(page, label);
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('article').first()).toBeVisible();
    return sent.take();
  };

  // The list shown came with the background sync, which asks only what a list needs: the wizard's
  // first opening asks the rest.
  const first = await openWizard('the wizard, first opening');
  expect(lookups(first)).toEqual([
    'GET /agenda-en-linea/1',
    'GET /casos-especiales/local',
    'GET /centros-medicos/1/parametros-online',
    'GET /estatus-laboral/tipo-trabajador/',
  ]);
  await page.clock.fastForward('10:00');
  const within = await openWizard('the wizard, 10 minutes later');
  expect(lookups(within)).toEqual([]);
  expect(within.filter((request) => request.includes('/paquetes/dias-no-laborales'))).toHaveLength(1);

  await page.clock.fastForward('06:00');
  const after = await openWizard('the wizard, 16 minutes after the lookups');
  expect(lookups(after)).toEqual([
    'GET /agenda-en-linea/1',
    'GET /centros-medicos',
    'GET /centros-medicos/1/parametros-online',
  ]);
});
