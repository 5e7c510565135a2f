/*
 * Stands in for the HTTP client: GETs are logged and answered from one callback, while POST and
 * DELETE reject, so an unplanned write fails the test.
 */
import type { HttpClient, HttpResponse, RequestOptions } from '@/core/http/http_types';

/** A client factory whose clients answer every GET with the given body and record the requests. */
export function fakeNubo(answer: () => Promise<unknown>) {
  const requests: { path: string; options: RequestOptions | undefined }[] = [];
  let clients = 0;
  const createClient = (): HttpClient => {
    clients += 1;
    return {
      async get<T>(path: string, options?: RequestOptions): Promise<HttpResponse<T>> {
        requests.push({ path, options });
        // The request is already recorded when the answer is awaited, so a rejecting answer still
        // leaves its entry.
        return { status: 200, headers: {}, data: (await answer()) as T };
      },
      post: () => Promise.reject(new Error('unexpected POST')),
      delete: () => Promise.reject(new Error('unexpected DELETE')),
    };
  };
  return { createClient, requests, clientCount: () => clients };
}

export const answering = (body: unknown) => fakeNubo(() => Promise.resolve(body));
