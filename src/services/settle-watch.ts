// Orders the app goes on following after their receipt has closed: when one settles, whatever
// screen is shown hears of it (the dashboard, always at the stack's bottom, shows the bar).
import type { TransactionModel } from '../models/transaction';
import { appActivity, type AppActivity } from '../platform/app-activity';
import { followReceipt } from './receipt-follow-up';

type Listener = (settled: TransactionModel) => void;

const following = new Map<number, () => void>();
const listeners = new Set<Listener>();

function stop(id: number): void {
  following.get(id)?.();
  following.delete(id);
}

export const SettleWatch = {
  /** Follows a processing order on the receipt's schedule, once however often it is asked. */
  follow(order: TransactionModel, activity: AppActivity = appActivity): void {
    if (order.status !== 'processing' || following.has(order.id)) return;
    const id = order.id;
    following.set(
      id,
      followReceipt({
        transactionId: id,
        activity,
        onChange: (latest) => {
          stop(id);
          for (const listener of [...listeners]) listener(latest);
        },
        onGiveUp: () => stop(id),
      }),
    );
  },

  /** A receipt of this order is on screen and follows it itself: no second check, no bar. */
  showing(id: number): void {
    stop(id);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** At logout: nothing more is asked or told. */
  clear(): void {
    for (const id of [...following.keys()]) stop(id);
  },
};
