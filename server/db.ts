import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export type OrderStatus = 'completed' | 'processing' | 'failed' | 'refunded';

export type UserRow = {
  id: number;
  username: string;
  email: string;
  phone: string;
  password_hash: string;
  pin_hash: string;
  role: string;
  is_vendor: number;
  balance_kobo: number;
  created_at: number;
  updated_at: number;
};

export type VendorRow = {
  id: number;
  user_id: number | null;
  business_name: string;
  contact_number: string | null;
  business_logo: string | null;
  status: 'online' | 'offline';
  shape: 'nested' | 'flat';
  request_id: number | null;
  created_at: number;
  updated_at: number;
};

export type NetworkRow = {
  id: number;
  name: string;
  code: string;
  image_url: string;
  colour: string;
  status: 'active' | 'inactive';
  created_at: number;
  updated_at: number;
};

export type PlanRow = {
  id: number;
  vendor_id: number;
  network_id: number;
  name: string;
  price_kobo: number;
  type: string;
  validity: string;
  status: 'active' | 'inactive';
  created_at: number;
  updated_at: number;
};

export type OrderRow = {
  id: number;
  user_id: number;
  vendor_id: number;
  plan_id: number;
  plan_name: string;
  network_id: number;
  network_name: string;
  phone: string;
  amount_kobo: number;
  balance_before_kobo: number;
  balance_after_kobo: number;
  reference: string;
  status: OrderStatus;
  settle_at: number | null;
  created_at: number;
  updated_at: number;
};

export type VirtualAccountRow = {
  id: number;
  user_id: number;
  account_number: string;
  account_name: string;
  bank_name: string;
  status: string;
  created_at: number;
  updated_at: number;
};

export type DepositRow = {
  id: number;
  user_id: number;
  virtual_account_id: number | null;
  amount_kobo: number;
  balance_before_kobo: number;
  balance_after_kobo: number;
  gateway: string;
  status: string;
  reference: string;
  message: string;
  created_at: number;
  updated_at: number;
};

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'user',
  is_vendor INTEGER NOT NULL DEFAULT 0,
  balance_kobo INTEGER NOT NULL DEFAULT 0 CHECK (balance_kobo >= 0),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER,
  client TEXT
);

CREATE TABLE IF NOT EXISTS vendors (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  business_name TEXT NOT NULL,
  search_name TEXT NOT NULL,
  contact_number TEXT,
  business_logo TEXT,
  status TEXT NOT NULL CHECK (status IN ('online', 'offline')),
  shape TEXT NOT NULL CHECK (shape IN ('nested', 'flat')),
  request_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS vendors_by_status ON vendors (status, id);
CREATE INDEX IF NOT EXISTS vendors_by_logo ON vendors (business_logo);

CREATE TABLE IF NOT EXISTS networks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  image_url TEXT NOT NULL,
  colour TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  vendor_id INTEGER NOT NULL REFERENCES vendors(id),
  network_id INTEGER NOT NULL REFERENCES networks(id),
  name TEXT NOT NULL,
  price_kobo INTEGER NOT NULL CHECK (price_kobo > 0),
  type TEXT NOT NULL DEFAULT 'data',
  validity TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS plans_by_vendor ON plans (vendor_id, id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  vendor_id INTEGER NOT NULL REFERENCES vendors(id),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  plan_name TEXT NOT NULL,
  network_id INTEGER NOT NULL,
  network_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  balance_before_kobo INTEGER NOT NULL,
  balance_after_kobo INTEGER NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('completed', 'processing', 'failed', 'refunded')),
  settle_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, id);
CREATE INDEX IF NOT EXISTS orders_by_vendor ON orders (vendor_id, id);

CREATE TABLE IF NOT EXISTS virtual_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  account_number TEXT NOT NULL UNIQUE,
  account_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS deposits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  virtual_account_id INTEGER REFERENCES virtual_accounts(id),
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  balance_before_kobo INTEGER NOT NULL,
  balance_after_kobo INTEGER NOT NULL,
  gateway TEXT NOT NULL,
  status TEXT NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS deposits_by_user ON deposits (user_id, id);

-- Files in public storage: generated images (path and fill colour) and uploaded logos (their PNG).
CREATE TABLE IF NOT EXISTS uploads (path TEXT PRIMARY KEY, colour TEXT NOT NULL, png BLOB);

-- Links mailed to reset the PIN or a forgotten password. The token is traded at the link's first
-- opening for a form token (form_hash) that the page's form alone holds.
CREATE TABLE IF NOT EXISTS reset_links (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('pin', 'password')),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  traded_at INTEGER,
  form_hash TEXT UNIQUE,
  form_expires_at INTEGER,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS reset_links_by_user ON reset_links (user_id, kind);

