// The two starts that matter, driven in Chromium against a built app served by a real HTTP server:
// a fresh install (ends on the tutorial) and a returning member with a stored card who opens the
// app offline (ends on the card). Shared by `npm run size` and `npm run bench:start`.
/* global window, document, requestAnimationFrame, MutationObserver */
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';

export const appPort = Number(process.env.E2E_PREVIEW_PORT || 4173);
const authPort = Number(process.env.SANDBOX_AUTH_PORT || 4101);
/** The service ports the build talks to; blocked in the offline start. */
export const servicePorts = [
  authPort,
  Number(process.env.SANDBOX_NUBO_PORT || 4102),
  Number(process.env.SANDBOX_CITAS_PORT || 4103),
  Number(process.env.SANDBOX_CITAS2_PORT || 4104),
];
const newFeaturesKey = 'tutorial_1_0_5';

/** The member the returning start logs in once, and the text its card shows first. */
const member = { username: 'demo', password: 'Demo1234' };
export const cardText = 'CUENTA: 10001';
export const tutorialText = 'Bienvenido';

export const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Records, in the page, the frame in which `text` first stands in the document (the time of the
 * animation frame after it was inserted, from the navigation's start), the frame in which the app
 * has taken the screen over (`#root` holds a screen that is neither the boot spinner nor the page's
 * inert copy) and the Largest Contentful Paint candidates. They are handed to the `__startReport`
 * binding, so that no driver call runs in the page while the start is timed; no layout is forced.
 */
export function watchFirstText(text) {
  const report = (message) => window.__startReport?.(JSON.stringify(message));
  let seen = false;
  const check = () => {
    if (seen || !document.body?.textContent?.includes(text)) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => report({ firstText: performance.now() }));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // The app has taken the screen over once its root holds a screen that is neither the page's boot
  // spinner nor its inert copy of the first screen.
  let takenOver = false;
  const checkTakeover = () => {
    const root = document.getElementById('root');
    const screen = root?.firstElementChild;
    if (takenOver || !screen || screen.classList.contains('boot')) return;
    if (root.dataset.pageScreen !== undefined || screen.hasAttribute('inert')) return;
    takenOver = true;
    takeover.disconnect();
    requestAnimationFrame(() => report({ takeover: performance.now() }));
  };
  const takeover = new MutationObserver(checkTakeover);
  takeover.observe(document, { childList: true, subtree: true, attributes: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = entry.element;
        report({
          lcp: {
            at: entry.startTime,
            size: entry.size,
            element: element
              ? `${element.tagName.toLowerCase()} ${(element.textContent ?? '').slice(0, 40)}`
              : '',
          },
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // A browser without the entry type reports none.
  }
}

/** The sandbox, started as its own Node process; resolves once it listens. */
export async function startSandbox() {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('sandbox ready')) resolve();
    });
  });
  child.stdout.resume();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    /** Resolves once the process has ended, so that the ports are free for whoever comes next. */
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

export async function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, args: browserArgs });
}

const contextOptions = {
  viewport: { width: 390, height: 844 },
  locale: 'es-MX',
  timezoneId: 'America/Mexico_City',
};

/**
 * Logs the member in once through the app against the sandbox and keeps what the app stored
 * (preferences and database), to be put back before each returning start.
 */
