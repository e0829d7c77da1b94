// What a receipt offers beside the spec's own actions, decided from the order alone.
import type { Phrase } from './phrase';
import { readableAmount } from './readable';
import { spacedNumber } from './saved-numbers';
import type { TransactionModel } from './transaction';

/** The code every Nigerian network answers with the data balance. */
export const DATA_BALANCE_CODE = '*323#';

export const isCompleted = (status: string) => status === 'completed' || status === 'success';

/** The plan and vendor "Buy again" opens, or null when the order does not name both. */
export function buyAgainTarget(t: TransactionModel): { planId: number; vendorId: number } | null {
  return t.planId !== null && t.vendorId !== null ? { planId: t.planId, vendorId: t.vendorId } : null;
}

/** The bar that tells a followed order's outcome on whatever screen is shown. */
export function settleMessage(t: TransactionModel): {
  text: Phrase<'settle.completed' | 'settle.refunded' | 'settle.failed' | 'settle.other'>;
  failed: boolean;
} {
  const order = { plan: t.planName, number: spacedNumber(t.phone) };
  if (isCompleted(t.status)) return { text: { key: 'settle.completed', values: order }, failed: false };
  if (t.status === 'refunded')
    return {
      text: { key: 'settle.refunded', values: { ...order, amount: readableAmount(t.amount) } },
      failed: true,
    };
  if (t.status === 'failed') return { text: { key: 'settle.failed', values: order }, failed: true };
  return { text: { key: 'settle.other', values: { ...order, status: t.status } }, failed: false };
}
