import { useCallback } from 'react';

import type { ScreenProps } from '../routes';
import { OrderLists } from '../services/order-lists';
import { OrderHistory } from './order-history';

/** One vendor's orders, drawn exactly like the purchase history. */
export function VendorHistoryScreen({ route }: ScreenProps<'VendorHistory'>) {
  // A web address gives the id as text; anything that is not a whole number fails the load.
  const vendorId = Number(route.params.vendorId);
  // A vendor's list comes whole, as one page.
  const loadPage = useCallback(
    async () => ({ orders: await OrderLists.businessOrders(vendorId), page: 1, more: false }),
    [vendorId],
  );
  return <OrderHistory loadPage={loadPage} />;
}
