import { isJsonObject, isMissing, jsonText, member, type JsonValue } from '../models/json';
import { ReadError } from '../models/read-error';

/** The app's own failure: one user-readable message; its description is "Exception: " + message. */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Any failure as text, the same way on every screen: a ServiceError as "Exception: " + message,
 * a read error as its own message, other errors as "Name: message".
 */
export function describeError(e: unknown): string {
  if (e instanceof ServiceError) return `Exception: ${e.message}`;
  if (e instanceof ReadError) return e.message;
  if (e instanceof Error) {
    if (!e.message) return e.name || 'Error';
    return e.name && e.name !== 'Error' ? `${e.name}: ${e.message}` : e.message;
  }
  try {
    return String(e);
  } catch {
    return 'Unknown error';
  }
}

/** Removes the first "Exception: " label, for screens that show the bare message. */
export function stripException(text: string): string {
  return text.replace('Exception: ', '');
}

/** A refusal: the reply's "message" written as text when it has one, else the request's own text. */
export function refusal(reply: JsonValue | undefined, fallback: string): ServiceError {
  const message = isJsonObject(reply) ? member(reply, 'message') : undefined;
  return new ServiceError(isMissing(message) ? fallback : jsonText(message));
}
