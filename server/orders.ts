import { createHash } from 'node:crypto';

import { type Db, MAX_KOBO, type OrderRow, type OrderStatus, type PlanRow, type VendorRow } from './db';
import { orderReference } from './references';

/** A key's form: a UUID fits, and so do other clients' random keys; anything else is refused. */
export const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{16,128}$/;

/** How long a key's first reply is kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export type Remembered = { fingerprint: string; status: number; body: string };

export function orderFingerprint(planId: number, phone: string): string {
  return createHash('sha256').update(`${planId}\n${phone}`).digest('hex');
}

/** The first reply given to `key` by this customer within the last day. */
export function findRemembered(db: Db, userId: number, key: string, now: number): Remembered | undefined {
  return db
    .prepare<[number, string, number], Remembered>(
      'SELECT fingerprint, status, body FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
    )
    .get(userId, key, now - IDEMPOTENCY_TTL_MS);
}

export type PurchasablePlan = PlanRow & {
  network_name: string;
  network_status: string;
  vendor_status: string;
};

/** The lowest price of a plan on sale, in kobo; Infinity while none is. */
export function cheapestPrice(db: Db): number {
  const row = db
    .prepare<[], { price: number | null }>(
      `SELECT MIN(p.price_kobo) AS price
       FROM plans p JOIN networks n ON n.id = p.network_id JOIN vendors v ON v.id = p.vendor_id
       WHERE p.status = 'active' AND n.status = 'active' AND v.status = 'online'`,
    )
    .get();
  return row?.price ?? Infinity;
}

export function findPlan(db: Db, planId: number): PurchasablePlan | undefined {
  return db
    .prepare<[number], PurchasablePlan>(
      `SELECT p.*, n.name AS network_name, n.status AS network_status, v.status AS vendor_status
       FROM plans p JOIN networks n ON n.id = p.network_id JOIN vendors v ON v.id = p.vendor_id
       WHERE p.id = ?`,
    )
    .get(planId);
}

/**
 * How the upstream network answers, decided by the recipient's last digit so that demos and
 * tests can pick an outcome: 8 is delivered after a delay, 9 fails after a delay and is
 * refunded, anything else is delivered at once.
 */
export function deliveryFor(phone: string): { now: 'completed' } | { later: 'completed' | 'refunded' } {
  if (phone.endsWith('8')) return { later: 'completed' };
  if (phone.endsWith('9')) return { later: 'refunded' };
  return { now: 'completed' };
}

export type OrderReply = { status: number; body: object };

export type PlaceOrderResult =
  | { ok: true; order: OrderRow; reply: OrderReply }
  | { ok: false; reason: 'insufficient-balance' | 'too-large' | 'key-reused' }
  | { ok: false; reason: 'replay'; first: Remembered };

/**
 * Debits the wallet, records the order and remembers its reply under the idempotency key in
 * one write transaction. The balance and the key are read inside it, so neither concurrent
 * requests nor another process can overdraw the wallet or take one key's order twice.
 */
export function placeOrder(
  db: Db,
  args: {
    userId: number;
    plan: PurchasablePlan;
    phone: string;
    now: number;
    settleDelayMs: number;
    idempotency?: { key: string; fingerprint: string };
    /** The reply to the order, kept with the key. */
    reply: (order: OrderRow) => OrderReply;
  },
): PlaceOrderResult {
  const { userId, plan, phone, now, idempotency } = args;
  return db
    .transaction((): PlaceOrderResult => {
      if (idempotency) {
        db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - IDEMPOTENCY_TTL_MS);
        const first = findRemembered(db, userId, idempotency.key, now);
        if (first)
          return first.fingerprint === idempotency.fingerprint
            ? { ok: false, reason: 'replay', first }
            : { ok: false, reason: 'key-reused' };
      }
      const { balance_kobo: before } = db
        .prepare<[number], { balance_kobo: number }>('SELECT balance_kobo FROM users WHERE id = ?')
        .get(userId)!;
      if (!Number.isSafeInteger(before) || !Number.isSafeInteger(plan.price_kobo) || plan.price_kobo > MAX_KOBO)
        return { ok: false, reason: 'too-large' };
      if (before < plan.price_kobo) return { ok: false, reason: 'insufficient-balance' };
      const after = before - plan.price_kobo;
      db.prepare('UPDATE users SET balance_kobo = ?, updated_at = ? WHERE id = ?').run(after, now, userId);
      const delivery = deliveryFor(phone);
      const status: OrderStatus = 'now' in delivery ? 'completed' : 'processing';
      const settleAt = status === 'processing' ? now + args.settleDelayMs : null;
      const id = insertOrder(db, { userId, plan, phone, before, after, status, settleAt, now });
      const order = getOrder(db, id);
      const reply = args.reply(order);
      if (idempotency) {
        db.prepare<[number, string, string, number, string, number]>(
          'INSERT INTO idempotency_keys (user_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(userId, idempotency.key, idempotency.fingerprint, reply.status, JSON.stringify(reply.body), now);
      }
      return { ok: true, order, reply };
    })
    .immediate();
}

