// The JavaScript a browser fetches before the app has taken the first screen over (its controls
// answer), for the two starts (fresh install → tutorial; returning member offline → card), as gzip
// bytes on the wire from a real HTTP server: the entry, what it imports and what the app asks before
// its first screen is its own. The page draws its first text before any code, so what comes before
// that text (printed below it) is no longer the start's cost. Fails when either start goes over the
// budget. `--no-build` measures the build in dist/ as it is; `--dist <folder>` another build.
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
// lock and per-account reminders; 197.4 KB once the theme was provided without the colour-scheme code
// and the review check loaded after the card; 209.9 KB before its first text with the per-account
// query cache and both colour schemes. Counted until the takeover it is 211.1 KB (the fresh one
// 177.0 KB): the same code plus two small files the app asks before its first screen answers (the
// theme choice's watcher, the network plugin's web part), which the count up to the first text missed.
const budgetKb = 212;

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
    const { scripts, scriptsToTakeover } = await openStart(browser, server.url, { ...start, loads: 1 });
    const sum = (files) => files.reduce((bytes, s) => bytes + s.bytes, 0);
    const total = sum(scriptsToTakeover);
    console.log(`\n${name === 'fresh' ? 'Fresh install → tutorial' : 'Returning member, offline → card'}`);
    for (const s of [...scriptsToTakeover].sort((a, b) => b.bytes - a.bytes)) {
      console.log(`${kb(s.bytes)} KB  ${s.file.slice(1)}`);
    }
    console.log(
      `${kb(total)} KB  in ${scriptsToTakeover.length} files until the app has taken the screen over, gzip (budget ${budgetKb} KB)`,
    );
    console.log(`${kb(sum(scripts))} KB  in ${scripts.length} files before the first text`);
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
