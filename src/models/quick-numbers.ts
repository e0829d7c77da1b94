import { networkOfPlan, type MobileNetwork } from './phone-network';
import { localNumber } from './saved-numbers';
import type { TransactionModel } from './transaction';

const RECENT_COUNT = 3;

/** A number as the customer would type it again, compared in its local form when it has one. */
const sameNumberKey = (phone: string) => localNumber(phone) ?? phone.trim();

/**
 * Up to three numbers the customer bought the plan's network for, newest first, each once and
 * never the customer's own number (which has a chip of its own). Orders of a network that the
 * table does not know are matched by the network's name.
 */
export function recentNumbers(
  orders: readonly TransactionModel[],
  plan: { readonly network: MobileNetwork | null; readonly networkName: string },
  ownNumber: string | null,
): readonly string[] {
  const sameNetwork = (order: TransactionModel) =>
    plan.network !== null
      ? networkOfPlan({ code: null, name: order.networkName }) === plan.network
      : order.networkName.trim().toLowerCase() === plan.networkName.trim().toLowerCase();
  const seen = new Set<string>(ownNumber === null || ownNumber.trim() === '' ? [] : [sameNumberKey(ownNumber)]);
  const numbers: string[] = [];
  for (const order of [...orders].sort((a, b) => b.id - a.id)) {
    if (numbers.length === RECENT_COUNT) break;
    const phone = order.phone.trim();
    const key = sameNumberKey(phone);
    if (phone === '' || seen.has(key) || !sameNetwork(order)) continue;
    seen.add(key);
    numbers.push(phone);
  }
  return numbers;
}
