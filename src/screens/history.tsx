import { OrderLists } from '../services/order-lists';
import { OrderHistory } from './order-history';

/** The signed-in customer's purchases, in the order the service sends them, a page at a time. */
export function HistoryScreen() {
  return <OrderHistory loadPage={OrderLists.customerOrderPage} />;
}
