// A customer's application to become a vendor, from the website's form to the decision by command.
import { randomBytes } from 'node:crypto';

import type { Db } from './db';
import { formatKobo, parseNaira } from './money';

/**
 * An application starts as `pending` and is decided at most once; a declined customer files a new
 * row instead of reopening the old one.
 */
export type RequestStatus = 'pending' | 'approved' | 'declined';

/**
 * `decided_at` stays null while the application is pending. `business_logo` is the path of a row
 * in `uploads`, or null when none was sent.
 */
export type VendorRequestRow = {
  id: number;
  user_id: number;
  business_name: string;
  contact_number: string;
  business_logo: string | null;
  status: RequestStatus;
  created_at: number;
  decided_at: number | null;
};

/**
 * Refusals are returned, not thrown. A transaction rolls back only on a throw, so the functions
 * below make their refusals before their first write.
 */
export type Outcome<T = string> = { ok: true; value: T } | { ok: false; message: string };

/** The customer's latest application, if any. */
export function latestRequest(db: Db, userId: number): VendorRequestRow | undefined {
  // The highest id counts as the latest, whatever `created_at` says.
  return db
    .prepare<[number], VendorRequestRow>('SELECT * FROM vendor_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId);
}

/**
 * The name and number are stored as they come, so the caller must have checked them; a null
 * `logoPng` means no logo.
 */
export type Application = { businessName: string; contactNumber: string; logoPng: Buffer | null };

/** Files a pending application; one at a time, and none once the customer is a vendor. */
export function submitRequest(db: Db, userId: number, application: Application, now: number): Outcome<number> {
  // Checks and inserts share one transaction, so a failed insert of the application also takes
  // back the stored logo.
  return db.transaction((): Outcome<number> => {
    // Only the latest row matters: after a decline the customer may apply again, while an approved
    // one is stopped by `is_vendor` below.
    const latest = latestRequest(db, userId);
    if (latest?.status === 'pending') return { ok: false, message: 'Your application is already being reviewed.' };
    const vendor = db.prepare<[number], { is_vendor: number }>('SELECT is_vendor FROM users WHERE id = ?').get(userId);
    if (!vendor || vendor.is_vendor === 1) return { ok: false, message: 'This account is a vendor already.' };
    let logo: string | null = null;
    if (application.logoPng) {
      // A fresh name per upload: storage images are cached for a week under their path.
      logo = `logos/upload-${randomBytes(8).toString('hex')}.png`;
      db.prepare("INSERT INTO uploads (path, colour, png) VALUES (?, '#1D212B', ?)").run(logo, application.logoPng);
    }
    const id = db
      .prepare(
        "INSERT INTO vendor_requests (user_id, business_name, contact_number, business_logo, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
      )
      .run(userId, application.businessName, application.contactNumber, logo, now).lastInsertRowid;
    // SQLite's row id may come as a bigint, hence the conversion.
    return { ok: true, value: Number(id) };
  })();
}

export type ListedRequest = VendorRequestRow & { username: string };

/**
 * Lists applications of every status, oldest first.
 */
export function listRequests(db: Db): ListedRequest[] {
  return db
    .prepare<[], ListedRequest>(
      'SELECT r.*, u.username FROM vendor_requests r JOIN users u ON u.id = r.user_id ORDER BY r.id',
    )
    .all();
}

/** Approves or declines the customer's pending application; an approval makes the vendor, online at once. */
export function decideRequest(db: Db, username: string, decision: 'approved' | 'declined', now: number): Outcome {
  // An approval writes three tables; in one transaction the customer cannot end up marked as a
  // vendor without a row in `vendors`.
  return db.transaction((): Outcome => {
    const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE username = ?').get(username);
    if (!user) return { ok: false, message: `No customer "${username}".` };
    const request = latestRequest(db, user.id);
    // Also covers a customer who has not applied. A repeated approval stops here, because the
    // first one changed the status, so it adds no second vendor.
    if (request?.status !== 'pending') return { ok: false, message: `${username} has no pending vendor request.` };
    db.prepare('UPDATE vendor_requests SET status = ?, decided_at = ? WHERE id = ?').run(decision, now, request.id);
    // Returns before the account is touched: `is_vendor` stays as it was, which lets
    // `submitRequest` accept another application.
    if (decision === 'declined') return { ok: true, value: `Declined the vendor request of ${username}.` };
    db.prepare('UPDATE users SET is_vendor = 1, updated_at = ? WHERE id = ?').run(now, user.id);
    db.prepare(
      `INSERT INTO vendors (user_id, business_name, search_name, contact_number, business_logo, status, shape, request_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'online', 'nested', ?, ?, ?)`,
    ).run(
      user.id,
      request.business_name,
      request.business_name.toLowerCase(),
      request.contact_number,
      request.business_logo,
      request.id,
      now,
      now,
    );
    return { ok: true, value: `Approved ${username}: "${request.business_name}" is now a vendor.` };
  })();
}

/** Adds an active plan to the customer's vendor; the network by name or code, the price in naira. */
export function addPlan(db: Db, username: string, network: string, name: string, price: string, now: number): Outcome {
  // Should a customer have several vendors, the one with the lowest id gets the plan.
  const vendor = db
    .prepare<[string], { id: number; business_name: string }>(
      'SELECT v.id, v.business_name FROM vendors v JOIN users u ON u.id = v.user_id WHERE u.username = ? ORDER BY v.id LIMIT 1',
    )
    .get(username);
  if (!vendor) return { ok: false, message: `${username} has no vendor yet; approve their request first.` };
  // The same text is tried as name and as code, ignoring case, so "mtn" finds MTN.
  const net = db
    .prepare<[string, string], { id: number; name: string }>(
      "SELECT id, name FROM networks WHERE status = 'active' AND (name = ? COLLATE NOCASE OR code = ? COLLATE NOCASE)",
    )
    .get(network, network);
  if (!net) return { ok: false, message: `"${network}" is not an active network (MTN, Airtel, Glo or 9mobile).` };
  // Trimmed first, so a name of spaces counts as empty and outer spaces do not use up the 100
  // characters.
  const planName = name.trim();
  if (planName === '' || planName.length > 100)
    return { ok: false, message: 'Give the plan a name of 1 to 100 characters.' };
  // Null means the text could not be read as a price; zero is refused as well, so no plan is free.
  const kobo = parseNaira(price);
  if (kobo === null || kobo === 0)
    return { ok: false, message: `"${price}" is not a price in naira above zero (e.g. 500 or 499.50).` };
  // The validity comes from the first number of days in the name: "MTN 100MB - 1 Day" gives "1
  // day" and "2GB 7days" gives "7 days". A name without one, such as "1GB Weekly", is stored as
  // "30 days".
  const validity = /(\d+)\s*days?\b/i.exec(planName)?.[1];
  db.prepare(
    `INSERT INTO plans (vendor_id, network_id, name, price_kobo, type, validity, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'data', ?, 'active', ?, ?)`,
  ).run(
    vendor.id,
    net.id,
    planName,
    kobo,
    validity ? `${validity} day${validity === '1' ? '' : 's'}` : '30 days',
    now,
    now,
  );
  return { ok: true, value: `Added "${planName}" (${net.name}, ₦${formatKobo(kobo)}) to ${vendor.business_name}.` };
}