-- The website's sign-ins (the become-vendor pages), held by an HttpOnly cookie.
CREATE TABLE IF NOT EXISTS web_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Applications to become a vendor, decided by the approve-vendor and decline-vendor commands.
CREATE TABLE IF NOT EXISTS vendor_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  business_name TEXT NOT NULL,
  contact_number TEXT NOT NULL,
  business_logo TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'declined')),
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX IF NOT EXISTS vendor_requests_by_user ON vendor_requests (user_id, id);

-- The first reply to a purchase sent with an Idempotency-Key, so that a repeat is answered
-- with it instead of charging again. The primary key is what lets only one of two racing
-- requests with the same key place the order.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);

-- Counted attempts (wrong PINs, failed logins, registrations, PIN-reset mails) per throttle key.
-- expires_at is when the row means nothing any more; lapsed rows are pruned by it.
CREATE TABLE IF NOT EXISTS attempts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  blocked_until INTEGER,
  expires_at INTEGER NOT NULL DEFAULT 0
);

-- Addresses each customer signed in from, as keyed hashes, forgotten 30 days after the last
-- sign-in: the owner's own address is not held by the limit on guesses from elsewhere.
CREATE TABLE IF NOT EXISTS known_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address_hash TEXT NOT NULL,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address_hash)
);
CREATE INDEX IF NOT EXISTS known_addresses_by_age ON known_addresses (last_login_at);

-- Past 2^53 a JavaScript number no longer holds every kobo: such a write fails, and with it
-- the whole transaction it is part of.
CREATE TRIGGER IF NOT EXISTS users_balance_exact BEFORE UPDATE OF balance_kobo ON users
WHEN NEW.balance_kobo > 9007199254740991
BEGIN SELECT RAISE(ABORT, 'balance beyond exact range'); END;
`;

// Child tables first, so that a reset can clear them without breaking foreign keys.
const TABLES = [
  'attempts',
  'known_addresses',
  'idempotency_keys',
  'uploads',
  'reset_links',
  'web_sessions',
  'vendor_requests',
  'deposits',
  'virtual_accounts',
  'orders',
  'plans',
  'networks',
  'tokens',
  'vendors',
  'users',
  'meta',
];

/** Balances and amounts must stay below this to be exact as JavaScript numbers. */
export const MAX_KOBO = Number.MAX_SAFE_INTEGER;

// The database holds customers' balances and phone numbers: only its owner may read it.
function privateFile(path: string): void {
  const dir = dirname(path);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const folder = statSync(dir);
  // A shared folder (sticky like /tmp, or someone else's) is left as it is.
  const shared = (folder.mode & 0o1000) !== 0 || (process.getuid !== undefined && folder.uid !== process.getuid());
  if (!shared && (folder.mode & 0o077) !== 0) chmodSync(dir, 0o700);
  closeSync(openSync(path, 'a', 0o600));
  // SQLite gives new -wal and -shm files the mode of the database file; older ones are tightened here.
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') privateFile(path);
  const db = new Database(path);
  // WAL lets the deposit command write while the service is running; the busy timeout
  // makes either side wait for the other's write lock instead of failing.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const tokenColumns = db.prepare<[], { name: string }>('PRAGMA table_info(tokens)').all();
  if (!tokenColumns.some((c) => c.name === 'last_used_at'))
    db.exec('ALTER TABLE tokens ADD COLUMN last_used_at INTEGER');
  if (!tokenColumns.some((c) => c.name === 'client')) db.exec('ALTER TABLE tokens ADD COLUMN client TEXT');
  // Databases from before rows lapsed: a day was the longest window then.
  const attemptColumns = db.prepare<[], { name: string }>('PRAGMA table_info(attempts)').all();
  if (!attemptColumns.some((c) => c.name === 'expires_at')) {
    db.exec('ALTER TABLE attempts ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE attempts SET expires_at = MAX(window_start + 86400000, COALESCE(blocked_until, 0))');
  }
  db.exec('CREATE INDEX IF NOT EXISTS attempts_by_expiry ON attempts (expires_at)');
  const uploadColumns = db.prepare<[], { name: string }>('PRAGMA table_info(uploads)').all();
  if (!uploadColumns.some((c) => c.name === 'png')) db.exec('ALTER TABLE uploads ADD COLUMN png BLOB');
  // Links of older databases were good in their address; they lapse within the hour anyway.
  db.exec('DROP TABLE IF EXISTS pin_resets');
  return db;
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

export function clearDatabase(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
