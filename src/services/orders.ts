import { readCatalogue, type Catalogue } from '../models/catalogue';
import {
  INSUFFICIENT_FUNDS,
  intentFor,
  WRONG_PIN,
  readOrderReply,
  type OrderIntent,
  type OrderOutcome,
  type OrderRequest,
  type RefusalReason,
} from '../models/order';
import type { TransactionModel } from '../models/transaction';
import { appUpdate } from '../platform/app-update';
import { debugLog } from '../platform/log';
import { randomId } from '../platform/random-id';
import { ApiClient } from './api-client';
import { SessionLockedError } from './http';
import { OrderLists } from './order-lists';
import { failureText } from './error-text';
import { PendingOrders } from './pending-orders';
import { describeError, isServiceError, ServiceError } from './service-error';

const shown = (e: unknown) => failureText('purchase', e);

/** Why a definite refusal came, where the customer has a way on. */
function refusalReason(e: unknown): RefusalReason {
  if (isServiceError(e, 'unauthorized')) return 'unauthorized';
  if (e instanceof SessionLockedError) return 'locked';
  if (!(e instanceof ServiceError)) return 'other';
  if (e.message === INSUFFICIENT_FUNDS) return 'insufficientFunds';
  return WRONG_PIN.test(e.message) ? 'wrongPin' : 'other';
}

/** A vendor's catalogue and the purchase from it. */
export const Orders = {
  /** The vendor's active networks and plans. */
  fetchCatalogue: async (vendorId: number): Promise<Catalogue> => readCatalogue(await ApiClient.getPlans(vendorId)),

  /** The customer's past orders, for the numbers bought for before. */
  fetchPastOrders: (): Promise<readonly TransactionModel[]> => OrderLists.customerOrders(),

  /** A new order's intent, under a fresh key. */
  newIntent: (order: OrderRequest): OrderIntent => intentFor(order, null, randomId.uuid),

  /**
   * Places a confirmed order under the key of a pending order of the same plan and number when
   * the device holds one. The key is kept before the order goes, until a definite answer drops
   * it. A storage failure costs the reuse of the key, never the order.
   */
  async placeOnce(order: OrderRequest, now = Date.now()): Promise<{ intent: OrderIntent; outcome: OrderOutcome }> {
    let made = false;
    const newKey = () => ((made = true), randomId.uuid());
    const claimed = await PendingOrders.claim(order, newKey, now).catch((e: unknown) => {
      debugLog(`Pending orders unreadable: ${describeError(e)}`);
      return null;
    });
    const intent = intentFor(order, claimed, randomId.uuid);
    const outcome = await Orders.place(intent);
    const { planId, phone, idempotencyKey } = intent;
    // Kept again on an unknown outcome: the store may have failed before the order went, or
    // another tab's answer under the same key (a wrong PIN) may have dropped it meanwhile.
    // The idle lock held the order back on the device: a key made for it goes, one kept from an
    // earlier try whose outcome is still unknown stays.
    const neverSent = outcome.kind === 'refused' && outcome.reason === 'locked';
    const kept =
      outcome.kind === 'unknown'
        ? PendingOrders.hold({ planId, phone, idempotencyKey, madeAt: claimed?.madeAt ?? now })
        : neverSent && !made
          ? Promise.resolve()
          : PendingOrders.settle(idempotencyKey);
    await kept.catch((e: unknown) => debugLog(`Pending orders not kept: ${describeError(e)}`));
    return { intent, outcome };
  },

  /** Sends the order under its key; never throws: every failure is an outcome with the text to show. */
  async place(intent: OrderIntent): Promise<OrderOutcome> {
    let reply;
    try {
      // A new release's reload waits for the outcome: an order cut off mid-way is left unknown.
      reply = await appUpdate.holdWhile(
        ApiClient.buyData({ plan_id: intent.planId, phone: intent.phone, pin: intent.pin }, intent.idempotencyKey),
      );
    } catch (e) {
      // Only the service's definite no leaves no order behind.
      if (!isServiceError(e, 'refused', 'unauthorized')) return { kind: 'unknown', message: shown(e) };
      return { kind: 'refused', message: shown(e), reason: refusalReason(e) };
    }
    try {
      return readOrderReply(reply);
    } catch (e) {
      // Status 200 with a reply that does not read: the order may well have been taken.
      return { kind: 'unknown', message: shown(e) };
    }
  },
};
