import type { FastifyReply } from 'fastify';

import { BUSY_MESSAGE, type Ctx, retryHeader } from './context';
import type { UserRow } from './db';
import { sha256, verifySecret } from './secrets';
import { PIN } from './validation';

export const TOO_MANY = { message: 'Too Many Attempts.' };
const BUSY = { message: BUSY_MESSAGE };
const INVALID = { message: 'Invalid credentials' };

/**
 * What a held login may show to get in all the same: the account's transaction PIN, sent as the
 * login's "pin" member. The refusal names it, for every name alike, so that it tells nothing
 * about the account.
 */
export const SECOND_FACTOR = 'pin';

export type Hold =
  | { wait: number; refused: (reply: FastifyReply) => FastifyReply }
  | {
      giveBack: () => void;
      succeeded: () => void;
      /** The customer signed in from this address lately: their hash is served before strangers'. */
      known: boolean;
    };

const nameOf = (username: string) => sha256(username.trim().toLowerCase());

/**
 * Counts a login before its hash is computed, so that guesses sent together cannot pass the
 * allowance. Guesses are counted per name and address (so that a neighbour behind the same
 * mobile gateway can still sign in) and per name from everywhere (so that changing address does
 * not help). From an address the customer signed in from lately only the first count applies:
 * neither guesses from elsewhere nor a flood of names from the same gateway hold the owner.
 * Whether the address is known is looked up for unknown names too, so that the refusal takes
 * the same work whatever the name.
 */
export function holdLogin(ctx: Ctx, username: string, address: string, user: UserRow | undefined): Hold {
  const name = nameOf(username);
  const nameKey = `login-name:${name}`;
  const pairKey = `login:${name}:${address}`;
  // No account has id 0: an unknown name asks the same question and finds nothing.
  const known = ctx.knownAddresses.has(user?.id ?? 0, address);
  const refused = (wait: number) => ({
    wait,
    refused: (reply: FastifyReply) =>
      retryHeader(reply.code(429), wait).send({ ...TOO_MANY, second_factor: SECOND_FACTOR }),
  });
  // Each new name leaves rows for up to an hour: one address may start only so many counts
  // that end in failure (a neighbour's successful sign-in gives its place back).
  const namesKey = `login-names:${address}`;
  const newName = !known && !ctx.throttle.counts(pairKey);
  if (newName) {
    const wait = ctx.throttle.take(namesKey, ctx.limits.loginNames);
    if (wait > 0) return refused(wait);
  }
  const giveBackNew = () => {
    if (newName) ctx.throttle.giveBack(namesKey, ctx.limits.loginNames);
  };
  if (!known) {
    const wait = ctx.throttle.take(nameKey, ctx.limits.loginPerUser);
    if (wait > 0) {
      giveBackNew();
      return refused(wait);
    }
  }
  const giveBackName = () => {
    if (!known) ctx.throttle.giveBack(nameKey, ctx.limits.loginPerUser);
  };
  const wait = ctx.throttle.take(pairKey, ctx.limits.login);
  if (wait > 0) {
    giveBackName();
    giveBackNew();
    return refused(wait);
  }
  return {
    known,
    giveBack: () => {
      giveBackName();
      giveBackNew();
      ctx.throttle.giveBack(pairKey, ctx.limits.login);
    },
    succeeded: () => {
      giveBackName();
      giveBackNew();
      ctx.throttle.clear(pairKey);
    },
  };
}

const STRANGERS_KEY = 'login-strangers';

/** Why a stranger's hash is not run now: too many from the caller's address (429) or from all strangers (503). */
export type StrangerRefusal = { status: 429 | 503; wait: number };

/**
 * Takes a place in the hashes a second that logins from addresses without a recent good sign-in
 * share, one address only a few of them, or says why not. A flood from many addresses then
 * costs at most that many hashes a second, one address cannot spend the others' share, and the
 * customers' own addresses keep the rest of the line.
 */
export function takeStranger(ctx: Ctx, address: string): StrangerRefusal | null {
  const own = ctx.throttle.take(`${STRANGERS_KEY}:${address}`, ctx.limits.loginStrangerAddress);
  if (own > 0) return { status: 429, wait: own };
  const all = ctx.throttle.take(STRANGERS_KEY, ctx.limits.loginStrangers);
  if (all === 0) return null;
  ctx.throttle.giveBack(`${STRANGERS_KEY}:${address}`, ctx.limits.loginStrangerAddress);
  return { status: 503, wait: all };
}

/** Gives a stranger's places back when its hash did not run after all. */
export function giveBackStranger(ctx: Ctx, address: string): void {
  ctx.throttle.giveBack(`${STRANGERS_KEY}:${address}`, ctx.limits.loginStrangerAddress);
  ctx.throttle.giveBack(STRANGERS_KEY, ctx.limits.loginStrangers);
}

/** The reply to a stranger's login refused by `takeStranger`. */
export function strangerRefused(reply: FastifyReply, refusal: StrangerRefusal): FastifyReply {
  return retryHeader(reply.code(refusal.status), refusal.wait).send(refusal.status === 429 ? TOO_MANY : BUSY);
}

/** The login's "pin" member when it is one a PIN could be. */
export function pinOf(body: Record<string, unknown>): string | undefined {
  return typeof body.pin === 'string' && PIN.test(body.pin) ? body.pin : undefined;
}

/**
 * A held login that shows the PIN beside the password: let in when both are right. Both hashes
 * are always computed, in the logins' line, so that the reply tells nothing about which was
 * wrong; tries are counted per name and address, and a wrong PIN behind a right password
 * counts against the account, whose count once full lets no such login in at all.
 */
export async function secondFactorLogin(
  ctx: Ctx,
  input: { address: string; username: string; password: string; pin: string; user: UserRow | undefined },
): Promise<UserRow | ((reply: FastifyReply) => FastifyReply)> {
  const { address, user } = input;
  const tryKey = `login-pin-try:${nameOf(input.username)}:${address}`;
  const wait = ctx.throttle.take(tryKey, ctx.limits.loginSecondFactor);
  if (wait > 0) return (reply) => retryHeader(reply.code(429), wait).send(TOO_MANY);
  const pinKey = `login-pin:${user?.id ?? 0}`;
  // A held login is one from an address without a recent good sign-in.
  const stranger = takeStranger(ctx, address);
  if (stranger) {
    ctx.throttle.giveBack(tryKey, ctx.limits.loginSecondFactor);
    return (reply) => strangerRefused(reply, stranger);
  }
  const checking = ctx.hashing.accounts.run(address, () =>
    Promise.all([
      verifySecret(input.password, user?.password_hash ?? ctx.dummyHash),
      verifySecret(input.pin, user?.pin_hash ?? ctx.dummyHash),
    ]),
  );
  if (typeof checking === 'string') {
    ctx.throttle.giveBack(tryKey, ctx.limits.loginSecondFactor);
    giveBackStranger(ctx, address);
    return checking === 'owner'
      ? (reply) => retryHeader(reply.code(429), 1).send(TOO_MANY)
      : (reply) => retryHeader(reply.code(503), 1).send(BUSY);
  }
  const [password, pin] = await checking;
  const locked = ctx.throttle.retryAfter(pinKey) > 0;
  if (!user || !password || !pin || locked) {
    if (user && password && !pin && !locked) ctx.throttle.take(pinKey, ctx.limits.loginPin);
    return (reply) => reply.code(401).send(INVALID);
  }
  ctx.throttle.clear(tryKey);
  return user;
}
