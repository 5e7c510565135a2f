/* global indexedDB */
// Requests each action sends to the services, counted in Chromium against the sandbox on a built app
// (minified, as shipped; the sandbox addresses come from the development mode's environment).
//   npm run bench:requests [-- --no-build] [-- --json]
// Each action runs once, in order, for the member `demo`; a request belongs to the action that was
// running when it was sent. An action is done when no service request has been under way for a while.
// A new action is a new entry of `actions` below.
import { existsSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startSandbox } from './app_starts.mjs';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';
import { serveStatic } from './static_server.mjs';

// The ports of this checkout (`.ports.env`) unless the environment already names them.
if (existsSync('.ports.env')) {
  // A value runs from the equals sign to the first white space: `E2E_PREVIEW_PORT=4180` gives the
  // key `E2E_PREVIEW_PORT` and the value `4180`.
  for (const [, key, value] of readFileSync('.ports.env', 'utf8').matchAll(/(\w+)=(\S+)/g)) {
    // This has to happen before the tables below read the ports, since they are computed once,
    // when the script loads.
    process.env[key] ??= value;
  }
}
// Sets the time zone of this process and of any child that inherits its environment. The browser
// gets the same zone separately, through `timezoneId` on its context.
process.env.TZ = 'America/Mexico_City';

/**
 * Port to label, keyed by strings because `url.port` is a string too. A port that is not a key
 * here, such as the preview server's own, has no label, so its requests are not counted.
 */
const services = {
  [process.env.SANDBOX_AUTH_PORT || '4101']: 'auth',
  [process.env.SANDBOX_NUBO_PORT || '4102']: 'nubo',
  [process.env.SANDBOX_CITAS_PORT || '4103']: 'citas',
  [process.env.SANDBOX_CITAS2_PORT || '4104']: 'citas2',
};
const appPort = Number(process.env.E2E_PREVIEW_PORT || 4173);
/**
 * The control calls go to the auth service's port, but Node sends them rather than the page, so
 * the recorder does not see them.
 */
const adminUrl = `http://127.0.0.1:${process.env.SANDBOX_AUTH_PORT || '4101'}/__sandbox`;
/**
 * A longer wait slows down every action that settles; a shorter one could end an action between
 * two chained requests and charge the second to the next row.
 */
const quietMs = 700;

// A Tuesday morning: today and Wednesday are bookable, in the sandbox and in the browser.
const NOW = '2027-03-09T09:00:00';
/**
 * These labels depend on `NOW`: 9 March 2027 is a Tuesday, so the wizard's Wednesday is the 10th.
 * Change `NOW` and the day texts together.
 */
const WEDNESDAY = 'Miércoles, 10 Marzo 2027';
const WEDNESDAY_DAY = '10/03/2027';
// The demo member's dental appointment, moved to Wednesday by the change of date.
const THURSDAY_DAY = '11/03/2027';
/**
 * The hour picked in the change of date, written by one action and read by the next to find the
 * moved card. Those two actions must therefore stay in this order.
 */
let movedTo = '';
const MEMBER = 'Luis Alberto Gómez Martínez';
const BENEFICIARY = 'María Fernanda Ruiz Ortega';

ensureDependencies();
const executablePath = ensureChromium();
// `--no-build` is honoured only if `dist/index.html` exists. It then measures whatever `dist`
// holds, so source changes made since that build do not show in the counts.
if (!process.argv.includes('--no-build') || !existsSync('dist/index.html')) {
  run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
}

async function admin(path, body) {
  const response = await fetch(`${adminUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  // Stops the run on an error status; otherwise the actions would be counted against a sandbox
  // with leftover data or the wrong time.
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status}`);
}

