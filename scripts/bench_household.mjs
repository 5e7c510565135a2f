/* global window */
// The household's background sync for the demo member (two active beneficiaries): the requests it
// sends and the time from the first screen (the card) to "household ready", as a ratio of the time to
// the first screen, in the same run. A returning member opens the app online; each run is a fresh
// context with the state of one earlier login. The requests of the same start with the data-saver on
// (no sync) are the floor the sync's requests are counted against. Median of the runs.
//   node scripts/bench_household.mjs [--runs 5] [--no-build]
import {
  appPort,
  cardText,
  launchBrowser,
  returningMemberState,
  startSandbox,
  watchFirstText,
} from './app_starts.mjs';
import { arg, ensureChromium, ensureDependencies, run } from './setup.mjs';
import { serveStatic } from './static_server.mjs';

const runs = Math.max(3, Number(arg('--runs', 5)));
const servicePorts = ['AUTH', 'NUBO', 'CITAS', 'CITAS2'].map((name, index) =>
  Number(process.env[`SANDBOX_${name}_PORT`] || 4101 + index),
);

ensureDependencies();
const executablePath = ensureChromium();
if (!process.argv.includes('--no-build')) {
  run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
}

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One start: the service requests it sends (preflights apart) and its times. */
async function openOnce(browser, url, state, saveData) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    storageState: state,
  });
  try {
    if (saveData) {
      await context.addInitScript(() => {
        Object.defineProperty(navigator, 'connection', {
          configurable: true,
          value: Object.assign(new EventTarget(), { saveData: true }),
        });
      });
    }
    await context.addInitScript(watchFirstText, cardText);
    const page = await context.newPage();
    const sent = [];
    page.on('request', (request) => {
      const target = new URL(request.url());
      if (!servicePorts.includes(Number(target.port))) return;
      sent.push({ method: request.method(), path: target.pathname });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const firstText = await (
      await page.waitForFunction(() => window.__firstText, undefined, { timeout: 60_000, polling: 50 })
    ).jsonValue();
    let ready;
    if (!saveData) {
      ready = await (
        await page.waitForFunction(
          () => performance.getEntriesByName('household-ready')[0]?.startTime,
          undefined,
          { timeout: 60_000, polling: 50 },
        )
      ).jsonValue();
    }
    // Whatever the start still had on its way.
    await page.waitForTimeout(1500);
    return {
      firstText,
      ready,
      // Preflights, where the browser shows them, are left out.
      requests: sent.filter((r) => r.method !== 'OPTIONS'),
    };
  } finally {
    await context.close();
  }
}

const app = await serveStatic('dist', appPort);
const sandbox = await startSandbox();
const browser = await launchBrowser(executablePath);
try {
  const state = await returningMemberState(browser, app.url);
  const withSync = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    // Alternating, so that neither always follows the other.
    const pair = i % 2 ? [true, false] : [false, true];
    for (const saveData of pair)
      (saveData ? floor : withSync).push(await openOnce(browser, app.url, state, saveData));
  }
  const background = withSync.map((r, i) => r.requests.length - floor[i].requests.length);
  const ratio = withSync.map((r) => (r.ready - r.firstText) / r.firstText);
  console.log(`Returning member online, demo (two active beneficiaries); median of ${runs} runs`);
  console.log(
    `  time to first screen (card)           ${median(withSync.map((r) => r.firstText)).toFixed(0)} ms`,
  );
  console.log(
    `  first screen → household ready        ${median(withSync.map((r) => r.ready - r.firstText)).toFixed(0)} ms`,
  );
  console.log(`  ratio to the time to first screen     ${median(ratio).toFixed(2)}×`);
  console.log(`  requests of the start, with the sync  ${median(withSync.map((r) => r.requests.length))}`);
  console.log(`  requests of the start, data-saver on  ${median(floor.map((r) => r.requests.length))}`);
  console.log(`  background sync requests              ${median(background)}`);
  const last = withSync.at(-1);
  const extra = [...last.requests];
  for (const r of floor.at(-1).requests) {
    const index = extra.findIndex((e) => e.method === r.method && e.path === r.path);
    if (index >= 0) extra.splice(index, 1);
  }
  console.log("  the sync's requests (last run):");
  for (const r of extra) console.log(`    ${r.method} ${r.path}`);
} finally {
  await browser.close();
  await sandbox.stop();
  await app.close();
}
