import { OrderLists } from '../services/order-lists';
import { OrderHistory } from './order-history';

/** The signed-in customer's purchases, in the order the service sends them. */
export function HistoryScreen() {
  return <OrderHistory load={OrderLists.customerOrders} />;
}
