// npm start: installs what is missing, starts the sandbox and the app, and says where to go.
//   npm start [-- --port 5430]   (the sandbox's ports: SANDBOX_AUTH_PORT … SANDBOX_CITAS2_PORT)
import { spawn } from 'node:child_process';
import { ensureDependencies } from './setup.mjs';
import { startOptions } from './start_options.mjs';

/**
 * Parsed before anything is installed or spawned, so a bad port ends the script with its message
 * alone and code 2.
 */
let options;
try {
  options = startOptions(process.argv.slice(2), process.env);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(2);
}
ensureDependencies();

const children = [
  // Node itself rather than npx, so that stopping this script stops them too.
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...options.sandboxEnv },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--clearScreen', 'false', ...options.viteArgs], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...options.appEnv },
  }),
];
const [sandbox, app] = children;

/**
 * Blank lines are dropped so that the two servers' mixed output stays compact, each line under its
 * server's name.
 */
const prefixed = (name) => (chunk) => {
  for (const line of String(chunk).split('\n')) if (line.trim()) process.stdout.write(`[${name}] ${line}\n`);
};
sandbox.stdout.on('data', prefixed('sandbox'));
app.stdout.on('data', prefixed('app'));

/**
 * Counts the servers that have reported themselves ready; the address is printed at the second,
 * whichever that is.
 */
let ready = 0;
const announce = () => {
  ready += 1;
  if (ready < 2) return;
  console.log(`
  VELMO está listo: abre ${options.url} (vista de teléfono: 390×844)

  Cuentas de demostración: demo / Demo1234, solo / Demo1234 (más en README.md).
  Ctrl+C para detener.
`);
};
// The listener removes itself by its own name after the match, so later output with the same words
// cannot count this server twice. The prefixing listener stays attached.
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

/**
 * Handling SIGINT replaces Node's immediate exit: the script lives on until both children have
 * ended.
 */
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Neither server is left running alone: when one exits, the other gets SIGTERM, and signalling the
// one already gone does nothing.
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
