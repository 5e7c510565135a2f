import { z } from 'zod';
import { RedirectRefused, RequestFailure } from '@/core/http/request_failure';
import type { Messenger } from './ui_messenger';

import { connectionErrorMessage, genericErrorMessage, storageUnavailableMessage } from './messages';

export { connectionErrorMessage, genericErrorMessage, storageUnavailableMessage };

/** The message of a service error: "msg", or "message" when "msg" is absent or null. */
export class MsgError {
  constructor(readonly message: string) {}

  static readonly schema = z
    .object({ msg: z.unknown().optional(), message: z.unknown().optional() })
    .transform((json, ctx) => {
      const value = json.msg ?? json.message;
      if (typeof value !== 'string') {
        ctx.addIssue({ code: 'custom', message: 'Expected "msg" or "message" to be a string' });
        return z.NEVER;
      }
      return new MsgError(value);
    });

  static fromJson(json: unknown): MsgError {
    return MsgError.schema.parse(json);
  }
}

/** The error answer of the authentication service. */
export class AuthErrorException {
  constructor(
    readonly errors: readonly MsgError[] | undefined,
    readonly hidden: boolean,
  ) {}

  static readonly schema = z
    .object({ errors: z.array(MsgError.schema).nullish(), hidden: z.boolean().nullish() })
    .transform((json) => new AuthErrorException(json.errors ?? undefined, json.hidden ?? false));

  static fromJson(json: unknown): AuthErrorException {
    return AuthErrorException.schema.parse(json);
  }

  getErrorMessage(): string {
    if (!this.errors || this.errors.length === 0 || this.hidden) return genericErrorMessage;
    return this.errors.map((error) => error.message).join('\n');
  }
}

/** The error answer of the affiliation service. */
export class NuboErrorException {
  constructor(readonly msgError: MsgError) {}

  static fromJson(json: unknown): NuboErrorException {
    return new NuboErrorException(MsgError.fromJson(json));
  }
}

/** Wraps any thrown value and gives the Spanish message to show for it. */
export class CustomException extends Error {
  constructor(readonly failure: unknown) {
    super(failureText(failure));
    this.name = 'CustomException';
  }

  /** Wraps a thrown value, unless it already is a CustomException. */
  static from(error: unknown): CustomException {
    return error instanceof CustomException ? error : new CustomException(error);
  }

  override toString(): string {
    return `CustomException: ${failureText(this.failure)}`;
  }

  #reported = false;

  /** Never throws; always a non-empty text. */
  getMessage(): string {
    if (isStorageFailure(this.failure)) return storageUnavailableMessage;
    if (isUnreadableAnswer(this.failure)) {
      // The parser's description is for developers, not for the member.
      if (!this.#reported) console.error('Unreadable service answer:', failureText(this.failure));
      this.#reported = true;
      return genericErrorMessage;
    }
    const message = messageOf(this.failure);
    return message.trim() === '' ? genericErrorMessage : message;
  }

  /** Replaces any snack bar with "Error: <message>" for 5 seconds. */
  showErrorMessage(messenger: Messenger): void {
    messenger.clearSnackBars();
    messenger.showSnackBar({ message: `Error: ${this.getMessage()}`, actionLabel: 'Ok', durationMs: 5000 });
  }

  /** Shows the message in a dialog; resolves when it is closed. */
  showErrorMessageWithDialog(messenger: Messenger): Promise<void> {
    return messenger.showDialog({
      title: '',
      content: this.getMessage(),
      buttons: [{ label: 'Ok' }],
      barrierDismissible: true,
    });
  }
}

/** The text form of a thrown value. */
export function failureText(failure: unknown): string {
  try {
    if (typeof failure === 'string') return failure;
    if (failure instanceof z.ZodError) return failure.message;
    if (failure instanceof Error) return String(failure);
    if (failure !== null && typeof failure === 'object' && failure.toString === Object.prototype.toString) {
      return JSON.stringify(failure) ?? String(failure);
    }
    return String(failure);
  } catch {
    return '';
  }
}

/**
 * A service answer that does not have the shape its model reads, or a value in it that the app's own
 * code cannot use (a runtime error such as an hour that is no hour): its text is for developers.
 */
function isUnreadableAnswer(failure: unknown): boolean {
  return (
    failure instanceof z.ZodError ||
    failure instanceof TypeError ||
    failure instanceof RangeError ||
    failure instanceof ReferenceError
  );
}

/** What the browser or the database library names a storage it refuses, lacks or has filled. */
const storageFailureNames = new Set(['SecurityError', 'MissingAPIError', 'QuotaExceededError']);

/**
 * Whether the device's storage failed, by the failure's name or that of what it wraps (the database
 * library keeps the browser's error as `inner`). A request's failure never is one.
 */
function isStorageFailure(failure: unknown, depth = 0): boolean {
  if (depth > 3 || failure === null || typeof failure !== 'object' || failure instanceof RequestFailure) {
    return false;
  }
  const { name, inner, cause } = failure as { name?: unknown; inner?: unknown; cause?: unknown };
  if (typeof name === 'string' && storageFailureNames.has(name)) return true;
  return isStorageFailure(inner, depth + 1) || isStorageFailure(cause, depth + 1);
}

function messageOf(failure: unknown): string {
  if (!(failure instanceof RequestFailure)) return failureText(failure);
  // A success answer that cannot be read, or a redirect that is not followed, is the service's
  // fault, not the connection's.
  if (
    failure.kind === 'other' &&
    (failure.cause instanceof SyntaxError || failure.cause instanceof RedirectRefused)
  ) {
    return genericErrorMessage;
  }
  if (failure.kind === 'connectionTimeout' || !failure.response) return connectionErrorMessage;

  const body = failure.response.data;
  let text: string;
  if (typeof body === 'string') text = body;
  else if (isJsonObject(body)) text = JSON.stringify(body);
  else return genericErrorMessage;

  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return genericErrorMessage;
  }
  if (!isJsonObject(json)) return genericErrorMessage;

  if (Object.hasOwn(json, 'errors') && Array.isArray(json.errors)) {
    const parsed = AuthErrorException.schema.safeParse(json);
    return parsed.success ? parsed.data.getErrorMessage() : genericErrorMessage;
  }
  if (Object.hasOwn(json, 'message')) {
    const parsed = MsgError.schema.safeParse(json);
    return parsed.success ? parsed.data.message : genericErrorMessage;
  }
  return text;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
