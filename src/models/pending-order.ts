import { nationalNumber } from './phone-network';

/**
 * An order whose outcome is unknown, as the device keeps it until a definite answer: the plan, the
 * number as sent, the key the service knows it by, and when it was made. Never the PIN.
 */
export type PendingOrder = {
  readonly planId: number;
  readonly phone: string;
  readonly idempotencyKey: string;
  readonly madeAt: number;
};

/** The service keeps a key's first reply for a day; past that a replay would be a new order anyway. */
export const PENDING_LIFETIME_MS = 24 * 60 * 60 * 1000;

// A bound on what is kept: each unknown outcome of another plan or number adds one.
const MAX_PENDING = 20;

/** A number compared as the service compares it: in its national form when it has one. */
const numberKey = (phone: string) => nationalNumber(phone) ?? phone.trim();

/** Whether `p` is still good at `now`: made within the last day, and not in the future. */
const alive = (p: PendingOrder, now: number) => p.madeAt <= now && now - p.madeAt < PENDING_LIFETIME_MS;

/** The pending orders still within their day. */
export function livePending(held: readonly PendingOrder[], now: number): readonly PendingOrder[] {
  return held.filter((p) => alive(p, now));
}

/** The pending order of the same plan and number that is still alive, newest first. */
export function pendingFor(
  held: readonly PendingOrder[],
  order: { readonly planId: number; readonly phone: string },
  now: number,
): PendingOrder | null {
  const key = numberKey(order.phone);
  let found: PendingOrder | null = null;
  for (const p of held) {
    if (p.planId !== order.planId || numberKey(p.phone) !== key || !alive(p, now)) continue;
    if (found === null || p.madeAt > found.madeAt) found = p;
  }
  return found;
}

/** The list with `p` in place of any other for the same plan and number, lapsed ones dropped. */
export function withPending(held: readonly PendingOrder[], p: PendingOrder, now: number): readonly PendingOrder[] {
  const key = numberKey(p.phone);
  const others = held.filter((q) => alive(q, now) && !(q.planId === p.planId && numberKey(q.phone) === key));
  return [...others, p].slice(-MAX_PENDING);
}

/** The list without the order of `key` (it had a definite answer), lapsed ones dropped. */
export function withoutPending(held: readonly PendingOrder[], key: string, now: number): readonly PendingOrder[] {
  return held.filter((q) => alive(q, now) && q.idempotencyKey !== key);
}

function isPendingOrder(v: unknown): v is PendingOrder {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return (
    Number.isSafeInteger(o.planId) &&
    typeof o.phone === 'string' &&
    typeof o.idempotencyKey === 'string' &&
    o.idempotencyKey !== '' &&
    typeof o.madeAt === 'number' &&
    Number.isFinite(o.madeAt)
  );
}

/** The stored list; anything that does not read (an older form, a damaged item) counts as none. */
export function readPendingOrders(text: string | null): readonly PendingOrder[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(isPendingOrder).map((p) => ({
      planId: p.planId,
      phone: p.phone,
      idempotencyKey: p.idempotencyKey,
      madeAt: p.madeAt,
    }));
  } catch {
    return [];
  }
}

export function writePendingOrders(held: readonly PendingOrder[]): string {
  return JSON.stringify(held);
}
