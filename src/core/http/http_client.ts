/*
 * Sends GET, POST and DELETE requests through an injected or the global fetch and decodes the
 * answer, turning transport errors, refused redirects and non-2xx statuses into a RequestFailure.
 * A call passes through #request, which sets the time limit, and #run, which builds address,
 * headers and body and then loops over #send and nextHop while the server redirects. #finish reads
 * and decodes the last answer. The abort signal made in #request travels with the call, and
 * transportFailure reads it to tell a time-out from other errors. An instance holds settings and
 * no per-request state, so calls may overlap.
 */
import type {
  BodyRequestOptions,
  Headers,
  HttpClient,
  HttpResponse,
  QueryParams,
  RequestFailureKind,
  RequestOptions,
} from './http_types';
import { RedirectRefused, RequestFailure, RequestTimedOut } from './request_failure';
import { isNodeRuntime, type FetchFn } from './transport';

export const maxRedirects = 5;

/** How long a request may take, from sending to the end of its answer. */
export const requestTimeoutMs = 30_000;

/**
 * 'self': the client follows redirects itself, at most `maxRedirects` in a row, dropping the
 * credentials when a hop leaves the origin.
 * 'refuse': a redirect fails the request. A browser would follow it with the keys and the body
 * and hides its target from JavaScript, so the client cannot strip them there.
 */
export type RedirectHandling = 'self' | 'refuse';

export interface FetchHttpClientOptions {
  readonly baseUrl: string;
  readonly headers?: Headers;
  readonly fetch?: FetchFn;
  /** Default: 'self' on Node, 'refuse' elsewhere. */
  readonly redirects?: RedirectHandling;
  /** Default: `requestTimeoutMs`. */
  readonly timeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Other 3xx codes, such as 304, are not hops: they go to #finish and fail there as 'errorStatus'.
 * So does a listed code without a Location header.
 */
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// Dropped when a redirect leaves the origin, so credentials are not handed to another host.
const credentialHeaders = ['authorization', 'proxy-authorization', 'cookie', 'api-key'];

/** The HTTP client of the services: no retries, one time limit per request, JSON in and out. */
export class FetchHttpClient implements HttpClient {
  readonly baseUrl: string;
  readonly headers: Headers;
  readonly #fetch: FetchFn;
  readonly #redirects: RedirectHandling;
  readonly #timeoutMs: number;

  constructor({ baseUrl, headers = {}, fetch, redirects, timeoutMs }: FetchHttpClientOptions) {
    this.baseUrl = baseUrl;
    this.headers = headers;
    // Looked up at call time, so a later replacement of the global fetch takes effect. Calling it
    // on globalThis matters too: browsers reject a fetch called as a method of another object.
    this.#fetch = fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#redirects = redirects ?? (isNodeRuntime() ? 'self' : 'refuse');
    // An explicit 0 is kept and means a limit of 0 ms, not "no limit".
    this.#timeoutMs = timeoutMs ?? requestTimeoutMs;
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.#request<T>('GET', path, options);
  }

  post<T = unknown>(path: string, options: BodyRequestOptions = {}): Promise<HttpResponse<T>> {
    return this.#request<T>('POST', path, options);
  }

  delete<T = unknown>(path: string, options: BodyRequestOptions = {}): Promise<HttpResponse<T>> {
    return this.#request<T>('DELETE', path, options);
  }

  /** The full address of a request: base address, path, URL-encoded query. */
  buildUrl(path: string, query?: QueryParams): string {
    let url = this.baseUrl + path;
    if (query && Object.keys(query).length > 0) {
      const params = new URLSearchParams();
      for (const [key, value] of Object.entries(query)) params.append(key, String(value));
      // A path with its own query is extended: '/a?x=1' with { y: 2 } gives '/a?x=1&y=2'.
      url += (url.includes('?') ? '&' : '?') + params.toString();
    }
    return url;
  }

