import {
  livePending,
  pendingFor,
  readPendingOrders,
  withoutPending,
  withPending,
  writePendingOrders,
  type PendingOrder,
} from '../models/pending-order';
import { secureStorage as secure } from '../platform/secure-storage';

/** Its own named item, sealed as the token is: a number and a key are the customer's own. */
export const PENDING_ORDERS_KEY = 'pending_orders';

async function held(): Promise<readonly PendingOrder[]> {
  return readPendingOrders(await secure.getItem(PENDING_ORDERS_KEY));
}

async function keep(list: readonly PendingOrder[]): Promise<void> {
  if (list.length === 0) await secure.deleteItem(PENDING_ORDERS_KEY);
  else await secure.setItem(PENDING_ORDERS_KEY, writePendingOrders(list));
}

/**
 * Orders whose outcome is unknown, kept on the device so that confirming one again (after a
 * reload, in another tab, after a restart) sends it under the same key. Read afresh each time:
 * another tab may have added or settled one meanwhile.
 */
export const PendingOrders = {
  /** Every pending order still within its day. */
  async all(now = Date.now()): Promise<readonly PendingOrder[]> {
    return livePending(await held(), now);
  },

  /** The pending order of this plan and number, within its day; null when there is none. */
  async find(order: { planId: number; phone: string }, now = Date.now()): Promise<PendingOrder | null> {
    return pendingFor(await held(), order, now);
  },

  /** Keeps `order` until a definite answer comes for it. */
  async hold(order: PendingOrder, now = Date.now()): Promise<void> {
    await keep(withPending(await held(), order, now));
  },

  /** Drops the order of `idempotencyKey`: the service has answered it. */
  async settle(idempotencyKey: string, now = Date.now()): Promise<void> {
    const list = await held();
    const next = withoutPending(list, idempotencyKey, now);
    if (next.length !== list.length) await keep(next);
  },

  /** At logout: the next login on this device starts clean. */
  async forget(): Promise<void> {
    await secure.deleteItem(PENDING_ORDERS_KEY);
  },
};
