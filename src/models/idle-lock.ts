/** A web session unused this long asks for the fingerprint or the password again (a shared computer). */
export const IDLE_LOCK_MS = 15 * 60_000;

/**
 * Whether a session last used at `lastUsedAt` must be asked for again at `now`. A session with
 * no record of its last use is asked for (one kept from before the lock, or whose record was
 * cleared), and so is one whose record lies far in the future: a clock set back must not keep
 * it open.
 */
export function idleLocked(lastUsedAt: number | null, now: number): boolean {
  if (lastUsedAt === null || !Number.isFinite(lastUsedAt)) return true;
  return now - lastUsedAt >= IDLE_LOCK_MS || lastUsedAt - now >= IDLE_LOCK_MS;
}