export async function returningMemberState(browser, appUrl) {
  const context = await browser.newContext(contextOptions);
  try {
    await context.addInitScript(
      ([keys]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const key of keys) localStorage.setItem(`CapacitorStorage.${key}`, 'bool:true');
      },
      [['closedSesion', 'haveFirstUse', newFeaturesKey]],
    );
    const page = await context.newPage();
    await page.goto(`${appUrl}login`);
    await page.getByLabel('Usuario').fill(member.username);
    await page.getByLabel('Contraseña', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText(cardText).first().waitFor({ timeout: 30_000 });
    // What the card view stores after it is drawn.
    await page.waitForTimeout(1000);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** The preferences of a member who has seen the tutorial and is logged out. */
export const loggedOutStorage = Object.fromEntries(
  ['closedSesion', 'haveFirstUse', newFeaturesKey].map((key) => [`CapacitorStorage.${key}`, 'bool:true']),
);

/**
 * The starts: each prepares a fresh context (empty cache) and names the text that ends it.
 * `returning` needs the state from `returningMemberState`; it is timed at its third load, with the
 * HTTP cache and the code cache warm from the two before, as on a phone that opens the app daily.
 */
export function starts(returningState) {
  return {
    fresh: { text: tutorialText, options: {}, offline: false },
    returning: { text: cardText, options: { storageState: returningState }, offline: true, loads: 3 },
    // The same start served by the service worker's precache, filled by one earlier online visit.
    returningFromServiceWorker: {
      text: cardText,
      options: { storageState: returningState },
      offline: true,
      serviceWorker: true,
      loads: 3,
    },
  };
}

/**
 * Opens `url` in a new context and resolves with the time to the first text (ms from navigation
 * start), the time until the app has taken the screen over (its root holds a screen of its own, not
 * the page's inert copy: its controls answer), the last Largest Contentful Paint candidate before it was final, and the JavaScript
 * fetched before the first text (bytes on the wire, per file). `loads` > 1 loads the page that many
 * times in the same context and times the last one (warm HTTP and code cache).
 * `cpu` is the CDP slowdown rate; `network` the CDP network conditions or null.
 */
export async function openStart(
  browser,
  url,
  { text, options = {}, offline = false, serviceWorker = false, loads = 1 },
  { cpu = 1, network = null } = {},
) {
  const context = await browser.newContext({ ...contextOptions, ...options });
  try {
    if (serviceWorker) {
      const visit = await context.newPage();
      await visit.goto(url);
      await visit.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await visit.close();
      await context.setOffline(true);
    }
    if (offline) {
      // Offline as the device sees it: no network reported and the services unreachable; the app's
      // own files still load, as they do from the phone shell.
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      });
    }
    let report;
    await context.exposeBinding('__startReport', (_source, message) => report?.(JSON.parse(message)));
    await context.addInitScript(watchFirstText, text);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (offline && !serviceWorker) {
      // Blocked in the browser's network layer: a Playwright route would also turn off its HTTP cache.
      await cdp.send('Network.enable');
      await cdp.send('Network.setBlockedURLs', { urls: servicePorts.map((port) => `*:${port}/*`) });
    }
    const load = async (timed) => {
      const seen = { firstText: undefined, takeover: undefined, lcp: undefined };
      let done;
      const finished = new Promise((resolve) => (done = resolve));
      report = (message) => {
        if (message.lcp) seen.lcp = message.lcp;
        if (message.firstText !== undefined) seen.firstText ??= message.firstText;
        if (message.takeover !== undefined) seen.takeover ??= message.takeover;
        if (seen.firstText !== undefined && seen.takeover !== undefined) done();
      };
      if (timed && cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      if (timed && network && !serviceWorker) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      }
      await page.goto(url, { waitUntil: 'commit' });
      let timer;
      await Promise.race([
        finished,
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no "${text}" at ${url} within 120 s`)), 120_000);
        }),
      ]).finally(() => clearTimeout(timer));
      await page.waitForLoadState('load');
      return seen;
    };
    for (let i = 1; i < loads; i++) await load(false);
    const seen = await load(true);
    const { firstText, takeover } = seen;
    // Requests started before the first text may still finish after it.
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < before && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ file: new URL(e.name).pathname, bytes: e.encodedBodySize, start: e.startTime })),
      firstText,
    );
    // Later candidates (a picture decoded after the text) still arrive through the binding.
    await page.waitForTimeout(500);
    return { firstText, takeover, scripts, lcp: seen.lcp };
  } finally {
    await context.close();
  }
}
