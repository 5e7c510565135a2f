// Time to the first text of the two starts, and until the app has taken the page's screen over (its
// controls answer), beside an empty app of the same stack (bench/floor: one
// themed card, a field, a button), all built for production and served gzipped by the same HTTP
// server, 4× CPU slowdown, runs alternating between the pages; median per page, and its ratio to
// the floor loaded the same way. Fresh install → tutorial: cold cache (a new browser context per
// run) against the floor's first load. Returning member → card, offline (no network reported,
// services unreachable): the third load of a context, HTTP and code cache warm from the two before,
// against the floor's third load. A build with a service worker also has the returning start served
// by its precache. The page reports its first text and its Largest Contentful Paint through a
// binding, so no driver call runs in it while timed. Then Lighthouse's mobile audit of the floor,
// the fresh install and the logged-out start. Absolute times depend on the machine; the ratios are
// the figure.
//   node scripts/start_timing.mjs [--runs 7] [--lighthouse-runs 3] [--no-build] [--no-lighthouse] [--no-timing]
//     [--dist <built app folder>[,<another>…]] [--only <part of a start's name>] [--profile unthrottled|'Regular 3G'] [--no-list]
// Then the first "Citas médicas" tap of a returning member online on Regular 3G (4× CPU): tap → the
// list drawn, as a ratio to the same start's card drawn from the device (median of the runs).
// Several folders (builds of the app to compare) are measured in the same alternating runs.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import {
  appPort,
  firstListTap,
  launchBrowser,
  loggedOutStorage,
  openStart,
  returningMemberState,
  startSandbox,
  starts,
} from './app_starts.mjs';
import { lighthouseAudit } from './lighthouse_audit.mjs';
import { arg, ensureChromium, ensureDependencies, run } from './setup.mjs';
import { serveStatic } from './static_server.mjs';

const runs = Math.max(5, Number(arg('--runs', 7)));
const dists = arg('--dist', 'dist').split(',');
const floorPort = Number(process.env.FLOOR_PORT || 4199);

ensureDependencies();
const executablePath = ensureChromium();
if (!process.argv.includes('--no-build') && dists.join() === 'dist') {
  run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
}
const floorDist = mkdtempSync(join(tmpdir(), 'floor-'));
await build({
  root: 'bench/floor',
  configFile: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir: floorDist, emptyOutDir: true, target: 'es2022' },
});

const profiles = {
  unthrottled: null,
  // Chrome DevTools' "Regular 3G": 750 kb/s down, 250 kb/s up, 100 ms latency.
  'Regular 3G': { latency: 100, downloadThroughput: (750 * 1024) / 8, uploadThroughput: (250 * 1024) / 8 },
};
const cpu = 4;

