// When an open receipt of a processing order asks again: doubling from 5 s, then once a minute,
// for 10 minutes in all.

const RECHECK_GAPS_MS = [5_000, 10_000, 20_000, 40_000];
const RECHECK_EVERY_MS = 60_000;

/** How long an open receipt follows a processing order. */
export const FOLLOW_FOR_MS = 10 * 60_000;

/** The wait before check number `step` (from 0). */
export function recheckGap(step: number): number {
  return RECHECK_GAPS_MS[step] ?? RECHECK_EVERY_MS;
}
