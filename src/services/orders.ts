import { readCatalogue, type Catalogue } from '../models/catalogue';
import {
  INSUFFICIENT_FUNDS,
  intentAfter,
  intentFor,
  readOrderReply,
  type OrderIntent,
  type OrderOutcome,
  type OrderRequest,
  type RefusalReason,
} from '../models/order';
import type { TransactionModel } from '../models/transaction';
import { appUpdate } from '../platform/app-update';
import { randomId } from '../platform/random-id';
import { ApiClient } from './api-client';
import { OrderLists } from './order-lists';
import { failureText } from './error-text';
import { isServiceError, ServiceError } from './service-error';

const shown = (e: unknown) => failureText('purchase', e);

/** Why a definite refusal came: a session the service no longer knows, or a wallet short of the price. */
function refusalReason(e: unknown): RefusalReason {
  if (isServiceError(e, 'unauthorized')) return 'unauthorized';
  return e instanceof ServiceError && e.message === INSUFFICIENT_FUNDS ? 'insufficientFunds' : 'other';
}

/** A vendor's catalogue and the purchase from it. */
export const Orders = {
  /** The vendor's active networks and plans. */
  fetchCatalogue: async (vendorId: number): Promise<Catalogue> => readCatalogue(await ApiClient.getPlans(vendorId)),

  /** The customer's past orders, for the numbers bought for before. */
  fetchPastOrders: (): Promise<readonly TransactionModel[]> => OrderLists.customerOrders(),

  /** The intent to send for a confirmed order, given the one held from the last attempt. */
  intentFor: (order: OrderRequest, held: OrderIntent | null): OrderIntent => intentFor(order, held, randomId.uuid),

  /** What to hold for the next confirmation once `intent` has had its outcome. */
  intentAfter,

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
