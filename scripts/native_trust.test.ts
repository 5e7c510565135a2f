/*
 * Tests the path from the configured addresses and certificate to the Android trust files and the
 * iOS pins, then the check made before a web build is copied, and last the script as a command.
 * Test certificates are generated once and shared, while every test gets its own temporary project
 * root holding a copy of the real Info.plist. Hashes are compared with those of the `openssl`
 * program, which has to be installed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { execFileSync, spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { generate } from 'selfsigned';
import {
  androidCertificatePath,
  androidConfigPath,
  envPrefixes,
  iosInfoPlistPath,
  NativeTrustError,
  readTrustedCertificates,
  serviceHosts,
  spkiSha256Base64,
  verifyNativeTrust,
  writeNativeTrust,
} from './native_trust';

/**
 * Real project files are read from here; the tests write to the temporary `root` instead.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * Both kinds are self-signed with a new key, so their hashes differ. The `cA` flag is what sets an
 * authority apart from a leaf.
 */
async function certificate(commonName: string, ca: boolean) {
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'basicConstraints', cA: ca }],
  });
  return { cert: pems.cert, key: pems.private };
}

/** What Apple documents for SPKI-SHA256-BASE64, done by openssl. */
function opensslSpkiHash(pem: string): string {
  // The steps are PEM public key, its DER form, the raw SHA-256 digest and then Base64. The 32
  // digest bytes become 44 characters, which fit on one line, so `trim` has just the final line
  // break to remove.
  const publicKey = execFileSync('openssl', ['x509', '-noout', '-pubkey'], { input: pem });
  const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'der'], { input: publicKey });
  const digest = execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der });
  return execFileSync('openssl', ['enc', '-base64'], { input: digest }).toString().trim();
}

/**
 * `authority` and `leaf` are set once before the tests, `root` anew before each one.
 */
let authority: { cert: string; key: string };
let leaf: { cert: string; key: string };
let root: string;

/**
 * Chosen to exercise host extraction: one name has capitals and a port, and two addresses share a
 * host, so four addresses give three names.
 */
const addresses = {
  AUTH_API: 'https://auth.velmo.test/api',
  NUBO_API: 'https://NUBO.velmo.test:8443',
  CITAS_API_CENTRO: 'https://citas.velmo.test/centro',
  CITAS_API_DORVO2: 'https://citas.velmo.test/municipios',
};

// Generating RSA keys is slow, and the tests only read the results, so one pair serves the whole
// run.
beforeAll(async () => {
  [authority, leaf] = await Promise.all([certificate('Services CA', true), certificate('services', false)]);
});

