import { parseIsoDateTime } from './date-time';
import { sameNumber, spacedNumber } from './saved-numbers';
import type { Phrase } from './phrase';
import type { TransactionModel } from './transaction';

/** An order that a second purchase of the same plan for the same number is compared with. */
export type RecentPurchase = {
  readonly planName: string;
  readonly networkName: string;
  readonly phone: string;
  /** The order's status as the service names it ("completed", "processing", ...). */
  readonly status: string;
  /** When it was placed, in epoch milliseconds; null when its time does not read. */
  readonly at: number | null;
};

/** How long after an order the same one is asked about before it is sent again. */
export const REPEAT_WINDOW_MS = 15 * 60 * 1000;

// Failed and refunded orders left the customer without the data: buying again is no slip.
const COUNTED = new Set(['completed', 'processing']);

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export function recentFromTransaction(t: TransactionModel): RecentPurchase {
  return {
    planName: t.planName,
    networkName: t.networkName,
    phone: t.phone,
    status: t.status,
    at: parseIsoDateTime(t.createdAt.trim())?.epochMs ?? null,
  };
}

/**
 * The newest order of the same plan, network and number, completed or processing, placed less
 * than 15 minutes before `now`; null when there is none. A time a little ahead of the device's
 * clock counts as just now.
 */
export function earlierPurchase(
  orders: readonly RecentPurchase[],
  order: { readonly planName: string; readonly networkName: string; readonly phone: string },
  now: number,
): RecentPurchase | null {
  let newest: RecentPurchase | null = null;
  for (const o of orders) {
    if (o.at === null || Math.abs(now - o.at) >= REPEAT_WINDOW_MS) continue;
    if (!COUNTED.has(o.status.trim().toLowerCase())) continue;
    if (!sameText(o.planName, order.planName) || !sameText(o.networkName, order.networkName)) continue;
    if (!sameNumber(o.phone, order.phone)) continue;
    if (newest === null || (newest.at ?? 0) < o.at) newest = o;
  }
  return newest;
}

/** "You bought MTN 1GB Monthly for 0803 123 4567 4 minutes ago. Buy it again?" */
export function repeatQuestion(
  earlier: RecentPurchase,
  now: number,
): Phrase<'purchase.repeatJustNow' | 'purchase.repeatMinute' | 'purchase.repeatMinutes'> {
  const minutes = Math.floor(Math.max(0, now - (earlier.at ?? now)) / 60_000);
  const values = { plan: earlier.planName.trim(), number: spacedNumber(earlier.phone), minutes };
  const key =
    minutes === 0 ? 'purchase.repeatJustNow' : minutes === 1 ? 'purchase.repeatMinute' : 'purchase.repeatMinutes';
  return { key, values };
}
