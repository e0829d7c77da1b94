import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db, UserRow } from './db';
import type { Settler } from './orders';
import type { Outbox } from './outbox';
import { sha256, type ScryptCost } from './secrets';
import type { LoginThrottle } from './throttle';

export type Ctx = {
  db: Db;
  cost: ScryptCost;
  settleDelayMs: number;
  settler: Settler;
  throttle: LoginThrottle;
  outbox: Outbox;
  clock: () => number;
  /** Checked against when a username is unknown, so that both cases take as long. */
  dummyHash: string;
};

export type Session = { user: UserRow; tokenHash: string };

const BEARER = /^Bearer +([A-Za-z0-9._~+/=|-]+) *$/i;

export function authenticate(ctx: Ctx, req: FastifyRequest): Session | undefined {
  const header = req.headers.authorization;
  const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
  if (!token) return undefined;
  const tokenHash = sha256(token);
  const user = ctx.db
    .prepare('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?')
    .get(tokenHash) as UserRow | undefined;
  return user ? { user, tokenHash } : undefined;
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

/** The scheme and host the client used, for the absolute links in replies. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}
