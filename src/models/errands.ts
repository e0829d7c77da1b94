// What a receipt offers beside the spec's own actions, decided from the order alone.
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
export function settleMessage(t: TransactionModel): { text: string; failed: boolean } {
  const order = `Your ${t.planName} for ${spacedNumber(t.phone)}`;
  if (isCompleted(t.status)) return { text: `${order} is complete.`, failed: false };
  if (t.status === 'refunded')
    return { text: `${order} failed. ${readableAmount(t.amount)} was returned to your wallet.`, failed: true };
  if (t.status === 'failed') return { text: `${order} failed.`, failed: true };
  return { text: `${order} is ${t.status}.`, failed: false };
}
