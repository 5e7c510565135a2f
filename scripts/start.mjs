// npm start: installs what is missing, starts the sandbox and the app, and says where to go.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './setup.mjs';

// Has to come before the spawns: both children run scripts inside node_modules.
ensureDependencies();

const children = [
  // Node itself rather than npx, so that stopping this script stops them too.
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--clearScreen', 'false'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
];
const [sandbox, app] = children;

/**
 * A chunk can hold several lines, so it is split and each one gets the prefix; blank lines are
 * dropped.
 */
const prefixed = (name) => (chunk) => {
  for (const line of String(chunk).split('\n')) if (line.trim()) process.stdout.write(`[${name}] ${line}\n`);
};
sandbox.stdout.on('data', prefixed('sandbox'));
app.stdout.on('data', prefixed('app'));

let ready = 0;
/**
 * Called once by each child's listener; the second call prints the address, whichever child was
 * ready first.
 */
const announce = () => {
  ready += 1;
  if (ready < 2) return;
  console.log(`
  VELMO está listo: abre http://127.0.0.1:5173 (vista de teléfono: 390×844)

  Cuentas de demostración: demo / Demo1234, solo / Demo1234 (más en README.md).
  Ctrl+C para detener.
`);
};
// The function is named so that it can remove itself; otherwise a later chunk with the same words
// would count as another ready child.
sandbox.stdout.on('data', function once(chunk) {
  if (String(chunk).includes('sandbox ready')) {
    sandbox.stdout.off('data', once);
    announce();
  }
});
app.stdout.on('data', function once(chunk) {
  if (String(chunk).includes('Local')) {
    app.stdout.off('data', once);
    announce();
  }
});

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// When one child exits the other is stopped too, as neither is useful alone. A child ended by a
// signal has a null code, reported as 0.
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