  /**
   * One timer spans the whole chain of redirects and the reading of the body; it does not start
   * again at a hop.
   */
  async #request<T>(method: Method, path: string, options: BodyRequestOptions): Promise<HttpResponse<T>> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced as well as aborted: an injected fetch may not honour the signal.
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const cause = new RequestTimedOut(this.#timeoutMs);
        // The abort reason must be a RequestTimedOut, because transportFailure recognises a
        // time-out by that class.
        abort.abort(cause);
        reject(new RequestFailure('connectionTimeout', { cause }));
      }, this.#timeoutMs);
    });
    try {
      // The race also handles a late rejection of the losing promise, so it does not surface as an
      // unhandled one.
      return await Promise.race([this.#run<T>(method, path, options, abort.signal), deadline]);
    } finally {
      // A timer left behind would keep a Node process alive until the limit had passed.
      clearTimeout(timer);
    }
  }

  async #run<T>(
    method: Method,
    path: string,
    options: BodyRequestOptions,
    signal: AbortSignal,
  ): Promise<HttpResponse<T>> {
    let url: URL;
    try {
      url = new URL(this.buildUrl(path, options.query));
    } catch (cause) {
      throw new RequestFailure('other', { cause, message: `Invalid request address for ${method} ${path}` });
    }

    const headers: Record<string, string> = {};
    // Lower-casing merges 'Accept' from the client with 'accept' from the request, and the second
    // loop wins. The content-type checks below and nextHop rely on lower-case names.
    for (const [name, value] of Object.entries(this.headers)) headers[name.toLowerCase()] = value;
    for (const [name, value] of Object.entries(options.headers ?? {})) headers[name.toLowerCase()] = value;
    const body = encodeBody(options.body);
    if (body !== undefined && isJsonBody(options.body) && headers['content-type'] === undefined) {
      headers['content-type'] = 'application/json';
    }
    // Comes last, so it beats a content-type header from either source.
    if (options.contentType !== undefined) headers['content-type'] = options.contentType;

    let current: { method: string; url: URL; headers: Record<string, string>; body: string | undefined } = {
      method,
      url,
      headers,
      body,
    };
    // The loop has no end condition: a pass returns, throws or puts the next hop into `current`.
    for (let redirects = 0; ; redirects++) {
      const response = await this.#send(current, signal);

      const location = response.headers.get('location');
      const isRedirect = redirectStatuses.has(response.status) && location !== null;
      // A browser reports a manual redirect by type, with status 0 and no headers, so the status
      // test alone would miss it. Such an answer fails even under 'self'.
      if (response.type === 'opaqueredirect' || (isRedirect && this.#redirects === 'refuse')) {
        await discard(response);
        throw refusedRedirect(`Redirect of ${current.method} ${path} refused`);
      }
      if (!isRedirect) return this.#finish<T>(response, current.method, path, signal);
      // Counts hops already followed: with a limit of 5, the sixth request is still sent, and a
      // redirect in its answer fails the call.
      if (redirects >= maxRedirects) {
        await discard(response);
        throw refusedRedirect(`More than ${maxRedirects} redirects for ${method} ${path}`);
      }
      await discard(response);
      current = nextHop(current, response.status, location);
    }
  }

  async #send(
    request: { method: string; url: URL; headers: Record<string, string>; body: string | undefined },
    signal: AbortSignal,
  ): Promise<Response> {
    try {
      // With 'manual' the redirect comes back to #run; the default 'follow' would take the hops
      // inside fetch, past the hop limit and the header stripping.
      return await this.#fetch(request.url.href, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'manual',
        signal,
      });
    } catch (cause) {
      throw transportFailure(cause, signal);
    }
  }

  async #finish<T>(
    response: Response,
    method: string,
    path: string,
    signal: AbortSignal,
  ): Promise<HttpResponse<T>> {
    let text: string;
    // The body can still fail after the headers have arrived, by a lost connection or the time
    // limit, so errors are mapped as in #send.
    try {
      text = await response.text();
    } catch (cause) {
      throw transportFailure(cause, signal);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const ok = response.status >= 200 && response.status <= 299;
    let data: unknown = text;
    if (isJsonContentType(response.headers.get('content-type'))) {
      try {
        // A blank body under a JSON content type becomes null, since JSON.parse would throw on it.
        data = text.trim() === '' ? null : (JSON.parse(text) as unknown);
      } catch (cause) {
        // An error answer keeps its unreadable body as text; a success answer must be readable.
        if (ok)
          throw new RequestFailure('other', { cause, message: `Malformed JSON answer to ${method} ${path}` });
      }
    }
    if (!ok) {
      throw new RequestFailure('errorStatus', {
        response: { status: response.status, headers, data },
        message: `${method} ${path} answered with status ${response.status}`,
      });
    }
    return { status: response.status, headers, data: data as T };
  }
}

