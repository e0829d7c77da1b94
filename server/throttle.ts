import type { Db } from './db';

/**
 * At most `max` attempts within `windowMs` of the first; the last of them starts a block of
 * `blockMs` (default: until the window ends) in which every attempt is refused.
 */
export type Rule = { max: number; windowMs: number; blockMs?: number };

type AttemptRow = { count: number; window_start: number; blocked_until: number | null };

/** What a counted attempt learnt: the seconds to wait (0: go on) and the attempts left after it. */
export type Taken = { wait: number; left: number };

// Rows lapse at the end of their window or block; each new row clears a few lapsed ones, so the
// table holds only live counts and no request pays for a scan.
const PRUNE_BATCH = 64;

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

  /** Whether `key` has a count that has not lapsed. */
  counts(key: string): boolean {
    return (
      this.db
        .prepare<[string, number]>('SELECT 1 FROM attempts WHERE key = ? AND expires_at > ?')
        .get(key, this.clock()) !== undefined
    );
  }

  /** Counts an attempt unless `key` is blocked; returns the seconds to wait when it is, else 0. */
  take(key: string, rule: Rule): number {
    return this.reserve(key, rule).wait;
  }

  /**
   * Counts an attempt before it is checked, so that racing requests cannot pass the allowance
   * while each other's checks are still running; a blocked key counts nothing.
   */
  reserve(key: string, rule: Rule): Taken {
    const now = this.clock();
    return this.db
      .transaction((): Taken => {
        const row = this.db
          .prepare<[string], AttemptRow>('SELECT count, window_start, blocked_until FROM attempts WHERE key = ?')
          .get(key);
        const wait = this.secondsUntil(row?.blocked_until ?? null);
        if (wait > 0) return { wait, left: 0 };
        const fresh = !row || row.window_start + rule.windowMs <= now;
        const count = fresh ? 1 : row.count + 1;
        const windowStart = fresh ? now : row.window_start;
        const blockedUntil =
          count >= rule.max ? (rule.blockMs === undefined ? windowStart + rule.windowMs : now + rule.blockMs) : null;
        this.write(key, count, windowStart, blockedUntil, rule);
        if (fresh) this.prune(now);
        return { wait: 0, left: Math.max(0, rule.max - count) };
      })
      .immediate();
  }

  /**
   * Counts an attempt under each of `limits`, or under none: one that refuses gives back the
   * counts taken before it, so a full shared cap never costs a customer their own allowance.
   * Returns the seconds to wait, else 0.
   */
  takeAll(limits: readonly { key: string; rule: Rule }[]): number {
    for (const [i, { key, rule }] of limits.entries()) {
      const wait = this.take(key, rule);
      if (wait === 0) continue;
      for (const taken of limits.slice(0, i)) this.giveBack(taken.key, taken.rule);
      return wait;
    }
    return 0;
  }

  /** Gives back an attempt that `reserve` counted and that proved to be the customer's own. */
  giveBack(key: string, rule: Rule): void {
    this.db
      .transaction(() => {
        const row = this.db
          .prepare<[string], AttemptRow>('SELECT count, window_start, blocked_until FROM attempts WHERE key = ?')
          .get(key);
        if (!row || row.count <= 0) return;
        const count = row.count - 1;
        // A count given back to nothing leaves no row: refused floods must not fill the table.
        if (count === 0 && row.blocked_until === null) this.clear(key);
        else this.write(key, count, row.window_start, count >= rule.max ? row.blocked_until : null, rule);
      })
      .immediate();
  }

  /** Forgets the attempts of `key`, e.g. after it proved to be the customer. */
  clear(key: string): void {
    this.db.prepare<[string]>('DELETE FROM attempts WHERE key = ?').run(key);
  }

  private write(key: string, count: number, windowStart: number, blockedUntil: number | null, rule: Rule): void {
    const expiresAt = Math.max(windowStart + rule.windowMs, blockedUntil ?? 0);
    this.db
      .prepare<[string, number, number, number | null, number]>(
        `INSERT INTO attempts (key, count, window_start, blocked_until, expires_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET count = excluded.count, window_start = excluded.window_start,
           blocked_until = excluded.blocked_until, expires_at = excluded.expires_at`,
      )
      .run(key, count, windowStart, blockedUntil, expiresAt);
  }

  private secondsUntil(at: number | null): number {
    const wait = (at ?? 0) - this.clock();
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  private prune(now: number): void {
    this.db
      .prepare<[number, number]>(
        'DELETE FROM attempts WHERE rowid IN (SELECT rowid FROM attempts WHERE expires_at <= ? LIMIT ?)',
      )
      .run(now, PRUNE_BATCH);
  }
}
