import { lenientInteger, objectList, strictObject } from '../models/convert';
import { decodeJson, isJsonArray, isMissing, member, type JsonValue } from '../models/json';
import { ReadError } from '../models/read-error';
import { readTransaction, type TransactionModel } from '../models/transaction';
import { apiUrl, integerText, sendWithSession } from './http';
import { kindOfStatus, ServiceError } from './service-error';

/** One page of a list of orders, and whether the service has another after it. */
export type OrderPage = { readonly orders: readonly TransactionModel[]; readonly page: number; readonly more: boolean };

/**
 * Pages read by `allCustomerOrders` at most: 20,000 orders at the service's 50 a page. Beyond
 * them the list ends, so that a service that always says there is more cannot keep the app reading.
 */
export const MAX_PAGES = 400;

/**
 * A page as the service sends it: a Laravel paginator ({"data": [...], "next_page_url": ...}),
 * or, from a service without paging, {"data": [...]} or a bare list, each one page that is all.
 */
function readPage(decoded: JsonValue, record: string, asked: number): OrderPage {
  if (isJsonArray(decoded))
    return { orders: objectList(decoded, { record, member: null }, readTransaction), page: 1, more: false };
  const body = strictObject(decoded, { record, member: null });
  const orders = objectList(member(body, 'data'), { record, member: 'data' }, readTransaction);
  const next = member(body, 'next_page_url');
  if (!isMissing(next) && typeof next !== 'string')
    throw new ReadError('wrongType', record, 'next_page_url', 'a text or null', 'another value');
  const page = lenientInteger(member(body, 'current_page'), { record, member: 'current_page' }, asked);
  // A page that is not the one asked for (a service that ignores "page") ends the list there.
  return { orders, page, more: typeof next === 'string' && page === asked };
}

/** Status 200 with a list of orders; the reply's own "message" is not shown, as any refusal reads the same. */
async function requestPage(path: string, record: string, page: number): Promise<OrderPage> {
  // The first page is asked for as the list always was, without a query.
  const url = page === 1 ? apiUrl(path) : apiUrl(path, { page: integerText(page) });
  const reply = await sendWithSession({ method: 'GET', url });
  if (reply.status !== 200)
    throw new ServiceError('Failed to load history', kindOfStatus(reply.status), 'failure.loadHistory');
  return readPage(decodeJson(reply.body), record, page);
}

const orders = (page: number) => requestPage('/orders', 'orders reply', page);

/**
 * Every page from the first, newest orders first, each order once even when new ones moved the
 * page bounds while reading; stops after the page on which `until` first holds for an order
 * (e.g. one older than the month a statement covers).
 */
async function allCustomerOrders(
  options: { until?: (order: TransactionModel) => boolean } = {},
): Promise<readonly TransactionModel[]> {
  const seen = new Set<number>();
  const all: TransactionModel[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const read = await orders(page);
    for (const order of read.orders) {
      if (seen.has(order.id)) continue;
      seen.add(order.id);
      all.push(order);
    }
    if (!read.more || (options.until !== undefined && read.orders.some(options.until))) break;
  }
  return Object.freeze(all);
}

/** The order lists the app shows: the customer's purchases and one vendor's orders. */
export const OrderLists = {
  /** The customer's newest orders: the first page (the quick numbers need no more). */
  customerOrders: async () => (await orders(1)).orders,
  /** One page of the customer's orders, from 1; the history reads the next as the customer scrolls. */
  customerOrderPage: (page: number) => orders(page),
  allCustomerOrders,
  businessOrders: async (vendorId: number) =>
    (await requestPage(`/business/${integerText(vendorId)}/orders`, 'business orders reply', 1)).orders,
};
