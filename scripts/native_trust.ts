// Writes the phone shells' trust configuration from the .env values of a build mode:
// Android's network security configuration with the configured certificate as its only trust
// anchor, and iOS's App Transport Security pins (SPKI SHA-256) for every service host.
//
//   npx tsx scripts/native_trust.ts [--mode production] [--root .]
//   npx tsx scripts/native_trust.ts --verify [android|ios]   (the capacitor:copy:before hook)
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import plist from 'plist';
import { decodeCertificate } from '../src/config/api_instances/certificate';

export const certificateKey = 'CERTIFICADO_PEM_BASE64';
export const serviceAddressKeys = ['AUTH_API', 'NUBO_API', 'CITAS_API_CENTRO', 'CITAS_API_DORVO2'] as const;
export const envPrefixes = ['AUTH_', 'NUBO_', 'CITAS_', 'CERTIFICADO_'];

export const androidCertificatePath = 'android/app/src/main/res/raw/services_certificate.pem';
export const androidConfigPath = 'android/app/src/main/res/xml/network_security_config.xml';
export const iosInfoPlistPath = 'ios/App/App/Info.plist';

/** A configuration the phone builds cannot be made from; the message says which value and why. */
export class NativeTrustError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeTrustError';
  }
}

export type EnvTable = Readonly<Record<string, string | undefined>>;

/** The certificate(s) of CERTIFICADO_PEM_BASE64; refuses anything that is not only certificates. */
export function readTrustedCertificates(base64: string | undefined): X509Certificate[] {
  if (base64 === undefined || base64.trim() === '') {
    throw new NativeTrustError(
      `${certificateKey} is missing: the phone builds need the services' certificate.`,
    );
  }
  let pem: string;
  try {
    // Decoded as the app decodes it, so what passes here also passes there.
    pem = decodeCertificate(base64);
  } catch (error) {
    throw new NativeTrustError(`${(error as Error).message}.`);
  }
  const blocks = [...pem.matchAll(/-----BEGIN ([A-Z0-9 ]+)-----[\s\S]*?-----END \1-----/g)];
  const other = blocks.find((block) => block[1] !== 'CERTIFICATE');
  // A key would end up inside the app package.
  if (other)
    throw new NativeTrustError(`${certificateKey} holds a ${other[1]} block; it may hold only certificates.`);
  if (blocks.length === 0) throw new NativeTrustError(`${certificateKey} holds no PEM certificate.`);
  return blocks.map((block, index) => {
    try {
      return new X509Certificate(block[0]);
    } catch (error) {
      throw new NativeTrustError(
        `${certificateKey}: certificate ${index + 1} of ${blocks.length} cannot be read (${(error as Error).message}).`,
      );
    }
  });
}

