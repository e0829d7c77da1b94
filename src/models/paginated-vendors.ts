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
