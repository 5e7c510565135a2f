import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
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
 * library writes at run time, and connections only to the app's own origin (its static files, which
 * tools such as crawlers' checks read through the page) and the configured services.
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
    ['connect-src', "'self'", ...connect].join(' '),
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

/** Refuses every other site a frame of the page; only a header can say it, never the page's meta. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

const entities: Record<string, string> = {
  '&#39;': "'",
  '&quot;': '"',
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};

/** The policy the build wrote into the page, as text; undefined without one. */
export function pagePolicyOf(html: string): string | undefined {
  const meta = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  const content = meta && /\scontent="([^"]*)"/i.exec(meta)?.[1];
  return content?.replace(/&#39;|&quot;|&lt;|&gt;|&amp;/g, (entity) => entities[entity] ?? entity);
}

/**
 * The headers a host sends with every answer of the built page (index.html, and every path answered
 * with it): the page's own policy with framing refused, and the older header that says the same.
 * Not for the other files: the service worker's fetches are bound by a policy sent with its script.
 */
export function pageHeaders(html: string): Record<string, string> {
  const policy = pagePolicyOf(html);
  return {
    'Content-Security-Policy': policy ? `${policy}; ${FRAME_ANCESTORS}` : FRAME_ANCESTORS,
    'X-Frame-Options': 'DENY',
  };
}

type HeaderValue = number | string | readonly string[] | undefined;

/** Whether an answer is the page: its content type, as set on the response or handed to `writeHead`. */
export function isPageAnswer(contentType: HeaderValue): boolean {
  return /^\s*text\/html\b/i.test(String(contentType ?? ''));
}

/**
 * `vite preview` sends the built page's headers with every answer that is the page, whatever the
 * request asked for (the service worker fetches the page to keep a copy, asking for any type), read
 * from the build.
 */
export function pageHeadersPreviewPlugin(): Plugin {
  return {
    name: 'page-headers-preview',
    configurePreviewServer(server) {
      const file = resolve(server.config.root, server.config.build.outDir, 'index.html');
      let cached: { mtimeMs: number; headers: Record<string, string> } | undefined;
      const headers = () => {
        const { mtimeMs } = statSync(file);
        if (cached?.mtimeMs !== mtimeMs)
          cached = { mtimeMs, headers: pageHeaders(readFileSync(file, 'utf8')) };
        return cached.headers;
      };
      server.middlewares.use((_request, response, next) => {
        // Decided when the answer's head is written, once it is known to be the page.
        const writeHead = response.writeHead;
        response.writeHead = function (this: typeof response, ...args: unknown[]) {
          const given = args.find(
            (arg): arg is Record<string, HeaderValue> => typeof arg === 'object' && arg !== null,
          );
          const type =
            response.getHeader('content-type') ??
            Object.entries(given ?? {}).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
          if (isPageAnswer(type) && !response.headersSent) {
            try {
              for (const [name, value] of Object.entries(headers())) {
                response.setHeader(name, value);
                if (given)
                  for (const key of Object.keys(given))
                    if (key.toLowerCase() === name.toLowerCase()) delete given[key];
              }
            } catch {
              // Nothing built yet: the preview answers as it would anyway.
            }
          }
          return (writeHead as (...a: unknown[]) => typeof response).apply(this, args);
        } as typeof response.writeHead;
        next();
      });
    },
  };
}