const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const app = await serveStatic(dists[0], appPort);
const floor = await serveStatic(floorDist, floorPort);
const sandbox = await startSandbox();
const browser = await launchBrowser(executablePath);
try {
  const state = await returningMemberState(browser, app.url);
  // The list comes from the sandbox; the starts below are offline.
  const listTaps = dists.map(() => []);
  if (!process.argv.includes('--no-list') && !process.argv.includes('--no-timing')) {
    for (let i = 0; i < runs; i++) {
      for (const [index, dist] of dists.entries()) {
        app.setRoot(dist);
        listTaps[index].push(
          await firstListTap(browser, app.url, state, { cpu, network: profiles['Regular 3G'] }),
        );
      }
    }
  }
  await sandbox.stop();
  const { fresh, returning, returningFromServiceWorker } = starts(state);
  const withServiceWorker = (dist) => existsSync(join(dist, 'sw.js'));
  // Builds of the same folder name (dist of another checkout) are told apart by their path.
  const names = dists.map((dist) => basename(dist));
  const label = (dist) =>
    dists.length < 2
      ? ''
      : ` [${names.filter((n) => n === basename(dist)).length > 1 ? dist : basename(dist)}]`;
  const floorStart = { text: 'Bienvenido' };
  const pages = [
    ['floor, first load', floor.url, floorStart],
    ['floor, third load', floor.url, { ...floorStart, loads: 3 }],
    ...dists.flatMap((dist) => [
      [`fresh install → tutorial${label(dist)}`, app.url, fresh, dist, 0],
      [`returning offline → card${label(dist)}`, app.url, returning, dist, 1],
      ...(withServiceWorker(dist)
        ? [[`  same, from service worker${label(dist)}`, app.url, returningFromServiceWorker, dist, 1]]
        : []),
    ]),
  ];
  const lcpText = (lcp) =>
    lcp ? `LCP ${lcp.at.toFixed(0).padStart(5)} ms (${lcp.element.trim()})` : 'no LCP';
  console.log(
    `CPU ${cpu}× slower, median of ${runs} alternating runs; time to first text, and until the app has taken the screen over, each against the floor's first text`,
  );
  for (const [profile, network] of Object.entries(process.argv.includes('--no-timing') ? {} : profiles)) {
    const times = pages.map(() => []);
    const takeovers = pages.map(() => []);
    const bytes = pages.map(() => 0);
    const lcps = pages.map(() => []);
    for (let i = 0; i < runs; i++) {
      // Each run starts with another page, so that no page always follows the same one.
      for (let k = 0; k < pages.length; k++) {
        const index = (i + k) % pages.length;
        const [, url, start, dist] = pages[index];
        if (dist) app.setRoot(dist);
        const result = await openStart(browser, url, start, { cpu, network });
        times[index].push(result.firstText);
        takeovers[index].push(result.takeover);
        lcps[index].push(result.lcp);
        bytes[index] = result.scriptsToTakeover.reduce((sum, s) => sum + s.bytes, 0);
      }
    }
    const floors = [median(times[0]), median(times[1])];
    console.log(`\n${profile}`);
    pages.forEach(([name, , start, dist, against], index) => {
      const m = median(times[index]);
      const ratio = dist ? `${(m / floors[against]).toFixed(2)}×` : '     ';
      // The app's controls answer once it has taken the page's screen over; the floor's first text is its own.
      const t = median(takeovers[index]);
      const takeover = dist
        ? `takeover ${t.toFixed(0).padStart(6)} ms ${(t / floors[against]).toFixed(2)}×`
        : ' '.repeat(25);
      // The code fetched until the takeover; files from a cache are counted as stored, not as sent.
      const js =
        start.serviceWorker || start.loads > 1
          ? 'JS from the cache       '
          : `JS ${(bytes[index] / 1024).toFixed(1).padStart(6)} KB gzip`;
      const withLcp = lcps[index].filter(Boolean).length;
      const lastLcp = lcps[index].filter(Boolean).at(-1);
      console.log(
        `  ${name.padEnd(30 + label(dists[0]).length)} ${m.toFixed(0).padStart(6)} ms  ${ratio}  ${takeover}  ${js}  ${withLcp}/${runs} with ${lcpText(lastLcp)}`,
      );
    });
  }
  if (listTaps[0].length > 0) {
    console.log(
      `\nFirst "Citas médicas" tap → the list drawn, returning member online, Regular 3G, CPU ${cpu}× slower, median of ${runs}; against the same start's card drawn from the device`,
    );
    dists.forEach((dist, index) => {
      const list = median(listTaps[index].map((t) => t.list));
      const card = median(listTaps[index].map((t) => t.card));
      const ratio = median(listTaps[index].map((t) => t.list / t.card));
      const of = (key) => median(listTaps[index].map((t) => t[key]));
      console.log(
        `  tap → list${label(dist).padEnd(label(dists[0]).length)} ${list.toFixed(0).padStart(6)} ms   card ${card.toFixed(0).padStart(6)} ms   ${ratio.toFixed(2)}×`,
      );
      console.log(
        `    waited for ${(of('codeBytes') / 1024).toFixed(1)} KB gzip of code (until ${of('codeUntil').toFixed(0)} ms) and ${of('requests')} service requests (until ${of('requestsUntil').toFixed(0)} ms)`,
      );
    });
  }
  if (!process.argv.includes('--no-lighthouse')) {
    const lighthouseRuns = Math.max(1, Number(arg('--lighthouse-runs', 3)));
    console.log(
      `\nLighthouse, mobile (simulated 4× CPU, slow 4G), ${lighthouseRuns} runs each: performance / accessibility / best practices / SEO, LCP`,
    );
    const audits = [
      ['floor', floor.url, {}],
      ...dists.flatMap((dist) => [
        [`fresh install → tutorial${label(dist)}`, app.url, {}, dist],
        [`logged out → login${label(dist)}`, `${app.url}login`, { localStorage: loggedOutStorage }, dist],
      ]),
    ];
    const ms = (n) => `${String(n).padStart(4)} ms`;
    for (let i = 0; i < lighthouseRuns; i++) {
      for (const [name, url, options, dist] of audits) {
        if (dist) app.setRoot(dist);
        const r = await lighthouseAudit(executablePath, url, options);
        const lcp = r.lcp === null ? `no LCP (${r.error})` : `LCP ${(r.lcp / 1000).toFixed(2)} s`;
        const tbt = r.totalBlockingTime === null ? '' : `, TBT ${Math.round(r.totalBlockingTime)} ms`;
        const scores = [r.performance, r.accessibility, r.bestPractices, r.seo].map((n) =>
          String(n).padStart(3),
        );
        const failed = r.failed.length > 0 ? `  not passed: ${r.failed.join(', ')}` : '';
        console.log(
          `  ${name.padEnd(30 + label(dists[0]).length)} ${scores.join(' / ')}   ${lcp}${tbt}${failed}`,
        );
        const b = r.lcpBreakdown;
        if (r.lcpElement) console.log(`      LCP element: ${r.lcpElement}`);
        if (b) {
          console.log(
            `      TTFB ${ms(b.ttfb)}, load delay ${ms(b.loadDelay)}, load time ${ms(b.loadTime)}, render delay ${ms(b.renderDelay)}`,
          );
        }
      }
    }
  }
} finally {
  await browser.close();
  await sandbox.stop();
  await Promise.all([app.close(), floor.close()]);
}
