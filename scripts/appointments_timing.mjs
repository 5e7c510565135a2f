/* global window, document, requestAnimationFrame, MutationObserver, Element */
// The first "Citas médicas" tap on a weak signal: from the tap to the list drawn (the first
// appointment card, or the notice in its place), as a ratio to the time the card tab takes to draw
// the member's stored card in the same context: a returning member (`demo`), online against the
// sandbox, at the third load of a context (HTTP and code cache warm from two loads that showed only
// the card, so "Mis citas" has never been opened), Regular 3G and 4× CPU slowdown on the timed load
// and the tap. The tap comes once the start has settled (no request under way for a while), as a
// member reads the card first. No service worker: its precache would hand the screen's code over
// without the network. Median of the runs; the page reports its times through a binding, so no
// driver call runs in it while timed.
//   node scripts/appointments_timing.mjs [--runs 7] [--no-build] [--dist <built app folder>[,<another>…]]
// Several folders (builds to compare) are measured in the same alternating runs.
import { basename } from 'node:path';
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

const runs = Math.max(3, Number(arg('--runs', 7)));
const dists = arg('--dist', 'dist').split(',');
const cpu = 4;
// Chrome DevTools' "Regular 3G": 750 kb/s down, 250 kb/s up, 100 ms latency.
const regular3G = { latency: 100, downloadThroughput: (750 * 1024) / 8, uploadThroughput: (250 * 1024) / 8 };
/** Quiet this long (no request under way) counts as settled. */
const quietMs = 1500;

ensureDependencies();
const executablePath = ensureChromium();
if (!process.argv.includes('--no-build') && dists.join() === 'dist') {
  run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
}

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * In the page: the time of the tap on "Citas médicas" (the click event's own time), of the frame
 * after the screen's placeholders stand in the document (its code has come) and of the frame after
 * the list does, handed to the `__startReport` binding.
 */
function watchFirstList() {
  const report = (message) => window.__startReport?.(JSON.stringify(message));
  let tappedAt;
  let screenAt;
  const listDrawn = () =>
    document.querySelector('section[aria-label="Mis citas"] article') !== null ||
    /No tienes citas agendadas|Ha ocurrido un error al recuperar tus citas/.test(
      document.querySelector('main')?.textContent ?? '',
    );
  const observer = new MutationObserver(() => {
    if (tappedAt === undefined) return;
    if (screenAt === undefined && document.querySelector('main')?.textContent?.includes('Jhon Doe')) {
      requestAnimationFrame(() => (screenAt ??= performance.now()));
    }
    if (!listDrawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const list = performance.now();
      report({ tap: tappedAt, screen: screenAt ?? list, list });
    });
  });
  window.addEventListener(
    'click',
    (event) => {
      if (tappedAt !== undefined) return;
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button?.textContent?.trim() !== 'Citas médicas') return;
      tappedAt = event.timeStamp;
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    true,
  );
}

/** Resolves once no request of the page has been under way for `quietMs`. */
function settled(page) {
  let inFlight = 0;
  let last = Date.now();
  const change = (delta) => () => {
    inFlight += delta;
    last = Date.now();
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  return async () => {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      if (inFlight <= 0 && Date.now() - last >= quietMs) return;
    }
  };
}

const within = (promise, what) => {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${what} within 120 s`)), 120_000);
    }),
  ]).finally(() => clearTimeout(timer));
};

/** One run: the card's time at the third load, then the first tap's time to the list. */
async function runOnce(browser, url, state) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    storageState: state,
    serviceWorkers: 'block',
  });
  try {
    let report;
    await context.exposeBinding('__startReport', (_source, message) => report?.(JSON.parse(message)));
    await context.addInitScript(watchFirstText, cardText);
    await context.addInitScript(watchFirstList);
    const page = await context.newPage();
    const quiet = settled(page);
    const cdp = await context.newCDPSession(page);
    const open = async () => {
      let done;
      const card = new Promise((resolve) => (done = resolve));
      report = (message) => message.firstText !== undefined && done(message.firstText);
      await page.goto(url, { waitUntil: 'commit' });
      return within(card, `"${cardText}" at ${url}`);
    };
    for (let i = 0; i < 2; i++) {
      await open();
      await quiet();
    }
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...regular3G });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const card = await open();
    await quiet();
    let done;
    const listed = new Promise((resolve) => (done = resolve));
    report = (message) => message.list !== undefined && done(message);
    await page.getByRole('button', { name: 'Citas médicas' }).click();
    const { tap, screen, list } = await within(listed, 'list after the tap');
    return { card, screen: screen - tap, list: list - tap };
  } finally {
    await context.close();
  }
}

const app = await serveStatic(dists[0], appPort);
const sandbox = await startSandbox();
const browser = await launchBrowser(executablePath);
try {
  const state = await returningMemberState(browser, app.url);
  const cards = dists.map(() => []);
  const lists = dists.map(() => []);
  const screens = dists.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (let k = 0; k < dists.length; k++) {
      const index = (i + k) % dists.length;
      app.setRoot(dists[index]);
      const { card, screen, list } = await runOnce(browser, app.url, state);
      screens[index].push(screen);
      cards[index].push(card);
      lists[index].push(list);
    }
  }
  console.log(
    `Regular 3G, CPU ${cpu}× slower, median of ${runs} runs: the first "Citas médicas" tap → list drawn, against the card drawn from the device at the third load`,
  );
  dists.forEach((dist, index) => {
    const card = median(cards[index]);
    const list = median(lists[index]);
    const screen = median(screens[index]);
    const name = dists.length > 1 ? `[${basename(dist)}] ` : '';
    console.log(
      `  ${name}card ${card.toFixed(0).padStart(5)} ms   tap → list ${list.toFixed(0).padStart(5)} ms   ${(list / card).toFixed(2)}×   of which tap → placeholders (the screen's code) ${screen.toFixed(0).padStart(5)} ms ${(screen / card).toFixed(2)}×  (runs ${lists[index].map((t) => t.toFixed(0)).join(', ')})`,
    );
  });
} finally {
  await browser.close();
  await sandbox.stop();
  await app.close();
}
