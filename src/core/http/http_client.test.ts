/*
 * Exercises FetchHttpClient mostly against two local HTTP servers, so headers, bodies and
 * redirects are checked as they arrive over a real connection. Both servers append each request to
 * the shared list seen, which is emptied before every test; its length and order show which
 * requests were really made. Where a server cannot play the part, as with https addresses, opaque
 * redirects or long waits, a mocked fetch takes its place. Failures are unwrapped by failureOf and
 * compared by kind, response and cause. The time limit tests mostly run on fake timers, which have
 * to be restored before a test uses real connections again.
 */
import { FetchHttpClient, maxRedirects, requestTimeoutMs, transportFailureKind } from './http_client';
import { RedirectRefused, RequestFailure, RequestTimedOut } from './request_failure';
import { sendJson, startHttpServer, type LocalServer } from './testing/local_servers';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

let server: LocalServer;
let elsewhere: LocalServer;
/**
 * Reassigned rather than cleared, so the server handlers must read this variable on each request
 * and not keep a reference to one array.
 */
let seen: Seen[];

beforeAll(async () => {
  server = await startHttpServer((req, res, body) => {
    // Recorded before routing, so answers that redirect count as requests too.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    const url = new URL(req.url ?? '/', 'http://x');
    // A countdown of redirects: /hops/2 leads to /hops/1, then to /hops/0, which answers 200. So
    // /hops/n costs n redirects and n + 1 requests.
    const hops = /^\/hops\/(\d+)$/.exec(url.pathname);
    if (hops) {
      const left = Number(hops[1]);
      if (left === 0) return sendJson(res, 200, { arrived: true });
      res.writeHead(302, { location: `/hops/${left - 1}` });
      return res.end();
    }
    switch (url.pathname) {
      case '/echo':
        return sendJson(res, 200, { method: req.method, query: url.search, body });
      case '/missing':
        return sendJson(res, 404, { message: 'No encontrado' });
      case '/text':
        res.writeHead(200, { 'content-type': 'text/plain' });
        return res.end('hola');
      case '/html-error':
        res.writeHead(502, { 'content-type': 'text/html' });
        return res.end('<html>Bad gateway</html>');
      case '/empty-json':
        res.writeHead(200, { 'content-type': 'application/json' });
        // Ends without a byte although the type promises JSON, which a plain JSON.parse would
        // reject.
        return res.end();
      case '/broken-json':
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end('{"a":');
      case '/broken-json-error':
        res.writeHead(500, { 'content-type': 'application/json' });
        return res.end('<html>oops</html>');
      case '/see-other':
        res.writeHead(303, { location: '/echo' });
        return res.end();
      case '/temporary':
        res.writeHead(307, { location: '/echo' });
        return res.end();
      case '/away':
        // An absolute address on the second server, and so another origin; the other redirects
        // here stay on the same one.
        res.writeHead(302, { location: `${elsewhere.url}/echo` });
        return res.end();
      // A path no case knows gets a 500, so a mistyped address shows up as an errorStatus failure
      // instead of a request that hangs.
      default:
        return sendJson(res, 500, { unexpected: req.url });
    }
  });
  elsewhere = await startHttpServer((req, res, body) => {
    // Writes to the same list as the first server, so after a redirect across origins the last
    // entry is the request received here.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    sendJson(res, 200, { elsewhere: true });
  });
});

beforeEach(() => {
  seen = [];
});

afterAll(async () => {
  await Promise.all([server.close(), elsewhere.close()]);
});

/**
 * X-Both is spelled differently from the x-both that a test sends, so the merge of default and
 * per-request headers has to ignore case.
 */
