// The JavaScript a browser fetches before the first screen is drawn, for the two starts (fresh install
// → tutorial; returning member offline → card), as gzip bytes on the wire from a real HTTP server.
// Fails when either start goes over the budget. `--no-build` measures the build in dist/ as it is;
// `--dist <folder>` another build.
import { existsSync } from 'node:fs';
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

// For either start. The returning start had reached 201 KB with the card screen's "saved at" line, wake
// lock and per-account reminders; it is at 197.4 KB (the fresh one at 165.6 KB) since the theme is
// provided without the colour-scheme code and the review check loads after the card is drawn.
const budgetKb = 210;

ensureDependencies();
const executablePath = ensureChromium();
const distIndex = process.argv.indexOf('--dist');
const dist = distIndex >= 0 ? process.argv[distIndex + 1] : 'dist';
if (dist === 'dist' && (!process.argv.includes('--no-build') || !existsSync('dist/index.html'))) {
  run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
}

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
const server = await serveStatic(dist, appPort);
const sandbox = await startSandbox();
const browser = await launchBrowser(executablePath);
let over = false;
try {
  const state = await returningMemberState(browser, server.url);
  await sandbox.stop();
  const { fresh, returning } = starts(state);
  for (const [name, start] of Object.entries({ fresh, returning })) {
    // The first load: what a cold cache fetches.
    const { scripts } = await openStart(browser, server.url, { ...start, loads: 1 });
    const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
    console.log(`\n${name === 'fresh' ? 'Fresh install → tutorial' : 'Returning member, offline → card'}`);
    for (const s of [...scripts].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`${kb(s.bytes)} KB  ${s.file.slice(1)}`);
    }
    console.log(`${kb(total)} KB  in ${scripts.length} files, gzip (budget ${budgetKb} KB)`);
    if (total / 1024 > budgetKb) {
      over = true;
      console.error(`✗ ${name}: ${(total / 1024).toFixed(1)} KB is over the ${budgetKb} KB budget`);
    }
  }
} finally {
  await browser.close();
  await sandbox.stop();
  await server.close();
}
if (over) process.exitCode = 1;
