// npm test: typecheck, lint, unit and component tests, the start-up JavaScript budget, then the
// end-to-end journeys.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
const env = { TZ: 'America/Mexico_City', CHROMIUM_PATH: chromium };

run('npx', ['tsc', '-b', '--noEmit'], env);
run('npx', ['eslint', '.'], env);
run('npx', ['prettier', '--check', '.', '--log-level', 'warn'], env);
run('npx', ['vitest', 'run'], env);
// Builds the app, then fails when a start fetches more JavaScript than its budget before its first screen.
run('node', ['scripts/size.mjs'], env);
run('npx', ['tsx', 'scripts/cap_sync.ts', '--check'], env);
run('node', ['scripts/e2e.mjs'], env);
