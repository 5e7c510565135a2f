/* global window */
// Lighthouse's mobile audit (its default: simulated 4× CPU and slow 4G) of a page, in the same
// Chromium the other scripts drive, launched headless by chrome-launcher for each audit.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { browserArgs } from './app_starts.mjs';

/**
 * Audits `url` for performance, accessibility, best practices and SEO; `localStorage` entries are
 * written on the page's origin first (and kept through the audit) for a start that depends on them.
 * Resolves with the four scores (0–100), the scored audits that did not pass in the last three, the
 * Largest Contentful Paint in ms (or the reason there is none), its element and where its time went
 * (time to first byte, load delay, load time, render delay, in ms), the total blocking time (ms) and
 * the runtime error Lighthouse met, if any.
 */
export async function lighthouseAudit(chromePath, url, { localStorage = null } = {}) {
  const chrome = await launch({
    chromePath,
    // Playwright adds --no-sandbox itself when it runs as root; Chromium refuses to start otherwise.
    chromeFlags: ['--headless=new', ...browserArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    if (localStorage) await seedStorage(chrome.port, url, localStorage);
    // Its trace engine prints a stack for a page without LCP; the score below tells it.
    const printError = console.error;
    console.error = (...args) => {
      if (!String(args[0]?.stack ?? args[0]).includes('LanternError')) printError(...args);
    };
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
        disableStorageReset: localStorage !== null,
      },
      undefined,
    ).finally(() => {
      console.error = printError;
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    const score = (category) =>
      lhr.categories[category]?.score === null ? null : Math.round(lhr.categories[category].score * 100);
    const lcp = lhr.audits['largest-contentful-paint'];
    const [elementTable, phaseTable] = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
    const node = elementTable?.items?.[0]?.node;
    const phases = Object.fromEntries(
      (phaseTable?.items ?? []).map((item, index) => [
        ['ttfb', 'loadDelay', 'loadTime', 'renderDelay'][index],
        Math.round(item.timing),
      ]),
    );
    const failed = ['accessibility', 'best-practices', 'seo'].flatMap((category) =>
      (lhr.categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
    );
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      failed,
      lcp: lcp?.numericValue ?? null,
      totalBlockingTime: lhr.audits['total-blocking-time']?.numericValue ?? null,
      lcpElement: node ? `${node.nodeLabel ?? ''} <${node.selector ?? ''}>`.trim() : null,
      lcpBreakdown: phaseTable ? phases : null,
      error: lhr.runtimeError?.code ?? lcp?.errorMessage ?? null,
    };
  } finally {
    chrome.kill();
  }
}

/** Writes `entries` into the localStorage of `url`'s origin through the browser's DevTools port. */
async function seedStorage(port, url, entries) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // A blank page of the origin: the app's own start must not run (and store things) here.
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto(url);
    await page.evaluate((pairs) => {
      for (const [key, value] of pairs) window.localStorage.setItem(key, value);
    }, Object.entries(entries));
    await page.close();
  } finally {
    await browser.close().catch(() => undefined);
  }
}
