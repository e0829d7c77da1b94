import { fields } from './convert';
import type { JsonObject } from './json';
import { readVendor, type VendorModel } from './vendor';

export type PaginatedVendors = {
  readonly data: readonly VendorModel[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly total: number;
};

export function readPaginatedVendors(obj: JsonObject): PaginatedVendors {
  const f = fields('PaginatedVendors', obj);
  return Object.freeze({
    data: f.list('data', readVendor, []),
    currentPage: f.lenientInt('current_page', 1),
    lastPage: f.lenientInt('last_page', 1),
    total: f.lenientInt('total', 0),
  });
}

/**
 * How many vendors the next page will bring once `loaded` are shown, `page` the last page fetched
 * and `pageSize` the length of the list's first page: none after the last page; the page size,
 * or what the total leaves, otherwise. A page without a total counts as full.
 */
export function upcomingCount(page: PaginatedVendors, loaded: number, pageSize: number): number {
  if (page.currentPage >= page.lastPage) return 0;
  const left = page.total - loaded;
  return Math.max(0, left > 0 ? Math.min(left, pageSize) : pageSize);
}
