/*
 * Lets tests use the sandbox in-process: harness() builds the services, and the token helpers log
 * in through inject(), so no port is opened. The helpers throw on any status but 200, with the
 * response body in the message, so a failed login shows up there and not in a later request.
 */
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { buildSandbox, type SandboxApps } from './server';

/**
 * Matches the fallback in secretsFromEnv, which harness() gets by passing no secrets; change both
 * together.
 */
export const AUTH_KEY = { 'api-key': 'dev-auth-key' };
export const NUBO_KEY = { 'api-key': 'dev-nubo-key' };

export interface Harness extends SandboxApps {
  auth: FastifyInstance;
  nubo: FastifyInstance;
  citas: FastifyInstance;
  citas2: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Each call builds its own SandboxState, so bookings or faults from one harness don't reach
 * another.
 */
export async function harness(): Promise<Harness> {
  const sandbox = await buildSandbox();
  return {
    ...sandbox,
    ...sandbox.apps,
    close: async () => {
      await Promise.all(Object.values(sandbox.apps).map((app) => app.close()));
    },
  };
}

export async function loginToken(app: FastifyInstance, username: string, password: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/usuarios/login',
    headers: AUTH_KEY,
    payload: { username, password },
  });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.body}`);
  return (response.json() as { token: string }).token;
}

/** The appointments token of a person, as the app asks for it. */
export async function citasToken(app: FastifyInstance, cuenta: string, rfc: string): Promise<string> {
  // Only the part before "/" is sent, so a beneficiary's "10001/1" asks with the member's "10001".
  const response = await app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: { NOMBRE_COMPLETO: 'NOMBRE', NUMERO_CUENTA: cuenta.split('/')[0], RFC: rfc },
  });
  if (response.statusCode !== 200) throw new Error(`token failed: ${response.body}`);
  return (response.json() as { token: string }).token;
}

/**
 * Decodes the claims without checking signature or expiry, so a result here doesn't show that a
 * service would accept the token.
 */
export const claimsOf = (token: string): Record<string, unknown> => decodeJwt(token);

export const DEMO_RFC = 'GOML850412AB3';
