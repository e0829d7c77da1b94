// What a receipt offers beside the spec's own actions, decided from the order alone.
import type { TransactionModel } from './transaction';

/** The code every Nigerian network answers with the data balance. */
export const DATA_BALANCE_CODE = '*323#';

export const isCompleted = (status: string) => status === 'completed' || status === 'success';

/** The plan and vendor "Buy again" opens, or null when the order does not name both. */
export function buyAgainTarget(t: TransactionModel): { planId: number; vendorId: number } | null {
  return t.planId !== null && t.vendorId !== null ? { planId: t.planId, vendorId: t.vendorId } : null;
}
