// Time to the first text of the two starts (fresh install → tutorial; returning member offline →
// card) beside an empty app of the same stack (bench/floor: one themed card, a field, a button),
// all built for production and served gzipped by the same HTTP server. Cold cache (a new browser
// context per run), 4× CPU slowdown, runs alternating between the pages; median per page, and its
// ratio to the floor. A build with a service worker also has the returning start served by its
// precache (filled by one online visit, then offline). Absolute times depend on the machine; the
// ratios are the figure.
//   node scripts/start_timing.mjs [--runs 7] [--no-build] [--dist <built app folder>[,<another>…]]
// Several folders (builds of the app to compare) are measured in the same alternating runs.
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import {
  appPort,
  launchBrowser,
  openStart,
  returningMemberState,
  startSandbox,
  starts,
} from './app_starts.mjs';
import { ensureChromium, ensureDependencies, run } from './setup.mjs';
import { serveStatic } from './static_server.mjs';

const arg = (name, fallback) => {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : fallback;
};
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
  await sandbox.stop();
  const { fresh, returning, returningFromServiceWorker } = starts(state);
  const withServiceWorker = (dist) => existsSync(join(dist, 'sw.js'));
  const label = (dist) => (dists.length > 1 ? ` [${basename(dist)}]` : '');
  const pages = [
    ['floor', floor.url, { text: 'Bienvenido' }],
    ...dists.flatMap((dist) => [
      [`fresh install → tutorial${label(dist)}`, app.url, fresh, dist],
      [`returning offline → card${label(dist)}`, app.url, returning, dist],
      ...(withServiceWorker(dist)
        ? [[`  same, from service worker${label(dist)}`, app.url, returningFromServiceWorker, dist]]
        : []),
    ]),
  ];
  console.log(`CPU ${cpu}× slower, cold cache, median of ${runs} alternating runs; time to first text`);
  for (const [profile, network] of Object.entries(profiles)) {
    const times = pages.map(() => []);
    const bytes = pages.map(() => 0);
    for (let i = 0; i < runs; i++) {
      // Each run starts with another page, so that no page always follows the same one.
      for (let k = 0; k < pages.length; k++) {
        const index = (i + k) % pages.length;
        const [, url, start, dist] = pages[index];
        if (dist) app.setRoot(dist);
        const result = await openStart(browser, url, start, { cpu, network });
        times[index].push(result.firstText);
        bytes[index] = result.scripts.reduce((sum, s) => sum + s.bytes, 0);
      }
    }
    const floorMedian = median(times[0]);
    console.log(`\n${profile}`);
    pages.forEach(([name, , start], index) => {
      const m = median(times[index]);
      // Files from the precache are counted as stored, not as sent over the network.
      const js = start.serviceWorker
        ? 'JS from the precache'
        : `JS ${(bytes[index] / 1024).toFixed(1).padStart(6)} KB gzip`;
      console.log(
        `  ${name.padEnd(26 + label(dists[0]).length)} ${m.toFixed(0).padStart(6)} ms  ${(m / floorMedian).toFixed(2)}×   ${js}`,
      );
    });
  }
} finally {
  await browser.close();
  await sandbox.stop();
  await Promise.all([app.close(), floor.close()]);
}
