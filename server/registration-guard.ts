import type { Ctx } from './context';
import type { Checker } from './validation';

const TAKEN = /has already been taken\.$/;
const GLOBAL = 'register-taken:all';

/** Whether the refusal says that a name, e-mail or phone is someone's. */
export function tellsTaken(check: Checker): boolean {
  return Object.values(check.errors).some((messages) => messages.some((m) => TAKEN.test(m)));
}

/**
 * Whether this address, or everyone together, has had its share of "already been taken"
 * answers. While it has, every refused registration is refused as too many (a registration that
 * is valid and free still goes through), so that telling taken names from free ones costs a
 * new account each.
 */
export function takenAnswersSpent(ctx: Ctx, address: string): number {
  return Math.max(ctx.throttle.retryAfter(`register-taken:${address}`), ctx.throttle.retryAfter(GLOBAL));
}

/** Counts an "already been taken" answer, as a failed login is counted. */
export function countTakenAnswer(ctx: Ctx, address: string): void {
  ctx.throttle.take(`register-taken:${address}`, ctx.limits.registerTaken);
  ctx.throttle.take(GLOBAL, ctx.limits.registerTakenGlobal);
}
