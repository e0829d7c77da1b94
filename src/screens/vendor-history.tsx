import { useCallback } from 'react';

import type { ScreenProps } from '../routes';
import { OrderLists } from '../services/order-lists';
import { OrderHistory } from './order-history';

/** One vendor's orders, drawn exactly like the purchase history. */
export function VendorHistoryScreen({ route }: ScreenProps<'VendorHistory'>) {
  // A web address gives the id as text; anything that is not a whole number fails the load.
  const vendorId = Number(route.params.vendorId);
  const load = useCallback(() => OrderLists.businessOrders(vendorId), [vendorId]);
  return <OrderHistory load={load} />;
}
