// The orders list as a paging service sends it: pages of a Laravel paginator.
import type { Handler, RecordedRequest } from './loopback-server';
import { json } from './loopback-server';

const BASE = 'http://vextrel.test/api/orders';

/** Page `page` of `orders` cut into pages of `perPage`, in the paginator's JSON form. */
export function anOrderPageJson(orders: readonly unknown[], page: number, perPage = 50) {
  const last = Math.max(1, Math.ceil(orders.length / perPage));
  const data = orders.slice((page - 1) * perPage, page * perPage);
  const url = (n: number) => `${BASE}?page=${n}`;
  return {
    current_page: page,
    data,
    first_page_url: url(1),
    from: data.length === 0 ? null : (page - 1) * perPage + 1,
    last_page: last,
    last_page_url: url(last),
    links: [],
    next_page_url: page < last ? url(page + 1) : null,
    path: BASE,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: data.length === 0 ? null : (page - 1) * perPage + data.length,
    total: orders.length,
  };
}

export const pageAsked = (request: RecordedRequest) =>
  Number(request.query.find(([name]) => name === 'page')?.[1] ?? '1');

/** A loopback route that answers each `?page=` with its page of `orders`. */
export function pagedOrders(orders: readonly unknown[], perPage = 50): Handler {
  return (request) => json(200, anOrderPageJson(orders, pageAsked(request), perPage));
}
