import { ReadError } from '../models/read-error';

/**
 * What went wrong, for code to decide by (the message is for people and may change):
 * - `unauthorized`: the service no longer knows the session, or the credentials (status 401);
 * - `timeout`: no reply within the request's time-out;
 * - `offline`: the exchange did not complete (no connection, host not found, dropped);
 * - `server`: the service failed (status 5xx, or another status it should not send);
 * - `badReply`: a reply that does not decode or does not fit its record;
 * - `refused`: a definite no, from the service (a 4xx) or from the device (a link it cannot open);
 * - `unexpected`: any other failure, e.g. of the device's storage.
 */
export type ErrorKind = 'unauthorized' | 'timeout' | 'offline' | 'server' | 'badReply' | 'refused' | 'unexpected';

/** The keys, in the language tables, of the app's own failure messages that a screen can translate. */
export type OwnMessageKey =
  | 'failure.offline'
  | 'failure.timeout'
  | 'failure.sessionExpired'
  | 'failure.sessionLocked'
  | 'failure.invalidCredentials'
  | 'failure.validation'
  | 'failure.somethingWrong'
  | 'failure.loginFailed'
  | 'failure.registrationFailed'
  | 'failure.invalidResponse'
  | 'failure.badFormat'
  | 'failure.unexpected'
  | 'failure.invalidStructure'
  | 'failure.network'
  | 'failure.requestFailed'
  | 'failure.resetLink'
  | 'failure.loadProfile'
  | 'failure.loadHistory'
  | 'failure.loadDeposits'
  | 'failure.accountNotMade'
  | 'failure.whatsApp'
  | 'failure.logoutOnServer';

/**
 * The app's own failure: one user-readable message; its description is "Exception: " + message.
 * A message of the app's own words (not the service's) names its key in the language tables too.
 */
export class ServiceError extends Error {
  override readonly name = 'ServiceError';

  constructor(
    message: string,
    readonly kind: ErrorKind,
    readonly messageKey?: OwnMessageKey,
    /** The values of the key's `{{marks}}` ("Something went wrong ({{status}})"); a failure inside is told in the same words. */
    readonly messageValues?: Readonly<Record<string, string | ServiceError>>,
  ) {
    super(message);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Whether `e` is a ServiceError of one of `kinds`. */
export function isServiceError(e: unknown, ...kinds: readonly ErrorKind[]): e is ServiceError {
  return e instanceof ServiceError && (kinds.length === 0 || kinds.includes(e.kind));
}

/** The kind that a refusing status tells. */
export function kindOfStatus(status: number): ErrorKind {
  if (status === 401) return 'unauthorized';
  if (status >= 400 && status <= 499) return 'refused';
  return 'server';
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

/**
 * The service holds this sign-in (strangers have been guessing the account's password) and
 * lets it in only with the account's transaction PIN beside the password.
 */
export class PinNeeded extends ServiceError {
  constructor() {
    super('For your safety, enter your transaction PIN to sign in on this device.', 'refused');
  }
}
