import { objectList, strictObject } from '../models/convert';
import { decodeJson, member } from '../models/json';
import { readTransaction, type TransactionModel } from '../models/transaction';
import { apiUrl, integerText, sendWithSession } from './http';
import { kindOfStatus, ServiceError } from './service-error';

/** A list of orders as the service sends it: status 200, {"data": [order, ...]}. */
async function requestOrders(path: string, record: string): Promise<readonly TransactionModel[]> {
  const reply = await sendWithSession({ method: 'GET', url: apiUrl(path) });
  // The reply's own "message" is not shown: any refusal reads the same.
  if (reply.status !== 200) throw new ServiceError('Failed to load history', kindOfStatus(reply.status));
  const body = strictObject(decodeJson(reply.body), { record, member: null });
  return objectList(member(body, 'data'), { record, member: 'data' }, readTransaction);
}

/** The two order lists the app shows: the customer's purchases and one vendor's orders. */
export const OrderLists = {
  customerOrders: () => requestOrders('/orders', 'orders reply'),
  businessOrders: (vendorId: number) =>
    requestOrders(`/business/${integerText(vendorId)}/orders`, 'business orders reply'),
};
