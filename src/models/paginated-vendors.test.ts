import { asJson, aVendorJson, aVendorPageJson, readFailure } from '../../test/factories';
import { decodeJson, type JsonObject } from './json';
import { readPaginatedVendors, upcomingCount } from './paginated-vendors';

describe('readPaginatedVendors', () => {
  it('reads a Laravel page, ignoring the members it does not use', () => {
    const page = readPaginatedVendors(
      asJson(
        aVendorPageJson([aVendorJson({ id: 1 }), aVendorJson({ id: 2 })], { current_page: 2, last_page: 3, total: 57 }),
      ),
    );
    expect(page.data.map((v) => v.id)).toEqual([1, 2]);
    expect(page).toMatchObject({ currentPage: 2, lastPage: 3, total: 57 });
  });

  it('reads an empty object as no vendors, page 1 of 1, total 0', () => {
    expect(readPaginatedVendors(asJson({}))).toEqual({ data: [], currentPage: 1, lastPage: 1, total: 0 });
  });

  it.each([
    ['{"current_page": "3"}', { currentPage: 3 }],
    ['{"last_page": 2.0}', { lastPage: 1 }],
    ['{"last_page": "2.0"}', { lastPage: 1 }],
    ['{"current_page": "two", "total": "57"}', { currentPage: 1, total: 57 }],
    ['{"total": null, "data": null}', { total: 0, data: [] }],
  ])('reads page numbers of %s', (text, expected) => {
    expect(readPaginatedVendors(decodeJson(text) as JsonObject)).toMatchObject(expected);
  });

  it.each([
    [{ data: [aVendorJson(), 'vendor'] }, 'PaginatedVendors.data[1]: expected an object, got "vendor"'],
    [{ data: { 0: aVendorJson() } }, 'PaginatedVendors.data: expected an array, got an object'],
    [{ data: [{ vendor_request: 5 }] }, 'VendorModel.vendor_request: expected an object, got 5'],
  ])('fails as a whole for %j', (json, message) => {
    expect(readFailure(() => readPaginatedVendors(asJson(json)))).toMatchObject({ kind: 'wrongType', message });
  });
});

describe('upcomingCount', () => {
  const page = (currentPage: number, lastPage: number, total: number) => ({ data: [], currentPage, lastPage, total });
  it.each([
    ['a full page while more than a page is left', page(1, 3, 57), 20, 20],
    ['what the total leaves on the page before the last', page(2, 3, 57), 40, 17],
    ['none after the last page', page(3, 3, 57), 57, 0],
    ['a full page when the reply gave no total', page(1, 3, 0), 20, 20],
    ['a full page when vendors came online since the first page, past the total', page(2, 3, 30), 40, 20],
  ])('%s', (_, last, loaded, expected) => {
    expect(upcomingCount(last, loaded, 20)).toBe(expected);
  });
});
