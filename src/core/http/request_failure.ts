import type { Headers, RequestFailureKind } from './http_types';

export interface FailureResponse {
  readonly status: number;
  readonly headers: Headers;
  /** Decoded like a success answer: JSON value for a JSON content type, otherwise text. */
  readonly data: unknown;
}

/** A request that did not end with a 2xx answer. */
export class RequestFailure extends Error {
  readonly kind: RequestFailureKind;
  /** Present only for kind 'errorStatus'. */
  readonly response?: FailureResponse;
  override readonly cause?: unknown;

  constructor(
    kind: RequestFailureKind,
    options: { response?: FailureResponse; cause?: unknown; message?: string } = {},
  ) {
    super(options.message ?? defaultMessage(kind, options.response));
    this.name = 'RequestFailure';
    this.kind = kind;
    this.response = options.response;
    this.cause = options.cause;
  }

  override toString(): string {
    return `RequestFailure [${this.kind}]: ${this.message}`;
  }
}

/** The cause of a request that failed because its answer was a redirect the client does not follow. */
export class RedirectRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RedirectRefused';
  }
}

/** The cause of a request that ran past its time limit. */
export class RequestTimedOut extends Error {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    this.name = 'RequestTimedOut';
  }
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value instanceof RequestFailure;
}

function defaultMessage(kind: RequestFailureKind, response?: FailureResponse): string {
  switch (kind) {
    case 'errorStatus':
      return `The server answered with status ${response?.status ?? 'unknown'}`;
    case 'connectionTimeout':
      return 'The connection attempt timed out';
    case 'connectionFailure':
      return 'No connection could be made to the server';
    case 'other':
      return 'The request failed';
  }
}
