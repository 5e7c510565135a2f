/*
 * Builds four Fastify services around one shared SandboxState and, when asked, puts them on real
 * ports. startSandbox settles host, ports and certificate, hands the rest to buildSandbox, then
 * listens on each app and reports the addresses it got. buildSandbox is enough by itself for
 * in-process requests, since it opens no port. The environment readers are separate: neither
 * builder consults the process environment, so a caller that wants those values must read them
 * first and pass them in as options.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { registerAuthRoutes } from './auth_service';
import { registerCitasRoutes } from './dorvo_service';
import { createServiceApp, DEFAULT_CORS_ORIGINS } from './http_common';
import { registerNuboRoutes } from './nubo_service';
import { SandboxState, type SandboxSecrets, type ServiceName } from './store';

export type { ServiceName } from './store';

export interface SandboxPorts {
  auth: number;
  nubo: number;
  citas: number;
  citas2: number;
}

export const DEFAULT_PORTS: SandboxPorts = { auth: 4101, nubo: 4102, citas: 4103, citas2: 4104 };

export interface SandboxOptions {
  /** Ports per listener; 0 picks a free one. */
  ports?: Partial<SandboxPorts>;
  host?: string;
  /** Serve HTTPS with a certificate generated at start. */
  tls?: boolean;
  corsOrigins?: string[];
  /**
   * Keys left out keep their development values, so a caller can replace just one.
   */
  secrets?: Partial<SandboxSecrets>;
  /** The test-only routes under /__sandbox (on by default: this process only ever runs as a sandbox). */
  admin?: boolean;
}

export interface SandboxApps {
  state: SandboxState;
  apps: Record<ServiceName, FastifyInstance>;
}

export interface RunningSandbox {
  urls: Record<ServiceName, string>;
  /**
   * The same object the routes were registered with, so a change made here is what they work on.
   */
  state: SandboxState;
  /** Base64 of the PEM certificate, for CERTIFICADO_PEM_BASE64 (only with tls). */
  certificateBase64?: string;
  close(): Promise<void>;
}

/** Secrets from the environment, with the development values of .env.development. */
export function secretsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSecrets {
  return {
    jwtSecret: env['SANDBOX_JWT_SECRET'] || 'sandbox-development-signing-key-not-for-production',
    authApiKey: env['SANDBOX_AUTH_API_KEY'] || 'dev-auth-key',
    nuboApiKey: env['SANDBOX_NUBO_API_KEY'] || 'dev-nubo-key',
  };
}

export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxPorts {
  // An empty variable must be caught before the conversion: Number('') is 0, which would pass the
  // range check and ask for a free port. An explicit "0" is accepted with that meaning, while
  // "80.5", "abc" or "70000" throws, naming the variable.
  const read = (name: string, fallback: number): number => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    const port = Number(value);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`${name} is not a port: ${value}`);
    return port;
  };
  return {
    auth: read('SANDBOX_AUTH_PORT', DEFAULT_PORTS.auth),
    nubo: read('SANDBOX_NUBO_PORT', DEFAULT_PORTS.nubo),
    citas: read('SANDBOX_CITAS_PORT', DEFAULT_PORTS.citas),
    citas2: read('SANDBOX_CITAS2_PORT', DEFAULT_PORTS.citas2),
  };
}

export function corsOriginsFromEnv(env: NodeJS.ProcessEnv = process.env): string[] {
  const value = env['SANDBOX_CORS_ORIGINS'];
  if (!value) return DEFAULT_CORS_ORIGINS;
  // Blank entries are dropped, so "a, ,b" gives ["a", "b"]. A value of only commas gives an empty
  // list, which buildSandbox keeps, because its ?? replaces only null and undefined.
  return value
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

/** The four services, seeded and ready for `inject()` or `listen()`. */
export async function buildSandbox(
  options: Omit<SandboxOptions, 'ports' | 'host' | 'tls'> & { https?: { key: string; cert: string } } = {},
): Promise<SandboxApps> {
  // The empty object makes secretsFromEnv return its fallbacks whatever the process environment
  // holds.
  const state = new SandboxState({ ...secretsFromEnv({}), ...options.secrets });
  // A new state has no members, accounts or appointments; reset() seeds them and waits for the
  // demo passwords to be hashed.
  await state.reset();
  const common = {
    state,
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    admin: options.admin ?? true,
    ...(options.https ? { https: options.https } : {}),
  };
  const auth = await createServiceApp({ ...common, service: 'auth' });
  await registerAuthRoutes(auth, state);
  const nubo = await createServiceApp({ ...common, service: 'nubo' });
  await registerNuboRoutes(nubo, state);
  const citas = await createServiceApp({ ...common, service: 'citas' });
  await registerCitasRoutes(citas, state);
  // The same routes over the same state as citas; the separate service name lets a Fault target
  // one of the two.
  const citas2 = await createServiceApp({ ...common, service: 'citas2' });
  await registerCitasRoutes(citas2, state);
  return { state, apps: { auth, nubo, citas, citas2 } };
}

async function makeCertificate(host: string): Promise<{ key: string; cert: string }> {
  const altNames = [
    { type: 2 as const, value: 'localhost' },
    { type: 7 as const, ip: '127.0.0.1' },
  ];
  if (host !== '127.0.0.1' && host !== 'localhost') altNames.push({ type: 7 as const, ip: host });
  const notAfterDate = new Date(Date.now() + 365 * 86_400_000);
  // The certificate is self-signed and marked as an authority, so a client can be given this one
  // certificate as its trust root and also meet it as the server's own.
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** Starts the four listeners; resolves once all of them accept connections. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  const certificate = options.tls ? await makeCertificate(host) : undefined;
  const { state, apps } = await buildSandbox({ ...options, ...(certificate ? { https: certificate } : {}) });
  const scheme = certificate ? 'https' : 'http';
  const names: ServiceName[] = ['auth', 'nubo', 'citas', 'citas2'];
  const urls = {} as Record<ServiceName, string>;
  try {
    for (const name of names) {
      await apps[name].listen({ host, port: ports[name] });
      // Read after listen() because port 0 is replaced by the real port only once the socket is
      // bound.
      const address = apps[name].server.address() as AddressInfo;
      // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]", which keeps its colons
      // apart from the port's.
      const shownHost = host.includes(':') ? `[${host}]` : host;
      urls[name] = `${scheme}://${shownHost}:${address.port}`;
    }
  } catch (error) {
    // If one port is taken, the services already listening would keep their ports and hold the
    // process open, so all four are closed before the error goes on.
    await Promise.all(names.map((name) => apps[name].close()));
    throw error;
  }
  return {
    urls,
    state,
    ...(certificate ? { certificateBase64: Buffer.from(certificate.cert, 'utf8').toString('base64') } : {}),
    close: async () => {
      await Promise.all(names.map((name) => apps[name].close()));
    },
  };
}
