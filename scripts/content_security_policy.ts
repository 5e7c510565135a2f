import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The `.env` keys of the four service base addresses. */
export const serviceAddressKeys = ['AUTH_API', 'NUBO_API', 'CITAS_API_CENTRO', 'CITAS_API_DORVO2'] as const;

/**
 * Where the app may connect: each configured base address as a path prefix. A value that is not
 * an http(s) address (the fallback text, an empty value) allows nothing.
 */
export function connectSources(env: Readonly<Record<string, string | undefined>>): string[] {
  const sources = new Set<string>();
  for (const key of serviceAddressKeys) {
    let url: URL;
    try {
      url = new URL(env[key]?.trim() ?? '');
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    const path = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
    // A path with a separator of the policy's own syntax falls back to the whole origin.
    sources.add(/[;,\s]/.test(path) ? url.origin : `${url.origin}${path}`);
  }
  return [...sources];
}

/**
 * The policy of the web build: scripts, workers and pictures only from the app's own origin
 * (pictures also as data and blob addresses, as the card draws them), the inline styles the styling
 * library writes at run time, and connections only to the configured services.
 */
export function contentSecurityPolicy(
  env: Readonly<Record<string, string | undefined>>,
  inlineScripts: readonly string[] = [],
): string {
  const connect = connectSources(env);
  const hashes = inlineScripts.map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.length > 0 ? connect.join(' ') : "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The bodies of the page's own inline scripts (those without a `src`). */
export function inlineScriptsOf(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (!/\bsrc\s*=/i.test(attributes) && body.trim() !== '') scripts.push(body);
  }
  return scripts;
}

/**
 * Writes the policy into the built index.html, last, so that the start's own inline script is
 * admitted by its hash and nothing else inline is (the dev server keeps its inline hot-reload code).
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(env, inlineScriptsOf(html)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
