import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, UserRow } from './db';
import type { Settler } from './orders';
import type { KnownAddresses } from './known-addresses';
import type { Outbox } from './outbox';
import { sha256, type ScryptCost } from './secrets';
import type { Rule, Throttle } from './throttle';
import type { WorkGate } from './work-gate';

export type Limits = {
  /** Logins per username and client address. */
  login: Rule;
  /** Failed logins per username from all addresses together, the customer's known ones aside. */
  loginPerUser: Rule;
  /** Failed logins with names new to one address; bounds the rows a flood of new names leaves. */
  loginNames: Rule;
  /**
   * Password hashes a second for logins from addresses without a recent good sign-in, all
   * together; beyond it they get 503 while known addresses keep their line.
   */
  loginStrangers: Rule;
  /** The same per client address, so that one address cannot spend all strangers' share. */
  loginStrangerAddress: Rule;
  /** Held logins that show the PIN, per username and client address. */
  loginSecondFactor: Rule;
  /** Wrong PINs behind a right password per account; once full, no held login gets in with a PIN. */
  loginPin: Rule;
  /** Registrations per client address. */
  register: Rule;
  /** Registrations that make an account, from all addresses together. */
  registerGlobal: Rule;
  /** "Already been taken" answers per client address; once spent, refused registrations get 429. */
  registerTaken: Rule;
  /** The same from all addresses together. */
  registerTakenGlobal: Rule;
  /** Wrong PINs per customer before purchases are refused. */
  pin: Rule;
  /** Purchase attempts per customer that get as far as a PIN check. */
  purchase: Rule;
  /** PIN-reset mails per customer. */
  pinReset: Rule;
  /** Reset mails (PIN and password) from all customers together. */
  pinResetGlobal: Rule;
  /** Posts of one PIN-reset link's form that get as far as the hash. */
  resetLink: Rule;
  /** Posts of PIN-reset forms per client address that get as far as the hash. */
  resetForm: Rule;
};

export type Ctx = {
  db: Db;
  cost: ScryptCost;
  settleDelayMs: number;
  settler: Settler;
  throttle: Throttle;
  knownAddresses: KnownAddresses;
  limits: Limits;
  /**
   * Password hashing (login, registration, the web's forms; per client address) and PIN checks
   * (per customer) wait in separate lines.
   */
  hashing: { accounts: WorkGate; pins: WorkGate };
  outbox: Outbox;
  clock: () => number;
  /** Checked against when a username is unknown, so that both cases take as long. */
  dummyHash: string;
  tokenIdleMs: number;
  tokenMaxAgeMs: number;
  /** The idle limit of a session signed in from a web browser, which a shared computer may keep. */
  webTokenIdleMs: number;
  /** Scheme, host and port of the absolute links in replies. */
  origin: () => string;
};

export type Session = { user: UserRow; tokenHash: string };

/** The login header by which a web browser says what it is; phones send none (or "phone"). */
export const CLIENT_HEADER = 'x-vextrel-client';
export const WEB_CLIENT = 'web';

/** What a login's token is kept as: "web" only when the header says so, anything else a phone's. */
export function clientOf(req: FastifyRequest): typeof WEB_CLIENT | null {
  const value = req.headers[CLIENT_HEADER];
  return typeof value === 'string' && value.trim().toLowerCase() === WEB_CLIENT ? WEB_CLIENT : null;
}

const BEARER = /^Bearer +([A-Za-z0-9._~+/=|-]+) *$/i;

export function authenticate(ctx: Ctx, req: FastifyRequest): Session | undefined {
  const header = req.headers.authorization;
  const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
  if (!token) return undefined;
  const tokenHash = sha256(token);
  const row = ctx.db
    .prepare<
      [string],
      UserRow & { token_created_at: number; token_used_at: number | null; token_client: string | null }
    >(
      `SELECT u.*, t.created_at AS token_created_at, t.last_used_at AS token_used_at, t.client AS token_client
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(tokenHash);
  if (!row) return undefined;
  const { token_created_at: createdAt, token_used_at: usedAt, token_client: client, ...user } = row;
  const now = ctx.clock();
  const lastUse = usedAt ?? createdAt;
  const idleMs = client === WEB_CLIENT ? ctx.webTokenIdleMs : ctx.tokenIdleMs;
  if (now - createdAt >= ctx.tokenMaxAgeMs || now - lastUse >= idleMs) {
    ctx.db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
    return undefined;
  }
  // One write a minute at most per session is precise enough for a 30-day idle limit.
  if (now - lastUse >= 60_000)
    ctx.db.prepare<[number, string]>('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  return { user, tokenHash };
}

type AuthedHandler = (req: FastifyRequest, reply: FastifyReply, session: Session) => unknown;

/** Wraps a handler so that it runs only for a valid bearer token. */
export function authed(ctx: Ctx, handler: AuthedHandler) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const session = authenticate(ctx, req);
    if (!session) return reply.code(401).send({ message: 'Unauthenticated.' });
    return handler(req, reply, session);
  };
}

/** A path parameter that must be a positive decimal id; anything else finds nothing. */
export function idParam(req: FastifyRequest, name: string): number | null {
  const raw = (req.params as Record<string, unknown>)[name];
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return null;
  const id = Number(raw);
  return id > 0 ? id : null;
}

/** Seconds to wait, as a header and in words. */
export function retryHeader(reply: FastifyReply, seconds: number): FastifyReply {
  return reply.header('Retry-After', String(seconds));
}

export function inMinutes(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export const BUSY_MESSAGE = 'The service is busy. Please try again in a moment.';
