/*
 * Fills a database with three accounts, the networks, a vendor catalogue with its plans, and a
 * wallet history. Secrets are hashed first, because hashing is asynchronous and the transaction
 * that does the writing is not. Inside it the order matters: vendor 1 needs its owner's user id,
 * and orders look up stored plans and balances. Vendor data is derived from list positions and the
 * given time, so the same inputs give the same vendors.
 */
import type { Db, PlanRow } from './db';
import { parseNaira } from './money';
import { insertOrder, type PurchasablePlan } from './orders';
import { colourFor, toHex } from './png';
import { hashSecret, type ScryptCost } from './secrets';
import { BUSINESS_WORDS, FIRST_NAMES, NETWORKS, PLAN_TEMPLATES, VENDOR_NAMES } from './seed-data';
import { ensureVirtualAccount, recordDeposit } from './wallet';

export type Account = { username: string; email: string; phone: string; password: string; pin: string };

// Local sign-ins for demos and tests; the service listens on the loopback interface only.
// The secrets are settings (VEXTREL_DEMO_PASSWORD, ...), defaulting to the documented demo values.
const setting = (name: string, fallback: string) => process.env[name] || fallback;

/**
 * The settings are read once, when this module loads, so the environment must be set before the
 * import. An empty variable counts as unset, because setting uses || rather than ??.
 */
export const DEMO_ACCOUNT: Account = {
  username: 'demo',
  email: 'demo@example.com',
  phone: '08031234567',
  password: setting('VEXTREL_DEMO_PASSWORD', 'demo1234'),
  pin: setting('VEXTREL_DEMO_PIN', '1234'),
};
export const SECOND_ACCOUNT: Account = {
  username: 'tunde',
  email: 'tunde@example.com',
  phone: '08129876543',
  password: setting('VEXTREL_SECOND_PASSWORD', 'tunde1234'),
  pin: setting('VEXTREL_SECOND_PIN', '4321'),
};
/** Owner of the first vendor, "Ade Data Hub". */
export const VENDOR_ACCOUNT: Account = {
  username: 'adehub',
  email: 'ade@example.com',
  phone: '07061234567',
  password: setting('VEXTREL_VENDOR_PASSWORD', 'vendor1234'),
  pin: setting('VEXTREL_VENDOR_PIN', '5678'),
};

export const SUPPORT_NUMBER = '08012345678';

export const SEEDED_VENDOR_COUNT = VENDOR_NAMES.length;

const DAY = 86_400_000;

export type SeedOptions = { cost: ScryptCost; extraVendors: number; now: number };

/**
 * A run of other characters becomes one hyphen, so stripping a single one at either end is enough:
 * "Ade Data Hub" gives ade-data-hub.
 */
function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const PREFIXES = [
  '0803',
  '0806',
  '0813',
  '0816',
  '0703',
  '0706',
  '0802',
  '0808',
  '0812',
  '0805',
  '0807',
  '0815',
  '0909',
  '0817',
];

/**
 * Depends on the index alone. For i = 1 the prefix is 0806 and the rest is 7919 + 1234567 =
 * 1242486, giving "0806 124 2486"; padStart keeps seven digits when the remainder is shorter.
 */
function vendorPhone(i: number): string {
  const prefix = PREFIXES[i % PREFIXES.length] ?? '0803';
  const rest = String((i * 7919 + 1234567) % 10_000_000).padStart(7, '0');
  // Vendors type their numbers both ways; the app must cope with spaces.
  return i % 2 === 0 ? `${prefix}${rest}` : `${prefix} ${rest.slice(0, 3)} ${rest.slice(3)}`;
}

type VendorSeed = {
  id: number;
  userId: number | null;
  name: string;
  contact: string | null;
  logo: string | null;
  status: 'online' | 'offline';
  shape: 'nested' | 'flat';
  createdAt: number;
};

/**
 * The special cases follow the zero-based index, not the id: index 7 (vendor 8) is the first
 * offline one, index 5 the first with a null contact, and index 10 alone gets an empty string.
 * Reordering VENDOR_NAMES moves these cases to other names. Creation dates rise by a day per
 * index, starting 120 days ago.
 */
function catalogueVendor(i: number, now: number, ownerId: number): VendorSeed {
  const name = VENDOR_NAMES[i] ?? `Vendor ${i + 1}`;
  const id = i + 1;
  return {
    id,
    userId: id === 1 ? ownerId : null,
    name,
    // Every tenth vendor has no logo (shown as its initial); every other logo is in storage.
    logo: i % 10 === 9 ? null : `logos/${slug(name)}.png`,
    contact: i % 12 === 5 ? null : i === 10 ? '' : vendorPhone(i),
    status: i % 8 === 7 ? 'offline' : 'online',
    shape: i % 3 === 2 ? 'flat' : 'nested',
    createdAt: now - (120 - i) * DAY,
  };
}

