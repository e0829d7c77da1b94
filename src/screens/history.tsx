import { OrderLists } from '../services/order-lists';
import { HistorySummary } from './history-summary';
import { OrderHistory } from './order-history';

/** The signed-in customer's purchases, in the order the service sends them, a page at a time, under the month's spend. */
export function HistoryScreen() {
  return (
    <OrderHistory loadPage={OrderLists.customerOrderPage} summary={(orders) => <HistorySummary orders={orders} />} />
  );
}
