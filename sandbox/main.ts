/*
 * Starts the sandbox services from the environment and the --tls flag, prints their addresses and
 * demo accounts, and closes them on SIGTERM or SIGINT.
 */
import { corsOriginsFromEnv, portsFromEnv, secretsFromEnv, startSandbox } from './server';
import { DEMO_ACCOUNTS } from './seed';

const tls = process.argv.includes('--tls');

const sandbox = await startSandbox({
  ports: portsFromEnv(),
  tls,
  host: process.env['SANDBOX_HOST'] || '127.0.0.1',
  corsOrigins: corsOriginsFromEnv(),
  secrets: secretsFromEnv(),
});

console.log(`authentication  ${sandbox.urls.auth}`);
console.log(`affiliation     ${sandbox.urls.nubo}`);
console.log(`appointments    ${sandbox.urls.citas}`);
console.log(`appointments 2  ${sandbox.urls.citas2}`);
console.log(`demo accounts   ${DEMO_ACCOUNTS.map((a) => `${a.username} / ${a.password}`).join(', ')}`);
if (sandbox.certificateBase64) console.log(`CERTIFICADO_PEM_BASE64=${sandbox.certificateBase64}`);
// Printed last because main.test.ts waits for this text and then reads the addresses above it.
console.log('sandbox ready');

let stopping = false;
async function stop(signal: string) {
  // A second signal during the shutdown is ignored, so close runs once.
  if (stopping) return;
  stopping = true;
  console.log(`sandbox stopping (${signal})`);
  await sandbox.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));
