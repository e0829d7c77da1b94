import { readCatalogue, type Catalogue } from '../models/catalogue';
import {
  intentAfter,
  intentFor,
  readOrderReply,
  type OrderIntent,
  type OrderOutcome,
  type OrderRequest,
} from '../models/order';
import { appUpdate } from '../platform/app-update';
import { randomId } from '../platform/random-id';
import { ApiClient, OutcomeUnknownError } from './api-client';
import { describeError, stripException } from './service-error';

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
      // A new release's reload waits for the outcome: an order cut off mid-way is left unknown.
      reply = await appUpdate.holdWhile(
        ApiClient.buyData({ plan_id: intent.planId, phone: intent.phone, pin: intent.pin }, intent.idempotencyKey),
      );
    } catch (e) {
      return { kind: e instanceof OutcomeUnknownError ? 'unknown' : 'refused', message: shown(e) };
    }
    try {
      return readOrderReply(reply);
    } catch (e) {
      // Status 200 with a reply that does not read: the order may well have been taken.
      return { kind: 'unknown', message: shown(e) };
    }
  },
};