/** Watches the page's service requests; `take()` hands over those sent since the last call. */
function recorder(page) {
  let sent = [];
  let inFlight = 0;
  // Real time from Node's clock. The fake clock is installed in the page alone, so fast-forwarding
  // it does not shorten the quiet period.
  let lastChange = Date.now();
  const serviceOf = (request) => {
    const url = new URL(request.url());
    return url.hostname === '127.0.0.1' ? services[url.port] : undefined;
  };
  page.on('request', (request) => {
    const service = serviceOf(request);
    // Preflights are left out here and in `settle` alike. Both must skip the same requests, or
    // `inFlight` would drift and `quiet()` would end too early or never.
    if (!service || request.method() === 'OPTIONS') return;
    // The query string is dropped, so calls that differ only in their parameters count as the same
    // request in the table.
    sent.push(`${service} ${request.method()} ${new URL(request.url()).pathname}`);
    inFlight += 1;
    lastChange = Date.now();
  });
  // A request ends in either `requestfinished` or `requestfailed`, so hooking both brings the
  // counter back down even when a call breaks off.
  const settle = (request) => {
    if (!serviceOf(request) || request.method() === 'OPTIONS') return;
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return {
    /** Resolves once no request has been under way for `quietMs`. */
    async quiet() {
      for (;;) {
        // The pause comes before the first check, which gives requests set off by the last click
        // time to be reported.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // With the last change at 0 ms and a check about every 100 ms, this returns at roughly 700
        // to 800 ms. If nothing was sent and the last change is already older than that, the first
        // check is enough.
        if (inFlight <= 0 && Date.now() - lastChange >= quietMs) return;
      }
    },
    take() {
      const taken = sent;
      // A new array replaces the old one instead of emptying it, so the list already handed over
      // stays intact in its row.
      sent = [];
      return taken;
    },
  };
}

const cards = (page) => page.getByRole('article');
const hours = (page) => page.getByRole('group', { name: 'Selecciona una hora' });

async function switchTo(page, name, accountLine) {
  await page.getByRole('button', { name: 'Cambiar de cuenta' }).first().click();
  await page.getByRole('dialog', { name: 'Cuentas' }).getByText(name).click();
  // The match must be exact: `CUENTA: 10001` is also the beginning of `CUENTA: 10001/1/1`, so a
  // loose match could pass before the switch back to the member has happened.
  await page.getByText(accountLine, { exact: true }).first().waitFor();
}

/**
 * The member comes first and the beneficiaries after; `householdStored` relies on that order when
 * it skips the first entry.
 */
const HOUSEHOLD = ['10001', '10001/1/1', '10001/2/1'];

/** Whether the device holds every household card and each beneficiary's list. */
function householdStored(page) {
  // The callback runs inside the page and cannot see this script's variables, which is why the
  // household is passed in as an argument.
  return page.evaluate(async (household) => {
    const db = await new Promise((resolve, reject) => {
      // No version is given, so an existing database opens at the version it has, without an
      // upgrade.
      const open = indexedDB.open('default');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const accounts = async (name) =>
      new Set(
        await new Promise((resolve, reject) => {
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result.map((record) => record.cuentaSesion));
          all.onerror = () => reject(all.error);
        }),
      );
    try {
      const cards = await accounts('Credential');
      const lists = await accounts('Appointment');
      // Cards are needed for all three accounts, lists only for `10001/1/1` and `10001/2/1`. The
      // member's own list is not waited for.
      return household.every((cuenta) => cards.has(cuenta)) && household.slice(1).every((c) => lists.has(c));
    } finally {
      // A connection left open could block the app from upgrading or deleting its database.
      db.close();
    }
  }, HOUSEHOLD);
}

/** The actions, in the order they run; each leaves the app where the next one starts. */
const actions = [
  {
    name: 'log in (to the card)',
    endsOnScreen: true,
    run: async (page) => {
      await page.goto(`http://127.0.0.1:${appPort}/login`);
      await page.getByLabel('Usuario').fill('demo');
      await page.getByLabel('Contraseña', { exact: true }).fill('Demo1234');
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByText('CUENTA: 10001', { exact: true }).first().waitFor();
    },
  },
  {
    // Done when every household card and both beneficiaries' lists are on the device (the page's
    // fake clock leaves no performance marks to wait for).
    name: 'background household sync for a member with two active beneficiaries',
    run: async (page) => {
      // Up to 150 tries with 200 ms between them, so at least 30 seconds. Running out of tries
      // raises no error: the row then holds what was sent until then.
      for (let tries = 0; tries < 150 && !(await householdStored(page)); tries += 1) {
        await page.waitForTimeout(200);
      }
    },
  },
  {
    name: 'open "Mis citas" the first time',
    run: async (page) => {
      await page.getByRole('button', { name: 'Citas médicas' }).click();
      await cards(page).first().waitFor();
    },
  },
  {
    name: 'reload the list',
    run: async (page) => {
      await page.getByRole('button', { name: 'Recargar citas' }).click();
      // Cards from the earlier load may still be on screen and satisfy this at once. The `quiet()`
      // after the action is what waits for the reload's requests.
      await cards(page).first().waitFor();
    },
  },
  {
    name: 'cancel one appointment',
    run: async (page) => {
      // The card and the dialog both have a button named "Cancelar cita", so the second click is
      // scoped to the dialog. The Thursday appointment must survive this step, because the change
      // of date needs it later.
      await cards(page).last().getByRole('button', { name: 'Cancelar cita' }).click();
      await page
        .getByRole('dialog', { name: 'Cancelar cita' })
        .getByRole('button', { name: 'Cancelar cita' })
        .click();
      const alert = page.getByRole('dialog').filter({ hasText: 'Su cita ha sido cancelada' });
      await alert.getByRole('button', { name: 'Ok' }).click();
    },
  },
  {
    name: 'open the booking wizard after the list',
    run: async (page) => {
      await page.getByRole('button', { name: 'Agendar cita' }).click();
      await page.getByRole('heading', { name: 'Datos de contacto' }).waitFor();
    },
  },
  {
    name: 'wizard: contact, day, service, hours',
    run: async (page) => {
      await page.getByRole('textbox', { name: 'Numero de telefono' }).fill('3312345678');
      await page
        .getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' })
        .fill('Personal');
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByRole('button', { name: WEDNESDAY }).click();
      await page.getByRole('radio', { name: 'Medicina Familiar' }).check();
      await page.getByRole('radio', { name: 'Consulta General' }).check();
      await page.getByRole('button', { name: 'Consultar disponibilidad' }).click();
      // The next action recognises the new booking by this hour, so the two texts must change
      // together.
      await hours(page).getByRole('button', { name: '10:40' }).click();
    },
  },
  {
    name: 'book, then "Finalizar" back to the list',
    run: async (page) => {
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByText('Cita agendada').waitFor();
      await page.getByRole('button', { name: 'Finalizar' }).click();
      await cards(page).filter({ hasText: '10:40' }).first().waitFor();
    },
  },
  {
    name: "open the booking wizard again, within the lookups' time",
    run: async (page) => {
      await page.getByRole('button', { name: 'Agendar cita' }).click();
      await page.getByRole('heading', { name: 'Datos de contacto' }).waitFor();
    },
  },
  {
    name: 'back to the list',
    run: async (page) => {
      await page.getByRole('button', { name: 'Volver' }).click();
      await cards(page).first().waitFor();
    },
  },
  {
    name: 'open the booking wizard again 16 minutes later (the lookups are asked again)',
    run: async (page) => {
      // The format is minutes and seconds, so `16:00` moves the page's clock by 16 minutes, not 16
      // hours.
      await page.clock.fastForward('16:00');
      await page.getByRole('button', { name: 'Agendar cita' }).click();
      await page.getByRole('heading', { name: 'Datos de contacto' }).waitFor();
    },
  },
  {
    name: 'back to the list again',
    run: async (page) => {
      await page.getByRole('button', { name: 'Volver' }).click();
      await cards(page).first().waitFor();
    },
  },
  {
    name: 'change an appointment\'s date: "Cambiar fecha u hora" in its detail sheet, to the wizard',
    run: async (page) => {
      await cards(page).filter({ hasText: THURSDAY_DAY }).getByRole('button', { name: 'Detalle' }).click();
      await page.getByRole('button', { name: 'Cambiar fecha u hora' }).click();
      await page.getByRole('heading', { name: 'Datos de contacto' }).waitFor();
    },
  },
  {
    name: 'change of date: the filled contact, a day, the hours',
    run: async (page) => {
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByRole('button', { name: WEDNESDAY }).click();
      await page.getByRole('button', { name: 'Consultar disponibilidad' }).click();
      // Takes the first hour offered instead of a fixed one, because the earlier booking has
      // already used a slot on the same Wednesday.
      const hour = hours(page).getByRole('button').first();
      movedTo = (await hour.textContent()) ?? '';
      await hour.click();
    },
  },
  {
    name: 'change of date: book the new hour, cancel the old one, "Finalizar" back to the list',
    run: async (page) => {
      await page.getByRole('button', { name: 'Continuar' }).click();
      await page.getByText('Cita agendada').waitFor();
      await page.getByRole('button', { name: 'Finalizar' }).click();
      // The day alone is not enough: the 10:40 booking is on that Wednesday too, and `waitFor`
      // accepts just one match. The remembered hour tells the two cards apart.
      await cards(page).filter({ hasText: WEDNESDAY_DAY }).filter({ hasText: movedTo }).waitFor();
      await cards(page).filter({ hasText: THURSDAY_DAY }).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'switch to a beneficiary and back, three times',
    run: async (page, recording) => {
      for (let round = 0; round < 3; round += 1) {
        await switchTo(page, BENEFICIARY, 'CUENTA: 10001/1/1');
        // Each switch settles before the next begins, so its requests are not cut short by another
        // change of account. All six switches still land in one row, since `take()` is called
        // after the action.
        await recording.quiet();
        await switchTo(page, MEMBER, 'CUENTA: 10001');
        await recording.quiet();
      }
    },
  },
];

const sandbox = await startSandbox();
const preview = await serveStatic('dist', appPort);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const rows = [];
try {
  await admin('/reset');
  // Both calls come before the page opens, so the login already meets fresh data and the fixed
  // date.
  await admin('/clock', { now: NOW });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    permissions: ['notifications'],
  });
  await context.addInitScript(() => {
    // Init scripts run again on every page load. The marker in `sessionStorage` limits the seeding
    // to the tab's first load, so later loads keep what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const key of ['closedSesion', 'haveFirstUse', 'tutorial_1_0_5']) {
      localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
    }
  });
  const page = await context.newPage();
  // `NOW` carries no offset, so Mexico City's is added: 09:00 there is 15:00 UTC. The clock is
  // installed before the first navigation so that the app starts on the fake time.
  await page.clock.install({ time: new Date(`${NOW}-06:00`) });
  page.setDefaultTimeout(30_000);
  const recording = recorder(page);
  for (const action of actions) {
    await action.run(page, recording);
    // The login's row ends with the card on screen: the household sync that follows has a row of its own.
    if (!action.endsOnScreen) await recording.quiet();
    // A request sent after this point counts for the next action.
    rows.push({ action: action.name, requests: recording.take() });
  }
  await context.close();
} finally {
  await browser.close();
  await preview.close();
  await sandbox.stop();
}

/**
 * Counts equal requests and keeps the order in which they first appeared: `a, b, a` becomes `a ×2,
 * b`.
 */
const grouped = (requests) => {
  const counts = new Map();
  for (const request of requests) counts.set(request, (counts.get(request) ?? 0) + 1);
  return [...counts].map(([request, n]) => (n > 1 ? `${request} ×${n}` : request));
};
if (process.argv.includes('--json')) {
  // The JSON form keeps each request as its own entry, in sending order and without grouping.
  console.log(JSON.stringify(rows, null, 2));
} else {
  console.log('\n| action | requests | by service and path |');
  console.log('|---|---|---|');
  for (const { action, requests } of rows) {
    console.log(`| ${action} | ${requests.length} | ${grouped(requests).join('<br>') || '—'} |`);
  }
}