beforeEach(() => {
  // The property list must be in place first because the writer edits an existing one. The Android
  // files are left out, so their presence later shows that something was written.
  root = mkdtempSync(join(tmpdir(), 'native-trust-'));
  mkdirSync(dirname(join(root, iosInfoPlistPath)), { recursive: true });
  copyFileSync(join(repo, iosInfoPlistPath), join(root, iosInfoPlistPath));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('SPKI hash', () => {
  // The certificates are passed as functions because the table is built while tests are collected,
  // before `beforeAll` has filled the variables.
  it.each([
    ['a CA certificate', () => authority.cert],
    ['a leaf certificate', () => leaf.cert],
  ])('of %s is the one openssl computes', (_name, pem) => {
    const [read] = readTrustedCertificates(base64(pem()));
    expect(spkiSha256Base64(read!)).toBe(opensslSpkiHash(pem()));
  });
});

describe('service hosts', () => {
  it('are the distinct host names of the four addresses, in lower case', () => {
    // The comparison includes order: hosts follow the order of the addresses, and the second
    // `citas` entry adds nothing.
    expect(serviceHosts(addresses)).toEqual(['auth.velmo.test', 'nubo.velmo.test', 'citas.velmo.test']);
  });

  // Each override replaces one value of a valid set, so the message can be traced to that value.
  // Spreading an explicit `undefined` also replaces the original.
  it.each([
    ['a missing address', { AUTH_API: undefined }, 'AUTH_API is missing'],
    ['a blank address', { NUBO_API: '  ' }, 'NUBO_API is missing'],
    ['the fallback text', { CITAS_API_CENTRO: 'No hay api ' }, 'CITAS_API_CENTRO is not an address'],
    ['cleartext', { CITAS_API_DORVO2: 'http://citas.velmo.test' }, 'CITAS_API_DORVO2 must be an https://'],
    ['an IPv4 address', { AUTH_API: 'https://127.0.0.1:4101' }, 'AUTH_API names an IP address'],
    ['an IPv6 address', { NUBO_API: 'https://[::1]:4102' }, 'NUBO_API names an IP address'],
  ])('refuse %s', (_name, override, message) => {
    expect(() => serviceHosts({ ...addresses, ...override })).toThrow(message);
  });
});

describe('refused certificates', () => {
  // The rows go through the stages in turn: present, Base64, UTF-8, PEM blocks, readable
  // certificate. The byte 0xff cannot occur in UTF-8, so that row decodes as Base64 and fails one
  // stage later.
  it.each([
    ['missing', undefined, 'CERTIFICADO_PEM_BASE64 is missing'],
    ['empty', '', 'CERTIFICADO_PEM_BASE64 is missing'],
    ['the fallback text', 'No hay certificado ', 'is not valid Base64'],
    ['Base64 with blanks around it', ` ${base64('x')} `, 'is not valid Base64'],
    ['not UTF-8', Buffer.from([0xff, 0xfe, 0x00]).toString('base64'), 'is not UTF-8 text'],
    ['text without a certificate', base64('hello'), 'holds no PEM certificate'],
    [
      'a broken certificate block',
      base64('-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n'),
      'certificate 1 of 1 cannot be read',
    ],
  ])('%s', (_name, value, message) => {
    // `toThrow` checks either the class or the message, so the call is made twice.
    expect(() => readTrustedCertificates(value)).toThrow(NativeTrustError);
    expect(() => readTrustedCertificates(value)).toThrow(message);
  });

  it('a certificate shipped with its private key, which would end up in the app', () => {
    // The optional `RSA` accepts both common PEM headers for a private key.
    expect(() => readTrustedCertificates(base64(leaf.cert + leaf.key))).toThrow(
      /holds a (RSA )?PRIVATE KEY block; it may hold only certificates/,
    );
  });

  it('write nothing', () => {
    // The addresses are valid and the certificate is not, so this shows that validation finishes
    // before the first write. A partial write would leave the two platforms out of step.
    const before = readFileSync(join(root, iosInfoPlistPath), 'utf8');
    expect(() => writeNativeTrust({ ...addresses, CERTIFICADO_PEM_BASE64: base64('hello') }, root)).toThrow(
      NativeTrustError,
    );
    expect(existsSync(join(root, androidConfigPath))).toBe(false);
    expect(existsSync(join(root, androidCertificatePath))).toBe(false);
    expect(readFileSync(join(root, iosInfoPlistPath), 'utf8')).toBe(before);
  });
});

describe('written configuration', () => {
  function write(pem: string) {
    return writeNativeTrust({ ...addresses, CERTIFICADO_PEM_BASE64: base64(pem) }, root);
  }

  it('Android: the bundled certificate is the only trust anchor and cleartext is off', () => {
    write(leaf.cert);
    const config = readFileSync(join(root, androidConfigPath), 'utf8');
    expect(config).toContain('<base-config cleartextTrafficPermitted="false">');
    // Collecting every `src` makes an additional anchor, such as the system store, fail the
    // comparison.
    expect([...config.matchAll(/<certificates src="([^"]+)"/g)].map((m) => m[1])).toEqual([
      '@raw/services_certificate',
    ]);
    // These elements could loosen the base rule for single domains, for debug builds or for
    // pinning.
    expect(config).not.toMatch(/domain-config|debug-overrides|overridePins/);
    const bundled = readFileSync(join(root, androidCertificatePath), 'utf8');
    // Fingerprints compare the certificate itself, so different line breaks in the PEM text do not
    // matter.
    expect(new X509Certificate(bundled).fingerprint256).toBe(new X509Certificate(leaf.cert).fingerprint256);
  });

  it('iOS: every service host is pinned to the leaf key, arbitrary loads stay off, the rest is kept', () => {
    const { hosts } = write(leaf.cert);
    const info = plist.parse(readFileSync(join(root, iosInfoPlistPath), 'utf8')) as Record<string, unknown>;
    // A single leaf certificate gives one identity, repeated for each host; subdomains are not
    // covered by it.
    const pin = {
      NSIncludesSubdomains: false,
      NSPinnedLeafIdentities: [{ 'SPKI-SHA256-BASE64': opensslSpkiHash(leaf.cert) }],
    };
    // `toEqual` covers the whole dictionary, so a leftover or additional key fails too.
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSPinnedDomains: Object.fromEntries(hosts.map((host) => [host, pin])),
    });
    // Two unrelated keys stand for the rest of the property list, which has to survive being
    // parsed and written again.
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.CFBundleDisplayName).toBe('VELMO');
  });

  it('a bundle keeps every certificate; a CA is pinned anywhere in the chain, a leaf as the leaf', () => {
    const { pins } = write(`${authority.cert}\n${leaf.cert}`);
    // The pins keep the order of the certificates in the bundle.
    expect(pins.map((pin) => pin.authority)).toEqual([true, false]);
    const bundled = readFileSync(join(root, androidCertificatePath), 'utf8');
    expect(bundled.match(/BEGIN CERTIFICATE/g)).toHaveLength(2);
    const info = plist.parse(readFileSync(join(root, iosInfoPlistPath), 'utf8')) as {
      NSAppTransportSecurity: { NSPinnedDomains: Record<string, unknown> };
    };
    // With a mixed bundle the host gets both lists, each hash sorted by the kind of its
    // certificate.
    expect(info.NSAppTransportSecurity.NSPinnedDomains['auth.velmo.test']).toEqual({
      NSIncludesSubdomains: false,
      NSPinnedCAIdentities: [{ 'SPKI-SHA256-BASE64': opensslSpkiHash(authority.cert) }],
      NSPinnedLeafIdentities: [{ 'SPKI-SHA256-BASE64': opensslSpkiHash(leaf.cert) }],
    });
  });

  it('running again with another certificate replaces the pins instead of adding to them', () => {
    write(authority.cert);
    write(leaf.cert);
    const info = readFileSync(join(root, iosInfoPlistPath), 'utf8');
    // Base64 has no characters that XML escapes, so the hash can be searched for in the raw text.
    expect(info).not.toContain(opensslSpkiHash(authority.cert));
    expect(info.match(/NSAppTransportSecurity/g)).toHaveLength(1);
  });
});

