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

/**
 * Runs in the page from its start: `__armInteraction(until)` waits for the next pointer event, then
 * for `until` to hold (an element matching `selector`, with `withText` in it when given, or as its
 * whole text with `exact`, or `text`
 * anywhere in the document; or any of `anyOf`), then for the frame that draws it; `__interaction`
 * resolves with the span. With `until.answer` (a condition of the same form) it also waits for the
 * frame that draws that (a service's answer after the progress state the tap drew) and gives its span
 * as `answer`. `__eventTiming(start)` gives the longest Event Timing entry of an interaction since `start`.
 */
export function interactionProbe() {
  const entries = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.interactionId) entries.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16 });
  } catch {
    // A browser without Event Timing reports none.
  }
  const holds = (until) =>
    until.anyOf
      ? until.anyOf.some(holds)
      : until.selector
        ? [...document.querySelectorAll(until.selector)].some(
            (element) =>
              // A view kept hidden is not drawn (read from its attribute: no style is worked out here).
              !element.closest('[style*="display: none"]') &&
              (until.withText === undefined ||
                (until.exact
                  ? (element.textContent ?? '').trim() === until.withText
                  : (element.textContent ?? '').includes(until.withText))),
          )
        : (document.body?.textContent ?? '').includes(until.text);
  window.__armInteraction = (until) => {
    if (holds(until)) throw new Error(`already there before the tap: ${JSON.stringify(until)}`);
    window.__interaction = new Promise((resolve) => {
      let start;
      let frame;
      let answer;
      // The span to the task after the next frame's rendering.
      const afterFrame = (then) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then(performance.now() - start);
          channel.port2.postMessage(null);
        });
      const finish = () => {
        if (frame === undefined || (until.answer && answer === undefined)) return;
        observer.disconnect();
        resolve({ start, frame, answer });
      };
      let changed = false;
      let answered = false;
      const check = () => {
        if (start === undefined) return;
        if (!changed && holds(until)) {
          changed = true;
          afterFrame((span) => {
            frame = span;
            finish();
          });
        }
        if (until.answer && !answered && holds(until.answer)) {
          answered = true;
          afterFrame((span) => {
            answer = span;
            finish();
          });
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      window.addEventListener(
        'pointerdown',
        (event) => {
          start = event.timeStamp;
          // A change made in the same task as the tap is seen by the observer's next check.
          queueMicrotask(check);
        },
        { capture: true, once: true },
      );
    });
  };
  window.__eventTiming = (start) => {
    const mine = entries.filter((entry) => entry.start >= start - 1);
    return mine.length > 0 ? Math.max(...mine.map((entry) => entry.duration)) : null;
  };
}

/**
 * Taps `target` (the page runs `interactionProbe`) and resolves with the pointer event's time and
 * the span from it to the frame that draws `until`.
 */
export async function tapToFrame(page, target, until, timeout = 20_000) {
  await target.waitFor();
  await page.evaluate((u) => window.__armInteraction(u), until);
  await target.click();
  return page.evaluate(
    (ms) =>
      Promise.race([
        window.__interaction,
        new Promise((_, reject) => setTimeout(() => reject(new Error(`no change within ${ms} ms`)), ms)),
      ]),
    timeout,
  );
}

/**
 * A returning member online: the third load of a context (HTTP and code cache warm from the two
 * before, as on a phone that opens the app daily) timed to the stored card's text; then, a second
 * later, the first tap on "Citas médicas", timed to the frame that draws the list's first
 * appointment. Both on `network` (CDP conditions, or null) at `cpu`. Needs the sandbox.
 */
export async function firstListTap(browser, url, returningState, { cpu = 1, network = null } = {}) {
  const context = await browser.newContext({
    ...contextOptions,
    storageState: returningState,
    serviceWorkers: 'block',
  });
  try {
    let report;
    await context.exposeBinding('__startReport', (_source, message) => report?.(JSON.parse(message)));
    await context.addInitScript(watchFirstText, cardText);
    await context.addInitScript(interactionProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < 2; i++) {
      await page.goto(url);
      await page.getByText(cardText).first().waitFor({ timeout: 30_000 });
      await page.waitForLoadState('load');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
    const card = new Promise((resolve) => {
      report = (message) => {
        if (message.firstText !== undefined) resolve(message.firstText);
      };
    });
    await page.goto(url, { waitUntil: 'commit' });
    const cardAt = await card;
    // A member's glance at the card before the tap.
    await page.waitForTimeout(1000);
    const { start, frame } = await tapToFrame(
      page,
      page.getByRole('button', { name: 'Citas médicas' }),
      { selector: 'article' },
      120_000,
    );
    // What the tap waited for: the code fetched after it, and the services' answers.
    const waited = await page.evaluate(
      ([from, to, own]) => {
        const after = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= from && e.startTime < from + to);
        const code = after.filter((e) => new URL(e.name).origin === own && e.name.endsWith('.js'));
        const services = after.filter((e) => new URL(e.name).origin !== own);
        const end = (entries) => Math.max(0, ...entries.map((e) => e.responseEnd - from));
        return {
          codeBytes: code.reduce((sum, e) => sum + e.encodedBodySize, 0),
          codeUntil: end(code),
          requests: services.length,
          requestsUntil: end(services),
        };
      },
      [start, frame, new URL(url).origin],
    );
    return { card: cardAt, list: frame, ...waited };
  } finally {
    await context.close();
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
 * fetched before the first text and before the takeover (`scripts`, `scriptsToTakeover`: bytes on
 * the wire, per file, each request counted from its start). `loads` > 1 loads the page that many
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
    // Requests started before the first text (or the takeover) may still finish after it.
    const scriptsBefore = (before) =>
      page.evaluate(
        (at) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime < at && new URL(e.name).pathname.endsWith('.js'))
            .map((e) => ({ file: new URL(e.name).pathname, bytes: e.encodedBodySize, start: e.startTime })),
        before,
      );
    const scripts = await scriptsBefore(firstText);
    const scriptsToTakeover = await scriptsBefore(takeover);
    // Later candidates (a picture decoded after the text) still arrive through the binding.
    await page.waitForTimeout(500);
    return { firstText, takeover, scripts, scriptsToTakeover, lcp: seen.lcp };
  } finally {
    await context.close();
  }
}
