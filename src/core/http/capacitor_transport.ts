import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { FetchFn } from './http_types';

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

const nullBodyStatuses = new Set([101, 103, 204, 205, 304]);

/**
 * A fetch over Capacitor's native HTTP layer, for the phone shells. Which servers it accepts is
 * decided by the platform's own trust configuration, written at build time from the same
 * certificate (Android network security configuration, iOS App Transport Security pins).
 * A PEM without any certificate makes every request fail, as it does on the other platforms.
 */
export function createCapacitorHttpFetch(pem: string, http: NativeHttp = CapacitorHttp): FetchFn {
  const hasCertificate = pem.includes('-----BEGIN CERTIFICATE-----');
  return async (input, init = {}) => {
    if (!hasCertificate) throw new TypeError('No trusted certificate is configured');
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
      throw new TypeError('Only text bodies are sent through the native transport');
    }
    const body = init.body ?? undefined;
    // The native side writes no body at all without a content type; fetch would send text/plain.
    if (body !== undefined && headers['content-type'] === undefined) {
      headers['content-type'] = 'text/plain;charset=UTF-8';
    }
    const options: HttpOptions = {
      url,
      method: init.method ?? 'GET',
      headers,
      responseType: 'text',
      disableRedirects: init.redirect === 'manual' || init.redirect === 'error',
      ...(body !== undefined ? { data: nativeBody(body, headers['content-type']) } : {}),
    };

    let response: HttpResponse;
    try {
      response = await untilAborted(http.request(options), init.signal ?? undefined);
    } catch (cause) {
      if (init.signal?.aborted && cause === init.signal.reason) throw cause;
      // What fetch throws when no answer could be had (no connection, refused certificate, …).
      throw new TypeError(`Native request failed: ${describe(cause)}`, { cause });
    }

    const responseHeaders = new Headers();
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      if (typeof value === 'string') responseHeaders.append(name, value);
    }
    if (init.redirect === 'error' && response.status >= 300 && response.status < 400) {
      throw new TypeError(`Redirect refused (status ${response.status})`);
    }
    if (response.status < 200 || response.status > 599) {
      throw new TypeError(`Unusable status ${response.status}`);
    }
    const text = nullBodyStatuses.has(response.status) ? null : answerText(response.data);
    return new Response(text, { status: response.status, headers: responseHeaders });
  };
}

/** iOS serialises only objects and arrays as a JSON body, so JSON text is handed over parsed. */
function nativeBody(body: string, contentType: string | undefined): unknown {
  if (!contentType?.toLowerCase().includes('application/json')) return body;
  try {
    const parsed: unknown = JSON.parse(body);
    return typeof parsed === 'object' && parsed !== null ? parsed : body;
  } catch {
    return body;
  }
}

/** The native layer parses JSON answers itself; the client wants the text back. */
function answerText(data: unknown): string {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function untilAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error as Error);
      },
    );
  });
}

function describe(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return typeof cause === 'string' ? cause : 'unknown error';
}
