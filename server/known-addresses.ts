import { createHmac, randomBytes } from 'node:crypto';

import type { Db } from './db';
import { capKnownAddresses } from './table-bounds';

/** How long after a customer's last sign-in from an address it stays theirs. */
export const KNOWN_ADDRESS_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The addresses each customer signed in from. They are kept as HMACs under a key of this
 * database, since a plain hash of an IPv4 address is undone by trying all of them.
 */
export class KnownAddresses {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  has(userId: number, address: string): boolean {
    return (
      this.db
        .prepare<[number, string, number]>(
          'SELECT 1 FROM known_addresses WHERE user_id = ? AND address_hash = ? AND last_login_at > ?',
        )
        .get(userId, this.hash(address), this.clock() - KNOWN_ADDRESS_TTL_MS) !== undefined
    );
  }

  /** Records a sign-in, and forgets every address whose last one is too old. */
  remember(userId: number, address: string): void {
    const now = this.clock();
    this.db.prepare<[number]>('DELETE FROM known_addresses WHERE last_login_at <= ?').run(now - KNOWN_ADDRESS_TTL_MS);
    this.db
      .prepare<[number, string, number]>(
        `INSERT INTO known_addresses (user_id, address_hash, last_login_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, address_hash) DO UPDATE SET last_login_at = excluded.last_login_at`,
      )
      .run(userId, this.hash(address), now);
    capKnownAddresses(this.db, userId);
  }

  private hash(address: string): string {
    return createHmac('sha256', this.secret()).update(address).digest('hex');
  }

  // Made on first use and kept in the database, so that a restart keeps every address known;
  // a reset empties both the key and the addresses.
  private secret(): Buffer {
    this.db
      .prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('address_key', ?)")
      .run(randomBytes(32).toString('hex'));
    const { value } = this.db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'address_key'").get()!;
    return Buffer.from(value, 'hex');
  }
}
