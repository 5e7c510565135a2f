// Builds the app against the sandbox and runs the Playwright journeys in Debian's Chromium.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
run('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
  TZ: 'America/Mexico_City',
});
