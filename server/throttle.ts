import type { Db } from './db';

/**
 * At most `max` attempts within `windowMs` of the first; the last of them starts a block of
 * `blockMs` (default: until the window ends) in which every attempt is refused.
 */
export type Rule = { max: number; windowMs: number; blockMs?: number };

type AttemptRow = { count: number; window_start: number; blocked_until: number | null };

// Counts live in SQLite, so a restart forgives nothing and another process sees the same counts.
export class Throttle {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Seconds until `key` may try again, or 0 when it may try now. */
  retryAfter(key: string): number {
    const row = this.db
      .prepare<[string], Pick<AttemptRow, 'blocked_until'>>('SELECT blocked_until FROM attempts WHERE key = ?')
      .get(key);
    return this.secondsUntil(row?.blocked_until ?? null);
  }

  /**
   * Counts an attempt unless `key` is blocked; returns the seconds to wait when it is, else 0.
   * The count is taken before the attempt is checked, so that racing requests cannot pass the
   * allowance while each other's checks are still running.
   */
  take(key: string, rule: Rule): number {
    const now = this.clock();
    return this.db
      .transaction(() => {
        const row = this.db
          .prepare<[string], AttemptRow>('SELECT count, window_start, blocked_until FROM attempts WHERE key = ?')
          .get(key);
        const wait = this.secondsUntil(row?.blocked_until ?? null);
        if (wait > 0) return wait;
        const fresh = !row || row.window_start + rule.windowMs <= now;
        const count = fresh ? 1 : row.count + 1;
        const windowStart = fresh ? now : row.window_start;
        const blockedUntil =
          count >= rule.max ? (rule.blockMs === undefined ? windowStart + rule.windowMs : now + rule.blockMs) : null;
        this.db
          .prepare<[string, number, number, number | null]>(
            `INSERT INTO attempts (key, count, window_start, blocked_until) VALUES (?, ?, ?, ?)
             ON CONFLICT (key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start,
               blocked_until = excluded.blocked_until`,
          )
          .run(key, count, windowStart, blockedUntil);
        if (fresh && this.db.prepare('SELECT 1 FROM attempts LIMIT 1 OFFSET 10000').get()) this.prune(now);
        return 0;
      })
      .immediate();
  }

  /** Forgets the attempts of `key`, e.g. after it proved to be the customer. */
  clear(key: string): void {
    this.db.prepare<[string]>('DELETE FROM attempts WHERE key = ?').run(key);
  }

  private secondsUntil(at: number | null): number {
    const wait = (at ?? 0) - this.clock();
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  private prune(now: number): void {
    // No rule's window is longer than a day.
    this.db
      .prepare<[number, number]>('DELETE FROM attempts WHERE COALESCE(blocked_until, 0) <= ? AND window_start <= ?')
      .run(now, now - 24 * 60 * 60 * 1000);
  }
}
