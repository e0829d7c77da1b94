import { apiBase as configuredApiBase } from '../config';
import { earlyStart } from '../platform/early-start';
import type { EarlyExchange } from '../platform/first-frame-names';
import { schedule } from '../platform/schedule';
import { IdleLock } from './idle-lock';
import { ServiceError } from './service-error';
import { TokenService } from './token-service';

// The one place that talks to the network: address building, the session's headers, the
// bounded wait. Every request of the app goes here; those sent with the session through
// `sendWithSession`.

export type QueryParams = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export type HttpRequest = {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Request bodies are never logged: they can hold a password or PIN. */
  readonly body?: string;
  /** No time-out when absent. */
  readonly timeoutMs?: number;
  /**
   * The same request as the page may have sent it ahead of the app; absent, the page's early
   * request is offered to this one if it is the app's first.
   */
  readonly ahead?: EarlyExchange | null;
};

export type HttpReply = {
  readonly url: string;
  readonly status: number;
  readonly body: string;
  /** The reply's headers by lower-case name, where the exchange gave them. */
  readonly headers?: Readonly<Record<string, string>>;
};

/** The exchange did not complete: no connection, host not found, connection dropped mid-reply. */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
}

/** No complete reply within the request's time-out. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** The API base ("<origin>/api", no trailing slash). */
export function apiBase(): string {
  return configuredApiBase;
}

/**
 * API base + path, with `query` (when given) replacing any query of the path, entries in
 * their order, each name and value percent-encoded as a URI component.
 */
export function apiUrl(path: string, query?: QueryParams): string {
  if (!path.startsWith('/')) throw new TypeError(`API path must begin with "/": ${path}`);
  if (query === undefined) return apiBase() + path;
  const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
  const pathOnly = path.split(/[?#]/, 1)[0] ?? path;
  const search = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return search ? `${apiBase()}${pathOnly}?${search}` : apiBase() + pathOnly;
}

/** An integer as decimal digits for a path or query: only a safe integer, so no value can change a path. */
export function integerText(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`Expected an integer id, got ${String(id)}`);
  return String(id);
}

const JSON_TYPE = 'application/json';

export type SessionRequest = Omit<HttpRequest, 'headers'> & {
  /** "always" sends "Bearer " even with no token stored; "whenStored" leaves the header out then. */
  readonly bearer?: 'always' | 'whenStored';
  /** "Accept: application/json" unless false (the receipt request goes without it). */
  readonly accept?: boolean;
  /** "Content-Type: application/json": by default only with a body. */
  readonly contentType?: boolean;
  /** Further headers of this one request. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The token as the caller has just read it (null: none stored), so the store is not read twice. */
  readonly token?: string | null;
  /** A revocation ends a session, so the idle lock does not hold it back (nor count it as a use). */
  readonly revoking?: boolean;
};

/**
 * A request met the web's idle lock: the token is not used until the customer has been asked
 * again. A definite no of the device's own: the request never went.
 */
export class SessionLockedError extends ServiceError {
  constructor() {
    super('Your session is locked. Unlock it to go on.', 'refused', 'failure.sessionLocked');
  }
}

/** Sends a request of the signed-in customer: the stored token as the bearer, and the JSON headers. */
export async function sendWithSession(request: SessionRequest): Promise<HttpReply> {
  const {
    bearer: when = 'always',
    accept = true,
    contentType,
    headers: extra,
    token: known,
    revoking,
    ...rest
  } = request;
  if (!revoking) {
    if (IdleLock.isLocked()) {
      IdleLock.tellLocked();
      throw new SessionLockedError();
    }
    IdleLock.noteUse();
  }
  const headers: Record<string, string> = {};
  if (accept) headers.Accept = JSON_TYPE;
  if (contentType ?? rest.body !== undefined) headers['Content-Type'] = JSON_TYPE;
  const token = known === undefined ? await TokenService.getToken() : known;
  if (when === 'always') headers.Authorization = `Bearer ${token ?? ''}`;
  else if (token) headers.Authorization = `Bearer ${token}`;
  return send({ ...rest, headers: { ...headers, ...extra } });
}

function describeCause(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause: unknown = (e as { cause?: unknown }).cause;
  return cause instanceof Error && cause.message ? `${e.message} (${cause.message})` : e.message;
}

// By code unit: a locale's collation would cost the start its setting-up, and names are ASCII.
const byName = ([x]: [string, string], [y]: [string, string]) => (x < y ? -1 : x > y ? 1 : 0);

function sameRequest(sent: EarlyExchange, request: HttpRequest): boolean {
  const a = Object.entries(sent.headers).sort(byName);
  const b = Object.entries(request.headers).sort(byName);
  return (
    sent.method === request.method &&
    sent.body === request.body &&
    sent.url === request.url &&
    a.length === b.length &&
    a.every(([k, v], i) => b[i]![0] === k && b[i]![1] === v)
  );
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  // Some stand-ins for fetch give no headers at all.
  response.headers?.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/**
 * Sends one request and reads the whole reply body. The time-out covers the body too; when it
 * strikes, the request is aborted and whatever arrives later is dropped.
 */
export function send(request: HttpRequest): Promise<HttpReply> {
  const controller = new AbortController();
  const early = request.ahead !== undefined ? Promise.resolve(request.ahead) : earlyStart.takeExchange();
  const exchange = (async (): Promise<HttpReply> => {
    // The page may have sent this very request ahead of the app: then its reply is this one's.
    const sent = early && (await early.catch(() => null));
    if (sent && sameRequest(sent, request)) {
      try {
        const { status, body } = await sent.reply;
        return { url: request.url, status, body };
      } catch (e) {
        throw new ConnectionError(describeCause(e));
      }
    }
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      const body = await response.text();
      return { url: request.url, status: response.status, body, headers: headersOf(response) };
    } catch (e) {
      throw new ConnectionError(describeCause(e));
    }
  })();
  const timeoutMs = request.timeoutMs;
  if (timeoutMs === undefined) return exchange;

  return new Promise<HttpReply>((resolve, reject) => {
    let settled = false;
    const cancel = schedule(timeoutMs, () => {
      if (settled) return;
      settled = true;
      reject(new TimeoutError(`No reply within ${timeoutMs / 1000} seconds`));
      controller.abort();
    });
    exchange.then(
      (reply) => {
        if (settled) return;
        settled = true;
        cancel();
        resolve(reply);
      },
      (e: unknown) => {
        if (settled) return;
        settled = true;
        cancel();
        reject(e);
      },
    );
  });
}
