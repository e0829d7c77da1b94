// Shared by the service's tests: a fresh service on a free loopback port, and a small client.
import { request as httpRequest } from 'node:http';

import { type RunningServer, type ServerOptions, startServer } from './app';
import type { Account } from './seed';

/**
 * Keeps password hashing quick: scrypt needs about 128 * N * r bytes, here 1 MiB.
 */
export const CHEAP_SCRYPT = { N: 1024, r: 8, p: 1 };

// Tests sign in at machine speed, far above any flood's rate a second; those about floods set these.
const STRANGERS_OPEN = { max: 1_000_000, windowMs: 1000 };

export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    scryptCost: CHEAP_SCRYPT,
    faults: true,
    // Processing orders settle only when a test says so, unless it asks for a delay.
    settleDelayMs: 3_600_000,
    compressionCacheDir: null,
    ...options,
    limits: { loginStrangers: STRANGERS_OPEN, loginStrangerAddress: STRANGERS_OPEN, ...options.limits },
  });
}

/**
 * `json` is undefined when the body is not JSON; `text` still holds what arrived.
 */
export type Reply = { status: number; headers: Headers; text: string; json: unknown };

/**
 * `raw` goes out unchanged and wins over `body`, which allows malformed JSON. Only `call` reads
 * it; `callAs` does not.
 */
export type RequestOptions = { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> };

export async function call(base: string, method: string, path: string, options: RequestOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  // Set after the caller's headers, so a token replaces an "Authorization" given there. An empty
  // token is still sent.
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.raw !== undefined) body = options.raw;
  else if (options.body !== undefined) body = JSON.stringify(options.body);
  // Header names ignore case, so a "content-type" from the test must count too; otherwise fetch
  // would join both values into one.
  if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['Content-Type'] = 'application/json';
  const res = await fetch(`${base}${path}`, { method, headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** The registration body of a new customer `i`, valid unless `overrides` says otherwise. */
export function registration(i: number | string, overrides: Record<string, string> = {}) {
  return {
    username: `reg${i}`,
    email: `reg${i}@example.com`,
    phone: `0809000${String(i).padStart(4, '0')}`,
    password: 'secret12',
    password_confirmation: 'secret12',
    pin: '2468',
    pin_confirmation: '2468',
    role: 'user',
    ...overrides,
  };
}

export async function login(base: string, account: Pick<Account, 'username' | 'password'>): Promise<string> {
  const reply = await call(base, 'POST', '/api/login', {
    body: { username: account.username, password: account.password },
  });
  const token = (reply.json as { access_token?: unknown } | undefined)?.access_token;
  // Throws here, so that a failed login does not surface later as a puzzling 401.
  if (reply.status !== 200 || typeof token !== 'string')
    throw new Error(`login of ${account.username} failed: ${reply.status} ${reply.text}`);
  return token;
}

/** A JSON member path read from a reply, e.g. at(reply, 'user', 'wallet', 'balance'). */
export function at(reply: Reply, ...keys: (string | number)[]): unknown {
  let value: unknown = reply.json;
  // A missing or null step gives undefined instead of throwing. Numbers index arrays, as in
  // at(reply, 'data', 0).
  for (const key of keys) value = (value as Record<string | number, unknown> | undefined)?.[key];
  return value;
}

/**
 * Gives the naira text, such as "25000.00". The cast checks nothing: a refused request yields
 * undefined, which then fails the test's comparison.
 */
export async function balance(base: string, token: string): Promise<string> {
  return at(await call(base, 'GET', '/api/profile', { token }), 'user', 'wallet', 'balance') as string;
}

/**
 * A request through node:http, which may set the Host header and pick the client's own address
 * (any of 127.0.0.0/8 reaches a server on 127.0.0.1), so that tests can act as other clients.
 */
export function callAs(
  base: string,
  method: string,
  path: string,
  options: RequestOptions & { from?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const target = new URL(path, base);
  return new Promise((resolve, reject) => {
    // The connection goes to the host in `base` even if `headers` names another Host. Without
    // `from` the system picks the client address.
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method,
        headers,
        localAddress: options.from,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          // Decoded only once the chunks are joined, since a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          const replyHeaders = new Headers();
          // Values that Node gives as arrays, such as set-cookie, are left out of the reply.
          for (const [name, value] of Object.entries(res.headers))
            if (typeof value === 'string') replyHeaders.set(name, value);
          resolve({ status: res.statusCode ?? 0, headers: replyHeaders, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