describe('before a web build is copied into a project', () => {
  /** A built app as Vite leaves it: the .env values inside its JavaScript. */
  function webBuild(pem: string | undefined) {
    const dir = join(root, 'dist/assets');
    mkdirSync(dir, { recursive: true });
    // Without a certificate the key is left out altogether, not written as an empty value.
    const env = pem === undefined ? {} : { CERTIFICADO_PEM_BASE64: base64(pem) };
    writeFileSync(
      join(dir, 'index-abc.js'),
      `const e=${JSON.stringify({ AUTH_API: addresses.AUTH_API, ...env })};`,
    );
    // The caller gets the build's top directory, although the script lies in `assets` below it.
    return join(root, 'dist');
  }
  const generated = (pem: string) =>
    writeNativeTrust({ ...addresses, CERTIFICADO_PEM_BASE64: base64(pem) }, root);

  it.each(['android', 'ios'])('%s: a project written for the same certificate takes it', (platform) => {
    generated(leaf.cert);
    expect(() => verifyNativeTrust(root, platform, webBuild(leaf.cert))).not.toThrow();
  });

  // `prepare` brings the project into its state and `pem` picks the certificate inside the web
  // build. A `prepare` that does nothing leaves the project as `beforeEach` made it: no Android
  // files and the committed property list.
  it.each([
    ['android', 'no trust configuration yet', () => undefined, () => leaf.cert, 'has no trust configuration'],
    ['ios', 'no pins yet (as committed)', () => undefined, () => leaf.cert, 'has no trust configuration'],
    [
      'android',
      'another certificate',
      () => generated(authority.cert),
      () => leaf.cert,
      'for another certificate',
    ],
    [
      'ios',
      'another certificate',
      () => generated(authority.cert),
      () => leaf.cert,
      'for another certificate',
    ],
    [
      'ios',
      'a web build without certificate',
      () => generated(leaf.cert),
      () => undefined,
      'carries no CERTIFICADO',
    ],
  ])('%s: %s is refused', (platform, _name, prepare, pem, message) => {
    // It has to run inside the test, since `root` does not exist while the table is built.
    prepare();
    expect(() => verifyNativeTrust(root, platform, webBuild(pem()))).toThrow(message);
  });

  it('the web platform is not checked', () => {
    // Neither pins nor the named build directory exist here, so passing shows that neither is
    // required for this platform.
    expect(() => verifyNativeTrust(root, 'web', join(root, 'missing'))).not.toThrow();
  });
});

describe('command line', () => {
  const tsx = join(repo, 'node_modules/.bin/tsx');
  const script = join(repo, 'scripts/native_trust.ts');

  function run(env: Record<string, string>) {
    const lines = Object.entries(env).map(([key, value]) => `${key}=${value}`);
    writeFileSync(join(root, '.env.phone'), lines.join('\n') + '\n');
    // Variables with the app's own prefixes are withheld from the child process, so values set in
    // the shell or by CI cannot stand in for those in the file just written.
    const inherited = Object.entries(process.env).filter(
      ([key]) => !envPrefixes.some((p) => key.startsWith(p)),
    );
    // `spawnSync` reports a failing exit code in its result instead of throwing, which the refusal
    // test relies on.
    return spawnSync(tsx, [script, '--mode', 'phone', '--root', root], {
      encoding: 'utf8',
      env: Object.fromEntries(inherited),
    });
  }

  it('reads the .env files of the mode and writes both platforms', () => {
    const result = run({ ...addresses, CERTIFICADO_PEM_BASE64: base64(leaf.cert) });
    expect(result.status).toBe(0);
    expect(result.stdout).toContain(opensslSpkiHash(leaf.cert));
    expect(existsSync(join(root, androidConfigPath))).toBe(true);
  });

  it('refuses a missing certificate with a message naming the value, and fails', () => {
    // The addresses are complete, so the certificate is the one value left to complain about.
    const result = run(addresses);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('CERTIFICADO_PEM_BASE64 is missing');
    expect(existsSync(join(root, androidConfigPath))).toBe(false);
  });
});
