/*
 * Checks the fetch from createCapacitorHttpFetch against a scripted native layer, so neither a
 * phone nor a network takes part. The first group goes through FetchHttpClient, so it covers the
 * whole path from request options to decoded data or a RequestFailure. The second group calls the
 * fetch directly, to choose the redirect mode or the abort signal itself. Each test hands
 * nativeHttp a function that answers, then looks at the recorded options, the outcome or both.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { createCapacitorHttpFetch, type NativeHttp } from './capacitor_transport';
import { FetchHttpClient } from './http_client';
import { RequestFailure } from './request_failure';

/**
 * The transport only looks for the BEGIN CERTIFICATE line and never parses the rest, so a body
 * that is no real certificate will do.
 */
const pem = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n';

/** Plays the native layer: records each request and answers what the test says. */
function nativeHttp(answer: (options: HttpOptions) => Promise<HttpResponse> | HttpResponse) {
  const requests: HttpOptions[] = [];
  const http: NativeHttp = {
    // Being async, this turns a plain answer into a promise and passes a rejected one on. The
    // request is recorded before it is answered, so an empty list means the native layer was never
    // called.
    request: async (options) => {
      requests.push(options);
      return answer(options);
    },
  };
  return { http, requests };
}

/**
 * data is unknown because the native layer may hand over text or JSON it has already parsed, and
 * the tests need both.
 */
const answer = (status: number, data: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  data,
  headers,
  url: 'https://auth.velmo.test/x',
});
/**
 * The transport copies this into a Headers object, which ignores case, so the tests read it back
 * as content-type.
 */
const json = { 'Content-Type': 'application/json; charset=utf-8' };

function client(http: NativeHttp, headers?: Record<string, string>) {
  return new FetchHttpClient({
    baseUrl: 'https://auth.velmo.test',
    headers,
    fetch: createCapacitorHttpFetch(pem, http),
    // As in the web view, where the runtime is not Node.
    redirects: 'refuse',
  });
}

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  // A request that succeeds by mistake resolves to undefined here, so the instance check below
  // fails the test instead of letting it pass unnoticed.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

