// Phone builds: trust configuration from the .env values, web build, then `cap sync`.
//
//   npm run cap:sync                     mode "production", both platforms
//   npm run cap:sync -- --mode phone android
//   npm run cap:sync -- --check          the same steps on a throwaway copy with a generated
//                                        certificate, then checks what landed in the projects
import { spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import plist from 'plist';
import { generate } from 'selfsigned';
import {
  androidCertificatePath,
  androidConfigPath,
  iosInfoPlistPath,
  loadModeEnv,
  NativeTrustError,
  spkiSha256Base64,
  verifyNativeTrust,
  webBuildPins,
  writeNativeTrust,
  type NativeTrustResult,
} from './native_trust';

/**
 * One list drives the type, the loops and the command-line argument. A platform added here also
 * needs an entry in `publicDirs`, which the compiler demands.
 */
const platforms = ['android', 'ios'] as const;
type Platform = (typeof platforms)[number];
const publicDirs: Record<Platform, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

/** The web build inside each project must carry the certificate its trust configuration names. */
function verifyCopied(root: string, which: readonly Platform[]): void {
  // The return value is not used, so a mismatch stops the run only through the error that
  // `verifyNativeTrust` throws.
  for (const platform of which) verifyNativeTrust(root, platform, join(root, publicDirs[platform]));
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 covers those cases too.
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function trust(mode: string, root: string, env?: Record<string, string>): Promise<NativeTrustResult> {
  // Values passed in `env` replace the mode's .env files altogether; `check` uses this to supply
  // its own addresses and certificate.
  return (env ? Promise.resolve(env) : loadModeEnv(mode, root)).then((values) => {
    const result = writeNativeTrust(values, root);
    console.log(`Trust for mode "${mode}": ${result.hosts.join(', ')}`);
    for (const pin of result.pins) {
      console.log(`  ${pin.authority ? 'CA' : 'leaf'} ${pin.subject}  SPKI-SHA256 ${pin.spkiSha256}`);
    }
    return result;
  });
}

async function sync(mode: string, platform: Platform | undefined, root: string): Promise<void> {
  await trust(mode, root);
  // The build gets the same mode as `trust`, so both work from the same certificate. It must
  // finish before `cap sync`, which copies its result into the projects.
  run('npx', ['vite', 'build', '--mode', mode], root);
  run('npx', ['cap', 'sync', ...(platform ? [platform] : [])], root);
  // Checks just the platforms that were synced: `android` alone leaves the iOS project unexamined.
  verifyCopied(root, platform ? [platform] : platforms);
  console.log('Phone projects ready: web build and trust configuration agree.');
}

/** Files the native projects point at that must exist for the builds to link. */
const referencedFiles = [
  androidConfigPath,
  androidCertificatePath,
  'android/app/src/main/res/drawable/ic_notification.xml',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.png',
  'android/app/src/main/res/drawable/splash.png',
  'android/app/src/main/assets/public/index.html',
  'android/app/src/main/assets/capacitor.config.json',
  'ios/App/App/public/index.html',
  'ios/App/App/capacitor.config.json',
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
];

/** The dependencies that are Capacitor plugins with a native part on both phones. */
function nativePlugins(repo: string): string[] {
  const { dependencies = {} } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(dependencies).filter((name) => {
    const manifest = join(repo, 'node_modules', name, 'package.json');
    // A dependency that is not installed is left out of the list rather than treated as an error.
    if (!existsSync(manifest)) return false;
    const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    // A plugin declared for one platform only is left out as well, because `unlistedPlugins`
    // expects each name in both projects.
    return capacitor?.android !== undefined && capacitor.ios !== undefined;
  });
}

/** The plugins the Android and iOS projects in `dir` do not build in. */
function unlistedPlugins(dir: string, plugins: readonly string[]): string[] {
  // A missing file reads as empty text, so every plugin is reported as absent and the check goes
  // on to its other findings.
  const read = (path: string) => (existsSync(join(dir, path)) ? readFileSync(join(dir, path), 'utf8') : '');
  const gradle = read('android/capacitor.settings.gradle');
  const podfile = read('ios/App/Podfile');
  return plugins.flatMap((name) => [
    ...(gradle.includes(`node_modules/${name}/android'`) ? [] : [`android: ${name}`]),
    ...(podfile.includes(`node_modules/${name}'`) ? [] : [`ios: ${name}`]),
  ]);
}

async function check(repo: string): Promise<void> {
  // Everything is written into this temporary copy, so the repository's own projects stay as they
  // are. Findings are gathered in `problems` and thrown together at the end.
  const copy = mkdtempSync(join(tmpdir(), 'cap-sync-check-'));
  try {
    // Build output is not copied. Leaving out the two public folders also means that any web build
    // found there later was put there by this run.
    const skipped = [
      '/build/',
      '/.gradle/',
      '/Pods/',
      '/DerivedData/',
      '/assets/public/',
      '/App/App/public/',
    ];
    const entries = [
      'android',
      'ios',
      'capacitor.config.ts',
      'package.json',
      'scripts',
      'src/config/api_instances',
    ];
    for (const entry of entries) {
      cpSync(join(repo, entry), join(copy, entry), {
        recursive: true,
        // The added slash lets a folder match by its own path: `app/build` becomes `app/build/`
        // and is skipped, while `app/build.gradle` is kept.
        filter: (source) => !skipped.some((part) => `${source}/`.includes(part)),
      });
    }
    // A link spares copying the dependencies, and removing the copy later deletes the link, not
    // the folder behind it.
    symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const certificate = async () =>
      generate([{ name: 'commonName', value: 'localhost' }], {
        keySize: 2048,
        algorithm: 'sha256',
        extensions: [{ name: 'basicConstraints', cA: true }],
      });
    // The first certificate is the configured one. The second serves only to show that a build
    // made for a different certificate is kept out.
    const [pems, other] = await Promise.all([certificate(), certificate()]);
    // A web build carries its .env values in its JavaScript.
    const webBuild = (pem: string) => {
      // Writes just enough of `dist` for `cap sync` to copy. Calling it again overwrites the same
      // files, which swaps the certificate in the build.
      mkdirSync(join(copy, 'dist/assets'), { recursive: true });
      writeFileSync(join(copy, 'dist/index.html'), '<!doctype html><title>VELMO</title>\n');
      const env = { CERTIFICADO_PEM_BASE64: Buffer.from(pem).toString('base64') };
      writeFileSync(join(copy, 'dist/assets/index.js'), `const env = ${JSON.stringify(env)};\n`);
    };
    webBuild(pems.cert);
    // Four addresses but three host names, since the two `citas` addresses differ only by port.
    // The pinning check below therefore looks for three hosts.
    const env = {
      AUTH_API: 'https://localhost:4101',
      NUBO_API: 'https://nubo.localhost:4102',
      CITAS_API_CENTRO: 'https://citas.localhost:4103',
      CITAS_API_DORVO2: 'https://citas.localhost:4104',
      CERTIFICADO_PEM_BASE64: Buffer.from(pems.cert).toString('base64'),
    };
    const { pins } = await trust('check', copy, env);
    run('npx', ['cap', 'sync'], copy);
    verifyCopied(copy, platforms);

    const problems = referencedFiles.filter((path) => !existsSync(join(copy, path)));
    // Every plugin is built into the synced projects, and into the committed ones as well.
    const plugins = nativePlugins(repo);
    for (const missing of unlistedPlugins(copy, plugins))
      problems.push(`${missing} is not in the synced project`);
    for (const missing of unlistedPlugins(repo, plugins)) {
      problems.push(
        `${missing} is not in the committed project (run npm run cap:sync and commit the projects)`,
      );
    }
    const bundled = new X509Certificate(readFileSync(join(copy, androidCertificatePath)));
    // The fingerprint covers the decoded certificate, so different line breaks in the PEM text do
    // not count as a difference.
    if (bundled.fingerprint256 !== new X509Certificate(pems.cert).fingerprint256) {
      problems.push(`${androidCertificatePath} is not the configured certificate`);
    }
    const info = plist.parse(readFileSync(join(copy, iosInfoPlistPath), 'utf8')) as {
      NSAppTransportSecurity?: { NSPinnedDomains?: Record<string, { NSPinnedCAIdentities?: unknown[] }> };
    };
    const pinned = info.NSAppTransportSecurity?.NSPinnedDomains ?? {};
    for (const host of ['localhost', 'nubo.localhost', 'citas.localhost']) {
      const identities = JSON.stringify(pinned[host]?.NSPinnedCAIdentities ?? []);
      // Without a pin the search falls back to `?`, which no base64 value contains, so the host is
      // reported instead of passing unnoticed.
      if (!identities.includes(pins[0]?.spkiSha256 ?? '?'))
        problems.push(`${host} is not pinned in Info.plist`);
    }
    for (const platform of platforms) {
      const configPath =
        platform === 'android'
          ? 'android/app/src/main/assets/capacitor.config.json'
          : 'ios/App/App/capacitor.config.json';
      // A missing file becomes an empty object and so ends up as the app id problem below, not as
      // an exception.
      const config = existsSync(join(copy, configPath))
        ? (JSON.parse(readFileSync(join(copy, configPath), 'utf8')) as { appId?: string })
        : {};
      if (config.appId !== 'mx.gob.velmo.app') problems.push(`${platform}: cap sync wrote no app id`);
    }
    // A web build made for another certificate is not handed to the projects.
    webBuild(other.cert);
    for (const platform of platforms) {
      const copied = spawnSync('npx', ['cap', 'copy', platform], { cwd: copy, encoding: 'utf8' });
      // The CLI reports a failed hook but exits with 0; what counts is what reached the project.
      const reached = webBuildPins(join(copy, publicDirs[platform]));
      const otherPin = spkiSha256Base64(new X509Certificate(other.cert));
      if (copied.status !== 0 || reached.has(otherPin)) {
        problems.push(`${platform}: a web build for another certificate was copied`);
      }
    }
    if (problems.length > 0) {
      throw new Error(`The native projects are not ready:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    }
    console.log('Native projects: trust written, cap sync ran, every referenced file is there.');
  } finally {
    // Runs after a failed check as well, so no copy is left behind.
    rmSync(copy, { recursive: true, force: true });
  }
}

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  // For `--mode phone android` this gives `phone`. If the name is the last argument, the result is
  // undefined and `main` falls back to `production`.
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(args: string[]): Promise<void> {
  const root = resolve('.');
  try {
    if (args.includes('--check')) {
      await check(root);
      return;
    }
    const mode = option(args, '--mode') ?? 'production';
    // Without a platform name this stays undefined, which `sync` takes to mean both.
    const platform = platforms.find((name) => args.includes(name));
    await sync(mode, platform, root);
  } catch (error) {
    const message =
      error instanceof NativeTrustError ? `Cannot prepare the phone builds: ${error.message}` : error;
    console.error(message instanceof Error ? message.message : message);
    // Setting the code instead of calling `process.exit` lets pending output be written before the
    // process ends.
    process.exitCode = 1;
  }
}

void main(process.argv.slice(2));
