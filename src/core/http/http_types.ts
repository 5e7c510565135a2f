/**
 * Declares the contract between callers and an HTTP client: what a request may carry, what an
 * answer holds and how failures are classed. There is no run-time code here, so the rules are
 * carried out by the implementing client.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type QueryParams = Readonly<Record<string, string | number | boolean>>;
export type Headers = Readonly<Record<string, string>>;

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly headers: Headers;
  /** JSON value when the answer's content type is JSON, otherwise the body as text. */
  readonly data: T;
}

export interface RequestOptions {
  readonly query?: QueryParams;
  readonly headers?: Headers;
}

export interface BodyRequestOptions extends RequestOptions {
  /**
   * FetchHttpClient sends a string unchanged, nothing for null or undefined, and other values as
   * JSON.
   */
  readonly body?: unknown;
  readonly contentType?: string;
}

export interface HttpClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, options?: BodyRequestOptions): Promise<HttpResponse<T>>;
  delete<T = unknown>(path: string, options?: BodyRequestOptions): Promise<HttpResponse<T>>;
}

export type RequestFailureKind = 'connectionTimeout' | 'connectionFailure' | 'errorStatus' | 'other';

/** The `fetch` a client sends through. */
export type FetchFn = typeof fetch;