function isJsonBody(body: unknown): boolean {
  return body !== undefined && body !== null && typeof body !== 'string';
}

/**
 * A string goes out as it is, without being quoted as JSON. JSON.stringify gives undefined for a
 * function, which then counts as no body.
 */
function encodeBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  return JSON.stringify(body);
}

/**
 * 'Application/Problem+JSON; charset=utf-8' is cut to 'application/problem+json' and counts as
 * JSON by its suffix.
 */
function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

function nextHop(
  previous: { method: string; url: URL; headers: Record<string, string>; body: string | undefined },
  status: number,
  location: string,
): { method: string; url: URL; headers: Record<string, string>; body: string | undefined } {
  let url: URL;
  try {
    url = new URL(location, previous.url);
  } catch {
    throw refusedRedirect('Redirect to an invalid address');
  }
  // https may be reached from either scheme, http only from http; other schemes are refused.
  if (url.protocol !== 'https:' && (url.protocol !== 'http:' || previous.url.protocol === 'https:')) {
    throw refusedRedirect(`Refused redirect from ${previous.url.protocol} to ${url.protocol}`);
  }
  const headers = { ...previous.headers };
  // The origin includes scheme and port, so http to https on one host also drops them. They stay
  // dropped if a later hop returns, as a hop copies the headers of the one before.
  if (url.origin !== previous.url.origin) for (const name of credentialHeaders) delete headers[name];
  // As browsers do: 303 (and 301/302 after a POST) continue as a GET without a body.
  const becomesGet =
    status === 303
      ? previous.method !== 'GET'
      : (status === 301 || status === 302) && previous.method === 'POST';
  // A DELETE becomes a GET on 303 but stays a DELETE on 301. 307 and 308 keep method and body
  // through the last return.
  if (becomesGet) {
    delete headers['content-type'];
    return { method: 'GET', url, headers, body: undefined };
  }
  return { ...previous, url, headers };
}

/**
 * Errors are swallowed so that freeing the connection cannot replace the outcome of the redirect.
 */
async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing to free.
  }
}

const connectTimeoutCodes = new Set(['UND_ERR_CONNECT_TIMEOUT']);

/** Maps what fetch threw (browser TypeError, undici error chain, Node system error) to a failure kind. */
export function transportFailureKind(error: unknown): RequestFailureKind {
  const seen = new Set<unknown>();
  let isConnection = false;
  // Walks the whole cause chain, because a connect time-out may sit below a TypeError that alone
  // would mean 'connectionFailure'. `seen` ends a chain that loops back on itself.
  for (let current: unknown = error; current !== null && current !== undefined && !seen.has(current);) {
    seen.add(current);
    if (typeof current !== 'object') break;
    const code = 'code' in current && typeof current.code === 'string' ? current.code : undefined;
    if (code !== undefined && connectTimeoutCodes.has(code)) return 'connectionTimeout';
    if (current instanceof TypeError || (code !== undefined && code.startsWith('UND_ERR')))
      isConnection = true;
    current = 'cause' in current ? current.cause : undefined;
  }
  return isConnection ? 'connectionFailure' : 'other';
}

/**
 * The signal is asked before the error is examined, since an aborted fetch may reject with an
 * error that does not look like a time-out.
 */
function transportFailure(cause: unknown, signal?: AbortSignal): RequestFailure {
  if (cause instanceof RequestFailure) return cause;
  if (signal?.aborted && signal.reason instanceof RequestTimedOut) {
    return new RequestFailure('connectionTimeout', { cause: signal.reason });
  }
  return new RequestFailure(transportFailureKind(cause), { cause });
}

function refusedRedirect(message: string): RequestFailure {
  return new RequestFailure('other', { cause: new RedirectRefused(message), message });
}