export function insertOrder(
  db: Db,
  o: {
    userId: number;
    plan: Pick<PurchasablePlan, 'id' | 'vendor_id' | 'network_id' | 'name' | 'network_name' | 'price_kobo'>;
    phone: string;
    before: number;
    after: number;
    status: OrderStatus;
    settleAt: number | null;
    now: number;
  },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, vendor_id, plan_id, plan_name, network_id, network_name, phone, amount_kobo,
           balance_before_kobo, balance_after_kobo, reference, status, settle_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.userId,
        o.plan.vendor_id,
        o.plan.id,
        o.plan.name,
        o.plan.network_id,
        o.plan.network_name,
        o.phone,
        o.plan.price_kobo,
        o.before,
        o.after,
        orderReference(o.now),
        o.status,
        o.settleAt,
        o.now,
        o.now,
      ).lastInsertRowid,
  );
}

export function getOrder(db: Db, id: number): OrderRow {
  return db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(id)!;
}

/** Ends a processing order: delivered, or failed with the amount returned to the wallet. */
export function settleOrder(db: Db, id: number, now: number): OrderRow | undefined {
  return db
    .transaction(() => {
      const order = db
        .prepare<[number], OrderRow>("SELECT * FROM orders WHERE id = ? AND status = 'processing'")
        .get(id);
      if (!order) return undefined;
      const delivery = deliveryFor(order.phone);
      const status = 'later' in delivery ? delivery.later : delivery.now;
      if (status === 'refunded') {
        db.prepare('UPDATE users SET balance_kobo = balance_kobo + ?, updated_at = ? WHERE id = ?').run(
          order.amount_kobo,
          now,
          order.user_id,
        );
      }
      db.prepare('UPDATE orders SET status = ?, settle_at = NULL, updated_at = ? WHERE id = ?').run(status, now, id);
      return getOrder(db, id);
    })
    .immediate();
}

/** Runs the delayed outcome of processing orders; survives restarts through orders.settle_at. */
export class Settler {
  private timers = new Map<number, NodeJS.Timeout>();
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number = Date.now,
  ) {}

  start(): void {
    const due = this.db
      .prepare<[], { id: number; settle_at: number }>(
        "SELECT id, settle_at FROM orders WHERE status = 'processing' AND settle_at IS NOT NULL",
      )
      .all();
    for (const o of due) this.schedule(o.id, o.settle_at);
  }

  schedule(id: number, at: number): void {
    if (this.stopped) return;
    clearTimeout(this.timers.get(id));
    const timer = setTimeout(
      () => {
        this.timers.delete(id);
        try {
          settleOrder(this.db, id, this.clock());
        } catch (err) {
          if (!this.stopped) console.error(`Could not settle order ${id}:`, err);
        }
      },
      Math.max(0, at - this.clock()),
    );
    this.timers.set(id, timer);
  }

  /** Settles every scheduled order now (test hook). Returns how many changed. */
  settleAll(): number {
    let n = 0;
    for (const [id, timer] of this.timers) {
      clearTimeout(timer);
      this.timers.delete(id);
      if (settleOrder(this.db, id, this.clock())) n++;
    }
    return n;
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }
}

export function vendorOf(db: Db, vendorId: number): VendorRow | undefined {
  return db.prepare<[number], VendorRow>('SELECT * FROM vendors WHERE id = ?').get(vendorId);
}

/** One page of the customer's orders, newest first, and how many they have in all. */
export function orderPageOf(
  db: Db,
  userId: number,
  page: number,
  perPage: number,
): { rows: OrderRow[]; total: number } {
  return db
    .transaction(() => {
      const { total } = db
        .prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM orders WHERE user_id = ?')
        .get(userId)!;
      const rows = db
        .prepare<[number, number, number], OrderRow>(
          'SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(userId, perPage, (page - 1) * perPage);
      return { rows, total };
    })
    .deferred();
}

export function vendorExists(db: Db, vendorId: number): boolean {
  return db.prepare<[number]>('SELECT 1 FROM vendors WHERE id = ?').get(vendorId) !== undefined;
}

/** The orders the customer placed with one vendor, newest first: nobody else's, the owner's neither. */
export function ordersWithVendor(db: Db, vendorId: number, userId: number): OrderRow[] {
  return db
    .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE vendor_id = ? AND user_id = ? ORDER BY id DESC')
    .all(vendorId, userId);
}

/** One of the customer's own orders. */
export function receiptOf(db: Db, orderId: number, userId: number): OrderRow | undefined {
  return db
    .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?')
    .get(orderId, userId);
}
