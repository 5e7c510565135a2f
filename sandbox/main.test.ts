/*
 * Starts the whole sandbox as a child process and checks its console contract: the printed
 * addresses, the ready line, one real answer and exit code 0 on SIGTERM.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

it('prints its addresses and "sandbox ready", answers, and exits cleanly on SIGTERM', async () => {
  // Port 0 lets the system pick free ports, so the test cannot clash with a running sandbox and
  // must read the address from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_AUTH_PORT: '0',
      SANDBOX_NUBO_PORT: '0',
      SANDBOX_CITAS_PORT: '0',
      SANDBOX_CITAS2_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ready line in: ${output}`)), 12_000);
    child.stdout.on('data', () => {
      if (output.includes('sandbox ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  const auth = /authentication\s+(\S+)/.exec(output)?.[1];
  const response = await fetch(`${auth}/estados`, { headers: { 'api-key': 'dev-auth-key' } });
  expect(response.status).toBe(200);
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
});