/**
 * The word lists repeat through the modulo, so the id at the end is what keeps these names
 * distinct. Creation times start 200 days back and step by one second: k = 100 is dated 100
 * seconds after that start.
 */
function benchVendor(id: number, now: number): VendorSeed {
  const k = id - 1;
  return {
    id,
    userId: null,
    name: `${FIRST_NAMES[k % FIRST_NAMES.length]} ${BUSINESS_WORDS[k % BUSINESS_WORDS.length]} ${id}`,
    logo: `logos/vendor-${id}.png`,
    contact: vendorPhone(k),
    status: 'online',
    shape: k % 3 === 2 ? 'flat' : 'nested',
    createdAt: now - 200 * DAY + k * 1000,
  };
}

export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const { cost, now } = options;
  // Six hashes in account order, password then PIN, so account i finds its pair at i * 2 and i * 2
  // + 1; the third uses 4 and 5. This list and the one mapped to userIds must keep the same order.
  const secrets = await Promise.all(
    [DEMO_ACCOUNT, SECOND_ACCOUNT, VENDOR_ACCOUNT].flatMap((a) => [
      hashSecret(a.password, cost),
      hashSecret(a.pin, cost),
    ]),
  );

  // A throw anywhere in the callback rolls back all the writes, so no half-seeded database is
  // left. The callback must stay synchronous, as the transaction ends when it returns.
  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (username, email, phone, password_hash, pin_hash, is_vendor, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const userIds = [DEMO_ACCOUNT, SECOND_ACCOUNT, VENDOR_ACCOUNT].map((a, i) => {
      const created = now - (90 - i * 20) * DAY;
      return Number(
        insertUser.run(
          a.username,
          a.email,
          a.phone,
          secrets[i * 2],
          secrets[i * 2 + 1],
          a === VENDOR_ACCOUNT ? 1 : 0,
          created,
          created,
        ).lastInsertRowid,
      );
    });
    const [demoId = 0, secondId = 0, ownerId = 0] = userIds;

    const insertNetwork = db.prepare(
      `INSERT INTO networks (id, name, code, image_url, colour, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertUpload = db.prepare('INSERT OR IGNORE INTO uploads (path, colour) VALUES (?, ?)');
    for (const n of NETWORKS) {
      insertNetwork.run(n.id, n.name, n.code, n.image_url, n.colour, n.status, now - 400 * DAY, now - 400 * DAY);
      insertUpload.run(n.image_url, n.colour);
    }

    const insertVendor = db.prepare(
      `INSERT INTO vendors (id, user_id, business_name, search_name, contact_number, business_logo, status, shape, request_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPlan = db.prepare(
      `INSERT INTO plans (vendor_id, network_id, name, price_kobo, type, validity, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'data', ?, ?, ?, ?)`,
    );
    const vendors = [
      ...VENDOR_NAMES.map((_, i) => catalogueVendor(i, now, ownerId)),
      ...Array.from({ length: options.extraVendors }, (_, k) => benchVendor(VENDOR_NAMES.length + k + 1, now)),
    ];
    for (const v of vendors) {
      // Nested vendors get request_id 100 + id, so vendor 1 gets 101; flat ones get null.
      insertVendor.run(
        v.id,
        v.userId,
        v.name,
        v.name.toLowerCase(),
        v.contact,
        v.logo,
        v.status,
        v.shape,
        v.shape === 'nested' ? 100 + v.id : null,
        v.createdAt,
        v.createdAt,
      );
      if (v.logo) insertUpload.run(v.logo, toHex(colourFor(v.name)));
      // Vendors price the same bundles a little differently.
      const markup = ((v.id - 1) % 4) * 1000;
      // The markup is in kobo and cycles through 0, 1000, 2000 and 3000: vendor 2 charges ₦10 more
      // than vendor 1, and vendor 5 is back at the template price. Inactive templates are stored
      // too.
      for (const t of PLAN_TEMPLATES) {
        insertPlan.run(
          v.id,
          t.network,
          t.name,
          (parseNaira(t.naira) ?? 0) + markup,
          t.validity,
          t.active ? 'active' : 'inactive',
          v.createdAt,
          v.createdAt,
        );
      }
    }

    // Reads the stored row, so the price includes the vendor's markup. The name must match a plan
    // exactly: without a row, reading row.network_id throws and undoes the seeding. Vendors 1 to
    // 3, used below, are seeded online, as the fixed vendor_status says.
    const plan = (vendorId: number, name: string): PurchasablePlan => {
      const row = db
        .prepare<[number, string], PlanRow>('SELECT * FROM plans WHERE vendor_id = ? AND name = ?')
        .get(vendorId, name)!;
      const network = NETWORKS.find((n) => n.id === row.network_id);
      return { ...row, network_name: network?.name ?? '', network_status: 'active', vendor_status: 'online' };
    };
    const balance = (userId: number) =>
      db.prepare<[number], { balance_kobo: number }>('SELECT balance_kobo FROM users WHERE id = ?').get(userId)!
        .balance_kobo;
    // Each call starts from the balance the previous one left, so one user's calls must run in
    // date order. With 1,000,000 kobo and a 50,000 plan, a completed or processing order leaves
    // 950,000; a refunded one records 950,000 as its after value, but the wallet goes back to
    // 1,000,000.
    const order = (
      userId: number,
      p: PurchasablePlan,
      phone: string,
      status: 'completed' | 'processing' | 'failed' | 'refunded',
      at: number,
    ) => {
      const before = balance(userId);
      // A failed order was refused before any money moved; a refunded one was debited and paid back.
      const after = status === 'failed' ? before : before - p.price_kobo;
      insertOrder(db, { userId, plan: p, phone, before, after, status, settleAt: null, now: at });
      const final = status === 'refunded' || status === 'failed' ? before : after;
      db.prepare('UPDATE users SET balance_kobo = ? WHERE id = ?').run(final, userId);
    };
    const deposit = (
      userId: number,
      naira: string,
      gateway: string,
      status: 'completed' | 'pending' | 'failed',
      message: string,
      accountId: number | null,
      at: number,
    ) =>
      recordDeposit(db, {
        userId,
        amountKobo: parseNaira(naira) ?? 0,
        gateway,
        status,
        message,
        virtualAccountId: accountId,
        now: at,
      });

    // The demo customer: a month of history ending with ₦25,000.00 in the wallet.
    const t0 = now - 30 * DAY;
    const demoAccount = ensureVirtualAccount(
      db,
      { id: demoId, username: DEMO_ACCOUNT.username },
      now - 31 * DAY,
    ).account;
    const transfer = `Bank transfer to ${demoAccount.account_number} (${demoAccount.bank_name})`;
    // This deposit and the later completed one add up to ₦27,510.00, so the final ₦25,000.00 holds
    // only while the three charged orders total ₦2,510.00. Changing one of those prices means
    // adjusting a deposit.
    deposit(demoId, '20000.00', 'monnify', 'completed', transfer, demoAccount.id, t0);
    order(demoId, plan(1, 'MTN 1GB - 30 Days'), DEMO_ACCOUNT.phone, 'completed', t0 + 2 * DAY);
    order(demoId, plan(2, 'Airtel 1.5GB - 30 Days'), '08021234567', 'completed', t0 + 5 * DAY);
    deposit(demoId, '5000.00', 'paystack', 'failed', 'Card declined by issuer', null, t0 + 10 * DAY);
    order(demoId, plan(3, 'Glo 2.9GB - 30 Days'), '08051234567', 'failed', t0 + 12 * DAY);
    order(demoId, plan(1, '9mobile 1.5GB - 30 Days'), '09091234567', 'refunded', t0 + 15 * DAY);
    deposit(demoId, '7510.00', 'monnify', 'completed', transfer, demoAccount.id, t0 + 20 * DAY);
    order(demoId, plan(1, 'MTN 2GB - 30 Days'), DEMO_ACCOUNT.phone, 'processing', t0 + 29 * DAY);
    deposit(
      demoId,
      '3000.00',
      'monnify',
      'pending',
      'Awaiting confirmation from the bank',
      demoAccount.id,
      now - 60_000,
    );

    // A second customer, without a virtual account yet.
    deposit(secondId, '3000.00', 'paystack', 'completed', 'Card payment', null, now - 12 * DAY);
    order(secondId, plan(1, 'MTN 500MB - 30 Days'), SECOND_ACCOUNT.phone, 'completed', now - 11 * DAY);

    const ownerAccount = ensureVirtualAccount(
      db,
      { id: ownerId, username: VENDOR_ACCOUNT.username },
      now - 50 * DAY,
    ).account;
    deposit(
      ownerId,
      '1000.00',
      'monnify',
      'completed',
      `Bank transfer to ${ownerAccount.account_number} (${ownerAccount.bank_name})`,
      ownerAccount.id,
      now - 40 * DAY,
    );

    // Written inside the transaction, so the key is stored only together with all the rows above.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
  })();
}
