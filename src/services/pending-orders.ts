import {
  livePending,
  pendingFor,
  readPendingOrders,
  withoutPending,
  withPending,
  writePendingOrders,
  type PendingOrder,
} from '../models/pending-order';
import { exclusive } from '../platform/exclusive';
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
 * Every change is a read and a write of the one item: two tabs changing it at once would each
 * write the list they read, and one's order would be lost, its key with it. One at a time.
 */
const changing = <T>(work: () => Promise<T>) => exclusive(PENDING_ORDERS_KEY, work);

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

  /**
   * The pending order of this plan and number, or a new one under `newKey`, kept before the order
   * is sent: a tab closed, or an app killed, while it is on its way leaves its key behind. Found
   * and kept in one step, so two tabs confirming the same order at once send one key.
   */
  claim(order: { planId: number; phone: string }, newKey: () => string, now = Date.now()): Promise<PendingOrder> {
    return changing(async () => {
      const list = await held();
      const found = pendingFor(list, order, now);
      if (found !== null) return found;
      const made: PendingOrder = { planId: order.planId, phone: order.phone, idempotencyKey: newKey(), madeAt: now };
      await keep(withPending(list, made, now));
      return made;
    });
  },

  /** Keeps `order` until a definite answer comes for it. */
  hold(order: PendingOrder, now = Date.now()): Promise<void> {
    return changing(async () => keep(withPending(await held(), order, now)));
  },

  /** Drops the order of `idempotencyKey`: the service has answered it. */
  settle(idempotencyKey: string, now = Date.now()): Promise<void> {
    return changing(async () => {
      const list = await held();
      const next = withoutPending(list, idempotencyKey, now);
      if (next.length !== list.length) await keep(next);
    });
  },

  /** At logout: the next login on this device starts clean. */
  forget(): Promise<void> {
    return changing(() => secure.deleteItem(PENDING_ORDERS_KEY));
  },
};
