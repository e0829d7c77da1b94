import type { Ctx } from './context';
import type { Rule } from './throttle';

/** Why a hash was not run: too many from the caller (429) or the whole line full (503), and the seconds to wait. */
export type HashRefusal = { status: 429 | 503; wait: number };

/**
 * Runs a form's hash in the line that logins use, once each of `limits` has room: a page that
 * hashes outside it (a reset form posted thousands of times) would stall every purchase's PIN
 * check. The limits are counted before the hash; a job the line turns away gives its counts back.
 */
export function hashInLine<T>(
  ctx: Ctx,
  address: string,
  limits: readonly { key: string; rule: Rule }[],
  job: () => Promise<T>,
): Promise<T> | HashRefusal {
  const wait = ctx.throttle.takeAll(limits);
  if (wait > 0) return { status: 429, wait };
  const running = ctx.hashing.accounts.run(address, job);
  if (typeof running !== 'string') return running;
  for (const { key, rule } of limits) ctx.throttle.giveBack(key, rule);
  return { status: running === 'owner' ? 429 : 503, wait: 1 };
}
