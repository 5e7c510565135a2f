/*
 * Pins down the page's content security policy from both ends: how it is built from the configured
 * addresses and inline scripts, and how it is read back out of the finished HTML to be sent as a
 * header. The tests compare single directives, so the order of the directives in the policy is
 * free to change. Further cases cover malformed or hostile addresses and the content types that
 * count as a page.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  connectSources,
  contentSecurityPolicy,
  inlineScriptsOf,
  isPageAnswer,
  pageHeaders,
  pagePolicyOf,
} from './content_security_policy';

/**
 * Returns the whole directive, name included, or undefined if the policy lacks it. The space after
 * the name keeps `script-src` from matching `script-src-elem`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${name} `));

describe('contentSecurityPolicy', () => {
  it("allows connections only to the app's own files and the four configured service addresses", () => {
    const policy = contentSecurityPolicy({
      AUTH_API: 'https://auth.velmo.test/api',
      NUBO_API: 'https://nubo.velmo.test/',
      CITAS_API_CENTRO: 'https://citas.velmo.test/v1/',
      CITAS_API_DORVO2: 'https://citas2.velmo.test',
      AUHT_API_KEY: 'secret',
    });
    // Each address ends in exactly one slash, so `/api` becomes `/api/`; in a policy that form
    // also covers the paths below it.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://auth.velmo.test/api/ https://nubo.velmo.test/ https://citas.velmo.test/v1/ https://citas2.velmo.test/",
    );
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(policy).not.toContain('secret');
  });

  it.each([
    ['the fallback text', 'No hay api '],
    ['an empty value', ''],
    ['another scheme', 'javascript:alert(1)'],
    ['nothing', undefined],
  ])('allows no connection beyond its own files for an address that is %s', (_name, value) => {
    expect(connectSources({ AUTH_API: value })).toEqual([]);
    expect(directive(contentSecurityPolicy({ AUTH_API: value }), 'connect-src')).toBe("connect-src 'self'");
  });

  it('cannot be widened through an address with the policy syntax in it', () => {
    const policy = contentSecurityPolicy({ AUTH_API: "https://a.test/x;script-src 'unsafe-inline'" });
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(policy.match(/script-src/g)).toHaveLength(1);
    // Only the origin of such an address is kept, so its semicolon cannot start a second
    // directive.
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://a.test");
  });

  it("admits the page's own inline scripts by their hash, and no other inline script", () => {
    const html =
      '<head><script>(() => { preload(); })();</script><script type="module" src="/assets/index.js"></script>' +
      '<script id="sw" src="/registerSW.js" defer></script></head>';
    const scripts = inlineScriptsOf(html);
    // The two scripts with a `src` are not listed: `'self'` already admits them.
    expect(scripts).toEqual(['(() => { preload(); })();']);
    // The browser hashes the exact text between the tags, so a single changed space would block
    // the script.
    const hash = createHash('sha256')
      .update(scripts[0] ?? '')
      .digest('base64');
    const policy = contentSecurityPolicy({}, scripts);
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' 'sha256-${hash}'`);
    expect(directive(policy, 'script-src')).not.toContain('unsafe-inline');
  });
});

describe('pageHeaders', () => {
  it("sends the built page's own policy as a header, with framing refused", () => {
    const policy = contentSecurityPolicy({ AUTH_API: 'https://auth.velmo.test/' }, ['go();']);
    // As the build writes the attribute.
    const html = `<html><head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"><script>go();</script></head></html>`;
    // The attribute holds `&#39;` for each quote, so reading the policy has to decode it.
    expect(pagePolicyOf(html)).toBe(policy);
    const header = pageHeaders(html)['Content-Security-Policy'] ?? '';
    // Browsers ignore `frame-ancestors` in a meta tag, which is why it appears in the header only.
    expect(header).toBe(`${policy}; frame-ancestors 'none'`);
    expect(pageHeaders(html)['X-Frame-Options']).toBe('DENY');
    expect(directive(header, 'script-src')).toBe(directive(policy, 'script-src'));
  });

  it('refuses framing even for a page without a policy of its own', () => {
    expect(pageHeaders('<html><head></head></html>')).toEqual({
      'Content-Security-Policy': "frame-ancestors 'none'",
      'X-Frame-Options': 'DENY',
    });
  });
});

describe('isPageAnswer', () => {
  it.each([
    ['text/html', true],
    ['text/html; charset=utf-8', true],
    ['TEXT/HTML', true],
    [['text/html'], true],
    ['text/javascript', false],
    ['application/manifest+json', false],
    ['text/plain', false],
    ['application/xhtml+xml', false],
    [undefined, false],
  ] as const)('%j is the page: %s', (type, page) => {
    expect(isPageAnswer(type)).toBe(page);
  });
});