describe('requests through the native HTTP layer', () => {
  it('a GET carries the address, query and headers, and reads the JSON answer', async () => {
    // The body is an object already: the transport turns it back into JSON text, and the client
    // parses that text again because of the content type.
    const { http, requests } = nativeHttp(() => answer(200, { nombre: 'Ana', edad: 30 }, json));
    const response = await client(http, { 'api-key': 'k' }).get('/usuarios', {
      query: { q: 'a b' },
      headers: { Authorization: 'token' },
    });
    expect(response).toMatchObject({ status: 200, data: { nombre: 'Ana', edad: 30 } });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // Comparing the whole list also pins that a single request went out and that it carried no
    // data.
    expect(requests).toEqual([
      {
        url: 'https://auth.velmo.test/usuarios?q=a+b',
        method: 'GET',
        headers: { 'api-key': 'k', authorization: 'token' },
        responseType: 'text',
        // The client refuses redirects outside Node, so the native layer must not follow them either.
        disableRedirects: true,
      },
    ]);
  });

  // JSON text is parsed back into an object or array before it is handed over. The text "x" with
  // its quotes parses to a plain string, so the original text is sent, quotes included.
  it.each([
    ['a JSON object', { usuario: 'demo' }, undefined, { usuario: 'demo' }, 'application/json'],
    ['a JSON array', [1, 2], undefined, [1, 2], 'application/json'],
    ['a text body', 'hola', undefined, 'hola', 'text/plain;charset=UTF-8'],
    ['JSON text that is no object', '"x"', 'application/json', '"x"', 'application/json'],
  ])('a POST of %s hands the native layer what it can send', async (_name, body, contentType, data, type) => {
    const { http, requests } = nativeHttp(() => answer(201, '', {}));
    await client(http).post('/usuarios', { body, contentType });
    expect(requests[0]).toMatchObject({ method: 'POST', data, headers: { 'content-type': type } });
  });

  // A null body becomes the text null in the transport and is parsed back to null by the client,
  // so it is not mistaken for a missing body.
  it.each([
    ['a JSON object', { message: 'No encontrado' }, json, { message: 'No encontrado' }],
    ['text', 'Not Found', { 'Content-Type': 'text/plain' }, 'Not Found'],
    ['JSON null', null, json, null],
  ])('an error status with %s keeps the decoded body', async (_name, data, headers, decoded) => {
    const { http } = nativeHttp(() => answer(404, data, headers));
    const failure = await failureOf(client(http).get('/x'));
    expect(failure.kind).toBe('errorStatus');
    expect(failure.response).toMatchObject({ status: 404, data: decoded });
  });

  // The 204 case needs a null body inside the transport, since the Response constructor throws for
  // that status even with an empty string. False must survive as a value, not be taken for an
  // absent body.
  it.each([
    ['JSON null', 200, null, null],
    ['JSON false', 200, false, false],
    ['an empty JSON answer', 200, '', null],
    ['no content', 204, undefined, null],
  ])('a success with %s is read as the client reads it from fetch', async (_name, status, data, decoded) => {
    const { http } = nativeHttp(() => answer(status, data, json));
    await expect(client(http).get('/x')).resolves.toMatchObject({ status, data: decoded });
  });

  it('a success whose JSON the native layer could not read fails as a malformed answer', async () => {
    // Data that is a string passes through the transport unchanged, so the cut-off JSON reaches
    // the client's own parser. An answer did arrive, hence no connection failure.
    const { http } = nativeHttp(() => answer(200, '{"roto":', json));
    expect((await failureOf(client(http).get('/x'))).kind).toBe('other');
  });

  it('a refused certificate or an unreachable server is a connection failure that keeps the cause', async () => {
    const cause = Object.assign(
      new Error('java.security.cert.CertPathValidatorException: Trust anchor not found'),
      {
        code: 'UNIMPLEMENTED',
      },
    );
    const { http } = nativeHttp(() => Promise.reject(cause));
    const failure = await failureOf(client(http).get('/x'));
    expect(failure.kind).toBe('connectionFailure');
    expect(failure.response).toBeUndefined();
    // There are two levels: the failure's cause is the TypeError thrown by the transport, and that
    // error's cause is the native one.
    expect((failure.cause as Error).cause).toBe(cause);
  });

  it.each([
    ['empty', ''],
    ['not PEM', 'No hay certificado '],
  ])('a PEM that is %s fails every request without reaching the network', async (_name, text) => {
    // The certificate check runs inside the returned fetch, not when it is created, so creating it
    // succeeds and the request is what fails.
    const { http, requests } = nativeHttp(() => answer(200, {}, json));
    const fetch = createCapacitorHttpFetch(text, http);
    const failure = await failureOf(new FetchHttpClient({ baseUrl: 'https://a.test', fetch }).get('/'));
    expect(failure.kind).toBe('connectionFailure');
    expect(requests).toHaveLength(0);
  });
});

describe('fetch options the native layer honours', () => {
  it.each([
    ['follow', false],
    ['manual', true],
    ['error', true],
  ] as const)('redirect "%s" sets disableRedirects %s', async (redirect, disabled) => {
    const { http, requests } = nativeHttp(() => answer(200, 'ok'));
    await createCapacitorHttpFetch(pem, http)('https://a.test/', { redirect });
    expect(requests[0]?.disableRedirects).toBe(disabled);
  });

  it('with redirect "manual" the redirect answer comes back; with "error" it is refused', async () => {
    // One 302 serves both modes: "manual" returns it with a readable location, while "error"
    // throws because 302 lies between 300 and 399.
    const { http } = nativeHttp(() => answer(302, '', { Location: 'https://other.test/' }));
    const fetch = createCapacitorHttpFetch(pem, http);
    const manual = await fetch('https://a.test/', { redirect: 'manual' });
    expect([manual.status, manual.headers.get('location')]).toEqual([302, 'https://other.test/']);
    await expect(fetch('https://a.test/', { redirect: 'error' })).rejects.toThrow(TypeError);
  });

  it('an abort ends the request at once with the signal reason, even if the native side never answers', async () => {
    const { http } = nativeHttp(() => new Promise<HttpResponse>(() => undefined));
    const controller = new AbortController();
    // The call runs up to its first await before returning, so the abort listener is in place when
    // abort is called below.
    const pending = createCapacitorHttpFetch(pem, http)('https://a.test/', { signal: controller.signal });
    const reason = new DOMException('Tiempo agotado', 'TimeoutError');
    controller.abort(reason);
    // Identity matters: the transport rethrows the signal's reason itself, whereas other native
    // failures are wrapped in a TypeError.
    await expect(pending).rejects.toBe(reason);
  });
});
