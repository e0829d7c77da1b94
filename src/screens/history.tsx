import { OrderLists } from '../services/order-lists';
import { HistorySummary } from './history-summary';
import { OrderHistory } from './order-history';

/** The signed-in customer's purchases, in the order the service sends them, under the month's spend. */
export function HistoryScreen() {
  return <OrderHistory load={OrderLists.customerOrders} summary={(orders) => <HistorySummary orders={orders} />} />;
}
