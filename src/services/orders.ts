import { readCatalogue, type Catalogue } from '../models/catalogue';
import {
  intentAfter,
  intentFor,
  readOrderReply,
  type OrderIntent,
  type OrderOutcome,
  type OrderRequest,
} from '../models/order';
import { randomId } from '../platform/random-id';
import { ApiClient } from './api-client';
import { describeError, isServiceError, stripException } from './service-error';

const shown = (e: unknown) => stripException(describeError(e));

/** A vendor's catalogue and the purchase from it. */
export const Orders = {
  /** The vendor's active networks and plans. */
  fetchCatalogue: async (vendorId: number): Promise<Catalogue> => readCatalogue(await ApiClient.getPlans(vendorId)),

  /** The intent to send for a confirmed order, given the one held from the last attempt. */
  intentFor: (order: OrderRequest, held: OrderIntent | null): OrderIntent => intentFor(order, held, randomId.uuid),

  /** What to hold for the next confirmation once `intent` has had its outcome. */
  intentAfter,

  /** Sends the order under its key; never throws: every failure is an outcome with the text to show. */
  async place(intent: OrderIntent): Promise<OrderOutcome> {
    let reply;
    try {
      reply = await ApiClient.buyData(
        { plan_id: intent.planId, phone: intent.phone, pin: intent.pin },
        intent.idempotencyKey,
      );
    } catch (e) {
      // Only the service's definite no leaves no order behind.
      return { kind: isServiceError(e, 'refused', 'unauthorized') ? 'refused' : 'unknown', message: shown(e) };
    }
    try {
      return readOrderReply(reply);
    } catch (e) {
      // Status 200 with a reply that does not read: the order may well have been taken.
      return { kind: 'unknown', message: shown(e) };
    }
  },
};