/** Base64 of the SHA-256 of the certificate's DER SubjectPublicKeyInfo (what ATS pins). */
export function spkiSha256Base64(certificate: X509Certificate): string {
  const spki = certificate.publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/** The distinct host names of the four service addresses, lower case, in the order of the keys. */
export function serviceHosts(env: EnvTable): string[] {
  const hosts: string[] = [];
  for (const key of serviceAddressKeys) {
    const value = env[key]?.trim();
    if (!value) throw new NativeTrustError(`${key} is missing: the phone builds need every service address.`);
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      throw new NativeTrustError(`${key} is not an address: "${value}".`);
    }
    if (url.protocol !== 'https:') {
      throw new NativeTrustError(
        `${key} must be an https:// address for the phone builds (no cleartext): "${value}".`,
      );
    }
    const host = url.hostname.toLowerCase();
    // App Transport Security pins domain names only; an IP address would go unpinned on iOS.
    if (isIP(host.replace(/^\[|\]$/g, '')) !== 0) {
      throw new NativeTrustError(
        `${key} names an IP address (${host}); iOS can pin only a domain name such as localhost.`,
      );
    }
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

function isCertificateAuthority(certificate: X509Certificate): boolean {
  return certificate.ca;
}

export interface Pin {
  readonly subject: string;
  readonly spkiSha256: string;
  readonly authority: boolean;
}

export function pinsOf(certificates: readonly X509Certificate[]): Pin[] {
  return certificates.map((certificate) => ({
    subject: certificate.subject.replace(/\n/g, ', '),
    spkiSha256: spkiSha256Base64(certificate),
    authority: isCertificateAuthority(certificate),
  }));
}

/** Every connection of the app trusts only the bundled certificate(s); no cleartext. */
export function androidNetworkSecurityConfig(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native_trust.ts from ${certificateKey}; do not edit. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="@raw/services_certificate" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;
}

type PinnedDomain = Record<string, boolean | { 'SPKI-SHA256-BASE64': string }[]>;

/** NSAppTransportSecurity: no arbitrary loads; each service host pinned to the certificate's key. */
export function appTransportSecurity(hosts: readonly string[], pins: readonly Pin[]): plist.PlistObject {
  const identities = (authority: boolean) =>
    pins
      .filter((pin) => pin.authority === authority)
      .map((pin) => ({ 'SPKI-SHA256-BASE64': pin.spkiSha256 }));
  const domain: PinnedDomain = { NSIncludesSubdomains: false };
  // A CA certificate is pinned wherever it appears in the server's chain, any other as the leaf.
  if (identities(true).length > 0) domain.NSPinnedCAIdentities = identities(true);
  if (identities(false).length > 0) domain.NSPinnedLeafIdentities = identities(false);
  return {
    NSAllowsArbitraryLoads: false,
    NSPinnedDomains: Object.fromEntries(hosts.map((host) => [host, { ...domain }])),
  };
}

export function withAppTransportSecurity(infoPlist: string, ats: plist.PlistObject): string {
  const info = plist.parse(infoPlist) as plist.PlistObject;
  return `${plist.build({ ...info, NSAppTransportSecurity: ats }, { indent: '\t', offset: -1 })}\n`;
}

export interface NativeTrustResult {
  readonly hosts: string[];
  readonly pins: Pin[];
  readonly files: string[];
}

/** Checks the values, then writes the Android and iOS trust files under `root`. */
export function writeNativeTrust(env: EnvTable, root: string): NativeTrustResult {
  const certificates = readTrustedCertificates(env[certificateKey]);
  const hosts = serviceHosts(env);
  const pins = pinsOf(certificates);
  const infoPlist = readFileSync(join(root, iosInfoPlistPath), 'utf8');

  const pem = certificates.map((certificate) => certificate.toString().trim()).join('\n') + '\n';
  const write = (path: string, text: string) => {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, text);
  };
  write(androidCertificatePath, pem);
  write(androidConfigPath, androidNetworkSecurityConfig());
  write(iosInfoPlistPath, withAppTransportSecurity(infoPlist, appTransportSecurity(hosts, pins)));
  return { hosts, pins, files: [androidCertificatePath, androidConfigPath, iosInfoPlistPath] };
}

/** SPKI hashes of the certificates a built web app carries (Vite writes the .env values into it). */
export function webBuildPins(webDir: string): Set<string> {
  const pins = new Set<string>();
  if (!existsSync(webDir)) return pins;
  const files = readdirSync(webDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.js'),
  );
  for (const file of files) {
    // "LS0tLS1CRUdJTi" is the Base64 of "-----BEGIN".
    for (const [candidate] of readFileSync(join(webDir, file), 'utf8').matchAll(
      /LS0tLS1CRUdJTi[A-Za-z0-9+/]*={0,2}/g,
    )) {
      try {
        for (const pin of pinsOf(readTrustedCertificates(candidate))) pins.add(pin.spkiSha256);
      } catch {
        // Not a certificate the app could use; the app itself refuses it.
      }
    }
  }
  return pins;
}

function nativePins(root: string, platform: string): Set<string> {
  if (platform === 'android') {
    const path = join(root, androidCertificatePath);
    if (!existsSync(path) || !existsSync(join(root, androidConfigPath))) return new Set();
    return new Set(
      pinsOf(readTrustedCertificates(Buffer.from(readFileSync(path)).toString('base64'))).map(
        (pin) => pin.spkiSha256,
      ),
    );
  }
  const info = plist.parse(readFileSync(join(root, iosInfoPlistPath), 'utf8')) as {
    NSAppTransportSecurity?: { NSPinnedDomains?: Record<string, Record<string, unknown>> };
  };
  const pins = new Set<string>();
  for (const domain of Object.values(info.NSAppTransportSecurity?.NSPinnedDomains ?? {})) {
    for (const key of ['NSPinnedCAIdentities', 'NSPinnedLeafIdentities']) {
      for (const identity of (domain[key] ?? []) as { 'SPKI-SHA256-BASE64'?: string }[]) {
        if (identity['SPKI-SHA256-BASE64']) pins.add(identity['SPKI-SHA256-BASE64']);
      }
    }
  }
  return pins;
}

/**
 * Refuses to hand a web build to a native project whose trust configuration is missing or was
 * written for another certificate (run before every `cap copy`, hence before `cap sync` and `cap run`).
 */
export function verifyNativeTrust(root: string, platform: string, webDir: string): void {
  if (platform !== 'android' && platform !== 'ios') return;
  const web = webBuildPins(webDir);
  if (web.size === 0) {
    throw new NativeTrustError(
      `the web build in ${webDir} carries no ${certificateKey}; build it with \`npm run cap:sync\`.`,
    );
  }
  const native = nativePins(root, platform);
  if (native.size === 0) {
    throw new NativeTrustError(
      `the ${platform} project has no trust configuration; run \`npm run cap:sync\`.`,
    );
  }
  const same = web.size === native.size && [...web].every((pin) => native.has(pin));
  if (!same) {
    throw new NativeTrustError(
      `the ${platform} trust configuration was written for another certificate than the web build's; run \`npm run cap:sync\`.`,
    );
  }
}

function option(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

/** The values a `vite build --mode <mode>` compiles in: the .env files, then the environment. */
export async function loadModeEnv(mode: string, root: string): Promise<EnvTable> {
  const { loadEnv } = await import('vite');
  return loadEnv(mode, root, envPrefixes);
}

async function main(args: string[]): Promise<void> {
  const root = resolve(option(args, '--root') ?? '.');
  const mode = option(args, '--mode') ?? 'production';
  if (args.includes('--verify')) {
    // As a Capacitor hook: the platform and the web folder come from the CLI.
    const platform = process.env.CAPACITOR_PLATFORM_NAME ?? option(args, '--verify') ?? '';
    const webDir = process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist');
    try {
      verifyNativeTrust(root, platform, webDir);
    } catch (error) {
      if (!(error instanceof NativeTrustError)) throw error;
      console.error(`Not copied to ${platform}: ${error.message}`);
      process.exitCode = 1;
    }
    return;
  }
  try {
    const result = writeNativeTrust(await loadModeEnv(mode, root), root);
    console.log(`Native trust for mode "${mode}": ${result.hosts.join(', ')}`);
    for (const pin of result.pins) {
      console.log(`  ${pin.authority ? 'CA' : 'leaf'} ${pin.subject}  SPKI-SHA256 ${pin.spkiSha256}`);
    }
  } catch (error) {
    if (!(error instanceof NativeTrustError)) throw error;
    console.error(`Cannot write the phone builds' trust configuration (mode "${mode}"): ${error.message}`);
    process.exitCode = 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main(process.argv.slice(2));
