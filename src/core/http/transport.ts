import { Capacitor } from '@capacitor/core';
import type { FetchFn } from './http_types';

/**
 * Where each platform gets the `fetch` that trusts only the configured certificate.
 *
 * - Node (tests, tooling): an undici Agent whose only trust anchor is the PEM.
 * - Phone shells: Capacitor's native HTTP under the platform's trust configuration, which the
 *   build writes from the same certificate (`npm run cap:sync`).
 * - Browser: the global fetch. JavaScript cannot pin a certificate there; the browser's trust store applies.
 */

export type { FetchFn };

/** Builds a fetch whose TLS connections trust only the given PEM certificate(s). */
export type NativeTransportFactory = (pem: string) => FetchFn;

let nativeTransport: NativeTransportFactory | undefined;

/**
 * Replaces the transport of every client built afterwards, on every platform (tests, another
 * native layer). Pass undefined to go back to the platform's own.
 */
export function setNativeTransport(factory: NativeTransportFactory | undefined): void {
  nativeTransport = factory;
}

export function isNodeRuntime(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

export function createPinnedFetch(pem: string): FetchFn {
  if (nativeTransport) return nativeTransport(pem);
  if (Capacitor.isNativePlatform()) return createNativeShellFetch(pem);
  if (isNodeRuntime()) return createNodePinnedFetch(pem);
  return (input, init) => globalThis.fetch(input, init);
}

/** Loaded on the first request, so the web build never fetches the native transport. */
function createNativeShellFetch(pem: string): FetchFn {
  let ready: Promise<FetchFn> | undefined;
  return async (input, init) => {
    ready ??= import('./capacitor_transport').then((module) => module.createCapacitorHttpFetch(pem));
    return (await ready)(input, init);
  };
}

type Undici = typeof import('undici');

// A computed name keeps undici (Node only) out of the browser bundle.
const undiciModule = 'undici';

/** Each call has its own Agent, hence its own connections. */
export function createNodePinnedFetch(pem: string): FetchFn {
  let ready: Promise<{ undici: Undici; agent: InstanceType<Undici['Agent']> }> | undefined;
  const load = () =>
    (ready ??= (import(/* @vite-ignore */ undiciModule) as Promise<Undici>).then((undici) => ({
      undici,
      agent: new undici.Agent({
        // An empty list (not an empty text, which Node reads as "no ca given") trusts nothing.
        connect: { ca: pem.trim() === '' ? [] : pem },
        // No receive time-outs (undici's default is 300 s for headers and for the body).
        headersTimeout: 0,
        bodyTimeout: 0,
      }),
    })));
  return async (input, init) => {
    const { undici, agent } = await load();
    const response = await undici.fetch(input as Parameters<Undici['fetch']>[0], {
      ...(init as Parameters<Undici['fetch']>[1]),
      dispatcher: agent,
    });
    return response as unknown as Response;
  };
}