const client = () =>
  new FetchHttpClient({ baseUrl: `${server.url}`, headers: { 'api-key': 'K', 'X-Both': 'default' } });

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // Also catches a request that wrongly succeeds, since its outcome has been mapped to undefined.
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('requests', () => {
  it('sends default and per-request headers together, per-request winning', async () => {
    // The expected x-both is exactly "request"; if the two values were appended instead of
    // replaced, the server would see both joined by a comma.
    await client().get('/echo', { headers: { Authorization: 'Bearer T', 'x-both': 'request' } });
    expect(seen[0]?.headers).toMatchObject({
      'api-key': 'K',
      authorization: 'Bearer T',
      'x-both': 'request',
    });
  });

  it('sends an object body as JSON', async () => {
    const response = await client().post('/echo', { body: { a: 1, b: ['x'] } });
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    // The server echoes what it received, so this one comparison covers the sent text and the
    // decoding of the answer.
    expect(response.data).toEqual({ method: 'POST', query: '', body: '{"a":1,"b":["x"]}' });
  });

  it('sends an array body of a DELETE as JSON', async () => {
    await client().delete('/echo', { body: [1, 2] });
    expect(seen[0]).toMatchObject({
      method: 'DELETE',
      body: '[1,2]',
      headers: { 'content-type': 'application/json' },
    });
  });

  it('sends a text body with the given content type', async () => {
    await client().post('/echo', { body: 'a=1', contentType: 'application/x-www-form-urlencoded' });
    expect(seen[0]).toMatchObject({
      body: 'a=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  });

  it('URL-encodes the query', async () => {
    await client().get('/echo', { query: { fecha: '01/02/2025', nombre: 'José Pérez', n: 3, ok: true } });
    // Form encoding: the slash becomes %2F, the space a plus sign and é its two UTF-8 bytes,
    // %C3%A9. Numbers and booleans are written as text.
    expect(seen[0]?.url).toBe('/echo?fecha=01%2F02%2F2025&nombre=Jos%C3%A9+P%C3%A9rez&n=3&ok=true');
  });

  it('an invalid base address fails without a request', async () => {
    // The base address cannot be parsed as a URL. The error still has to surface as a
    // RequestFailure, so callers need to handle only one type.
    const failure = await failureOf(new FetchHttpClient({ baseUrl: 'No hay api ' }).get('/x'));
    expect(failure.kind).toBe('other');
  });
});

describe('answers', () => {
  it.each([
    ['/text', 'hola'],
    ['/empty-json', null],
  ])('%s decodes to %j', async (path, data) => {
    expect((await client().get(path)).data).toEqual(data);
  });

  it('a 404 with a JSON object body is an errorStatus failure with the decoded body', async () => {
    const failure = await failureOf(client().get('/missing'));
    expect(failure.kind).toBe('errorStatus');
    expect(failure.response).toMatchObject({
      status: 404,
      data: { message: 'No encontrado' },
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });

  // The second case claims to be JSON but is not. With an error status the text is kept, so that
  // the status is not lost behind a parsing error; the same defect in a success answer fails, as
  // the next test shows.
  it.each([
    ['/html-error', 502, '<html>Bad gateway</html>'],
    ['/broken-json-error', 500, '<html>oops</html>'],
  ])('an error answer %s that is not JSON keeps its body as text', async (path, status, data) => {
    const failure = await failureOf(client().get(path));
    expect(failure.response).toEqual(expect.objectContaining({ status, data }));
  });

  it('a success answer with malformed JSON fails with kind other', async () => {
    expect((await failureOf(client().get('/broken-json'))).kind).toBe('other');
  });
});

describe('redirects', () => {
  it(`follows ${maxRedirects} redirects in a row`, async () => {
    const response = await client().get(`/hops/${maxRedirects}`);
    expect(response.data).toEqual({ arrived: true });
    // One request for the first address and one for each redirect followed.
    expect(seen).toHaveLength(maxRedirects + 1);
  });

  it('fails on the redirect after that, without requesting it', async () => {
    const failure = await failureOf(client().get(`/hops/${maxRedirects + 1}`));
    expect(failure.kind).toBe('other');
    // With a limit of 2, for example, /hops/3, /hops/2 and /hops/1 would be requested, and the
    // redirect to /hops/0 refused: three requests, the same number as in the test above.
    expect(seen).toHaveLength(maxRedirects + 1);
  });

  it('303 after a POST continues as a GET without the body; 307 keeps method and body', async () => {
    expect((await client().post('/see-other', { body: { a: 1 } })).data).toMatchObject({
      method: 'GET',
      body: '',
    });
    expect((await client().post('/temporary', { body: { a: 1 } })).data).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
    });
  });

  it('does not hand credentials to another origin', async () => {
    await client().get('/away', { headers: { Authorization: 'Bearer T' } });
    const last = seen[seen.length - 1];
    // The harmless default header still arrives, which shows that the client drops the credentials
    // in particular and not every header.
    expect(last?.headers).toMatchObject({ 'x-both': 'default' });
    expect(last?.headers['api-key']).toBeUndefined();
    expect(last?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['a downgrade to http', 'http://a.test/x'],
    ['another scheme', 'file:///etc/passwd'],
  ])('refuses a redirect that is %s', async (_name, location) => {
    const fetch = vi.fn<typeof globalThis.fetch>(
      async () => new Response(null, { status: 302, headers: { location } }),
    );
    // The base address is https, so a mocked fetch answers in place of the local servers. A single
    // call proves that the target was refused before it was requested.
    const c = new FetchHttpClient({ baseUrl: 'https://a.test', fetch, redirects: 'self' });
    expect((await failureOf(c.get('/start'))).kind).toBe('other');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("with 'refuse' no redirect is followed: the keys and the body go nowhere else", async () => {
    const refusing = new FetchHttpClient({
      baseUrl: server.url,
      headers: { 'api-key': 'K' },
      redirects: 'refuse',
    });
    // The paths cover another origin, a 307 that would resend the password, and a plain redirect
    // within the same origin.
    for (const path of ['/away', '/temporary', '/hops/1']) {
      // beforeEach runs once per test, not per path, so the list is emptied here for the exact
      // comparison below.
      seen = [];
      const failure = await failureOf(refusing.post(path, { body: { password: 'P' } }));
      expect(failure.kind).toBe('other');
      expect(failure.cause).toBeInstanceOf(RedirectRefused);
      expect(seen.map((s) => s.url)).toEqual([path]);
    }
  });

  it('asks the fetch not to follow redirects, and refuses the opaque answer a browser gives', async () => {
    // A plain object with a cast, because the Response constructor does not accept status 0. A
    // browser hides the location of such an answer, so even the mode that follows redirects itself
    // has nowhere to go.
    const opaque = {
      type: 'opaqueredirect',
      status: 0,
      headers: new Headers(),
      body: null,
    } as unknown as Response;
    const fetch = vi.fn<typeof globalThis.fetch>(async () => opaque);
    for (const redirects of ['self', 'refuse'] as const) {
      const c = new FetchHttpClient({ baseUrl: 'https://a.test', fetch, redirects });
      const failure = await failureOf(c.get('/x'));
      expect(failure.cause).toBeInstanceOf(RedirectRefused);
    }
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls.map((call) => call[1]?.redirect)).toEqual(['manual', 'manual']);
  });
});

describe('time limit', () => {
  afterEach(() => {
    // Left in place, fake timers would freeze the 200 ms limit of the test that uses a real
    // connection.
    vi.useRealTimers();
  });

  /** A fetch that answers after `ms`, or never, and gives up when aborted. */
  const answeringAfter = (ms: number | undefined) =>
    vi.fn<typeof globalThis.fetch>(
      (_input, init) =>
        new Promise((resolve, reject) => {
          // Without ms no timer is set, and only an abort can settle the promise.
          if (ms !== undefined) setTimeout(() => resolve(Response.json({ ok: true })), ms);
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );

  it(`gives up after ${requestTimeoutMs / 1000} s with a connection time-out`, async () => {
    vi.useFakeTimers();
    const fetch = answeringAfter(undefined);
    // failureOf attaches its handlers before the clock moves, so the rejection is never left
    // unhandled while the timers advance.
    const pending = failureOf(
      new FetchHttpClient({ baseUrl: 'https://a.test', fetch }).post('/x', { body: {} }),
    );
    // Stops one millisecond short to show that the limit does not strike early; the next step
    // crosses it.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure.kind).toBe('connectionTimeout');
    expect(failure.cause).toBeInstanceOf(RequestTimedOut);
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it('also when the fetch ignores the abort signal', async () => {
    vi.useFakeTimers();
    // This promise never settles and takes no notice of the signal, so the failure has to come
    // from the client's own timer rather than from the aborted fetch.
    const fetch = vi.fn<typeof globalThis.fetch>(() => new Promise(() => undefined));
    const pending = failureOf(new FetchHttpClient({ baseUrl: 'https://a.test', fetch }).get('/x'));
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect((await pending).kind).toBe('connectionTimeout');
  });

  it('a slow service that answers within the limit succeeds', async () => {
    vi.useFakeTimers();
    const pending = new FetchHttpClient({ baseUrl: 'https://a.test', fetch: answeringAfter(20_000) }).get(
      '/x',
    );
    // The async variant also lets pending promises run, which the client needs to go on from the
    // answer to the decoded body.
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await pending).data).toEqual({ ok: true });
  });

  it('counts the reading of the body too, over a real connection', async () => {
    const stalling = await startHttpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The headers and the first bytes arrive but the answer never ends, so a limit that stopped
      // at the headers would leave this test hanging.
      res.write('{"a":');
    });
    try {
      const c = new FetchHttpClient({ baseUrl: stalling.url, timeoutMs: 200 });
      const failure = await failureOf(c.get('/'));
      expect(failure.kind).toBe('connectionTimeout');
    } finally {
      await stalling.close();
    }
  });
});

describe('transport failures', () => {
  it('a refused connection is a connectionFailure', async () => {
    // Starting and closing a server yields an address that was just in use and on which nothing
    // listens any more.
    const closed = await startHttpServer(() => undefined);
    const url = closed.url;
    await closed.close();
    const failure = await failureOf(new FetchHttpClient({ baseUrl: url }).get('/'));
    expect(failure.kind).toBe('connectionFailure');
    expect(failure.response).toBeUndefined();
  });

  // The code may sit on the error itself or on its cause. The connect time-out is a TypeError as
  // well, so its code has to take precedence over the rule that a bare TypeError means a
  // connection failure. The last row is not an Error at all and must still map to a kind instead
  // of throwing.
  it.each([
    ['browser TypeError', new TypeError('Failed to fetch'), 'connectionFailure'],
    [
      'undici with a system error',
      new TypeError('fetch failed', { cause: Object.assign(new Error('x'), { code: 'ECONNRESET' }) }),
      'connectionFailure',
    ],
    [
      'undici socket error',
      Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }),
      'connectionFailure',
    ],
    [
      'TLS refusal',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('self-signed'), { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' }),
      }),
      'connectionFailure',
    ],
    [
      'connect time-out',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('t'), { code: 'UND_ERR_CONNECT_TIMEOUT' }),
      }),
      'connectionTimeout',
    ],
    ['abort', new DOMException('aborted', 'AbortError'), 'other'],
    ['anything else', new Error('boom'), 'other'],
    ['a thrown text', 'boom', 'other'],
  ])('%s maps to %s', (_name, error, kind) => {
    expect(transportFailureKind(error)).toBe(kind);
  });
});
