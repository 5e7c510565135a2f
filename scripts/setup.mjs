// Installs what a fresh clone is missing: npm packages, and for the browser tests Debian's Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Compares the lock copy npm leaves in node_modules with package-lock.json by modification time,
 * so a missing copy or a lock file changed since the last install both lead to npm ci.
 */
export function ensureDependencies() {
  const stamp = 'node_modules/.package-lock.json';
  const fresh = existsSync(stamp) && statSync(stamp).mtimeMs >= statSync('package-lock.json').mtimeMs;
  if (fresh) return;
  console.log('Installing npm packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // The status is null when npm was ended by a signal or could not be started; that counts as a
  // failure with exit code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * Goes through the directories in PATH order and tries every name in each, so an earlier directory
 * wins over an earlier name.
 */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: CHROMIUM_PATH, or one on PATH, or Debian's installed with apt when root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    console.error(`CHROMIUM_PATH=${configured} does not exist.`);
    process.exit(1);
  }
  const found = onPath(browserNames);
  if (found) return found;
  // process.getuid does not exist on Windows, where the optional call gives undefined and the
  // branch is skipped.
  if (process.getuid?.() === 0 && onPath(['apt-get'])) {
    console.log('Installing Chromium from Debian packages (apt-get install chromium)…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // PATH is searched again for the path to return; a failing apt-get has already thrown by now.
    const installed = onPath(browserNames);
    if (installed) return installed;
  }
  console.error(
    'No Chromium found for the end-to-end tests. Install it (Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
  process.exit(1);
}

/**
 * Entries in env win over the inherited variables of the same name.
 */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n✗ ${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/** The value after `name` on the command line, or `fallback`. */
export const arg = (name, fallback) => {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : fallback;
};
