import type { Db } from './db';

/** Sessions one account may hold at once; a new login ends the oldest beyond them. */
export const MAX_SESSIONS = 10;

/** Addresses kept per account; a sign-in from a new one forgets the least recent beyond them. */
export const MAX_KNOWN_ADDRESSES = 20;

// Without it every repeated login would leave a row until it was presented after expiry.
export function capSessions(db: Db, userId: number): void {
  db.prepare<[number, number, number]>(
    `DELETE FROM tokens WHERE user_id = ? AND id NOT IN
       (SELECT id FROM tokens WHERE user_id = ? ORDER BY COALESCE(last_used_at, created_at) DESC, id DESC LIMIT ?)`,
  ).run(userId, userId, MAX_SESSIONS);
}

export function capKnownAddresses(db: Db, userId: number): void {
  db.prepare<[number, number, number]>(
    `DELETE FROM known_addresses WHERE user_id = ? AND address_hash NOT IN
       (SELECT address_hash FROM known_addresses WHERE user_id = ? ORDER BY last_login_at DESC LIMIT ?)`,
  ).run(userId, userId, MAX_KNOWN_ADDRESSES);
}
