/*
 * Tests `OrderLists` against a loopback server: one page at a time, all pages joined into one
 * list, and the plain lists without paging. Each test sets a route, calls a loader and compares
 * the ids it gets, often along with the requests the server recorded. The session token is put in
 * the store first, because the requests are expected to carry it as their bearer.
 */
import { anOrderJson, UNAUTHENTICATED_JSON } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { anOrderPageJson, pageAsked, pagedOrders } from '../../test/order-pages';
import { html, json, text, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { OrderLists } from './order-lists';
import { describeError, ServiceError, type ErrorKind } from './service-error';
import { TokenService } from './token-service';

const server = loopbackService();
/**
 * Ids run upwards from `from`: `orders(6, 3)` gives ids 3 to 8.
 */
const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => anOrderJson({ id: from + i }));
const idsOf = (list: readonly { id: number }[]) => list.map((o) => o.id);
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

beforeEach(() => {
  // Written straight into the secure store under its key, without going through
  // `TokenService.saveToken`.
  freshSessionStorage().secure.items.set('access_token', 'tok-1');
});

describe('a page of the customer orders', () => {
  // The third column decides the check: an object is the page expected, a pattern is the error
  // text expected. Three orders at two a page leave one over, so `more` is true; at three a page
  // they all fit and it is false.
  it.each<[string, Reply, { ids: number[]; page: number; more: boolean } | RegExp]>([
    [
      'a paginator with pages after it',
      json(200, anOrderPageJson(orders(3), 1, 2)),
      { ids: [1, 2], page: 1, more: true },
    ],
    [
      'the last page of a paginator',
      json(200, anOrderPageJson(orders(3), 1, 3)),
      { ids: [1, 2, 3], page: 1, more: false },
    ],
    [
      'a service without paging: {"data": [...]}',
      json(200, { data: orders(2) }),
      { ids: [1, 2], page: 1, more: false },
    ],
    ['a service without paging: a bare list', json(200, orders(2)), { ids: [1, 2], page: 1, more: false }],
    [
      'a next page that is not a text',
      json(200, { ...anOrderPageJson(orders(3), 1, 2), next_page_url: 2 }),
      /^orders reply\.next_page_url: expected a text or null/,
    ],
    ['no list at all', json(200, { current_page: 1 }), /^orders reply\.data: expected an array/],
  ])('%s', async (_, reply, expected) => {
    server.route('GET', '/api/orders', reply);
    const read = OrderLists.customerOrderPage(1);
    if (expected instanceof RegExp) {
      // The pattern is meant for the text of `describeError`, so the failure is wrapped in a new
      // Error with that text for `toThrow` to match.
      await expect(read.catch((e: unknown) => Promise.reject(new Error(describeError(e))))).rejects.toThrow(expected);
      return;
    }
    const page = await read;
    expect({ ids: idsOf(page.orders), page: page.page, more: page.more }).toEqual(expected);
  });

  it('asks for the first page as the list always was, and for later ones by number', async () => {
    server.route('GET', '/api/orders', pagedOrders(orders(5), 2));
    await OrderLists.customerOrderPage(1);
    await OrderLists.customerOrderPage(3);
    // Five orders at two a page make three pages, so page 3 exists. The first page goes out with
    // an empty query, not with "page=1".
    expect(server.requests.map((r) => [r.path, r.rawQuery, r.headers.authorization])).toEqual([
      ['/api/orders', '', 'Bearer tok-1'],
      ['/api/orders', 'page=3', 'Bearer tok-1'],
    ]);
  });

  it('ends the list at a page that is not the one asked for (a service that ignores the number)', async () => {
    server.route('GET', '/api/orders', json(200, anOrderPageJson(orders(4), 1, 2)));
    // The reply is page 1 and names a next page, but page 2 was asked for. If `more` stayed true,
    // a caller reading on would be given the same page again and again.
    expect((await OrderLists.customerOrderPage(2)).more).toBe(false);
  });

  it('the quick numbers read only the first page', async () => {
    server.route('GET', '/api/orders', pagedOrders(orders(120)));
    expect(idsOf(await OrderLists.customerOrders())).toEqual(range(50));
    expect(server.requests).toHaveLength(1);
  });
});

describe('all the customer orders', () => {
  it('reads every page, in order', async () => {
    server.route('GET', '/api/orders', pagedOrders(orders(120)));
    expect(idsOf(await OrderLists.allCustomerOrders())).toEqual(range(120));
    // 120 orders come as pages of 50, 50 and 20, so three requests are enough and no fourth is
    // made to find the end.
    expect(server.requests.map((r) => r.rawQuery)).toEqual(['', 'page=2', 'page=3']);
  });

  it('lists an order once when new ones moved the pages while it read', async () => {
    // Two orders arrive after the first page was read: the second page starts with two already seen.
    server.route('GET', '/api/orders', (request) =>
      pageAsked(request) === 1
        ? json(200, anOrderPageJson(orders(6, 3), 1, 3))
        : json(200, anOrderPageJson([...orders(2, 1), ...orders(6, 3)], 2, 3)),
    );
    // The first page gives 3, 4, 5 and the second 4, 5, 6, of which only 6 is new. Asked for page
    // 3, this route sends page 2 again, which ends the list, so 7 and 8 do not appear.
    expect(idsOf(await OrderLists.allCustomerOrders())).toEqual([3, 4, 5, 6]);
  });

  it('stops after the page on which `until` holds', async () => {
    server.route('GET', '/api/orders', pagedOrders(orders(120)));
    const read = await OrderLists.allCustomerOrders({ until: (o) => o.id === 60 });
    // Order 60 is on the second page, which holds 51 to 100. That page is kept whole, not cut at
    // the match, and the third is not asked for.
    expect(read).toHaveLength(100);
    expect(server.requests).toHaveLength(2);
  });

  it('fails whole when a page fails', async () => {
    server.route('GET', '/api/orders', (request) =>
      pageAsked(request) === 1 ? json(200, anOrderPageJson(orders(3), 1, 2)) : json(500, {}),
    );
    // The first page was read without trouble, yet the caller gets the failure and not a partial
    // list.
    await expect(OrderLists.allCustomerOrders()).rejects.toThrow('Failed to load history');
  });
});

describe('the lists as the service always sent them', () => {
  beforeEach(async () => {
    // Runs after the outer hook and replaces its "tok-1", hence "Bearer t0k" in the checks below.
    await TokenService.saveToken('t0k');
  });

  const lists = [
    ['the customer orders', '/api/orders', () => OrderLists.customerOrders()],
    ["a vendor's orders", '/api/business/12/orders', () => OrderLists.businessOrders(12)],
  ] as const;

  // `load` is a function, so each call sends a request of its own.
  describe.each(lists)('%s', (_name, path, load) => {
    it('reads every order of "data", in order, asked with the session', async () => {
      server.route('GET', path, json(200, { data: [anOrderJson({ id: 1 }), anOrderJson({ id: 2 })] }));
      expect((await load()).map((t) => t.id)).toEqual([1, 2]);
      expect(server.requests[0]).toMatchObject({ method: 'GET', path, headers: { authorization: 'Bearer t0k' } });
    });

    it.each<[string, Reply, ErrorKind]>([
      ['401', json(401, UNAUTHENTICATED_JSON), 'unauthorized'],
      ['a 403 with its own message', json(403, { message: 'Not your business.' }), 'refused'],
      ['a 500 page', html(500), 'server'],
    ])('fails on %s with "Failed to load history", whatever the reply said', async (_, reply, kind) => {
      server.route('GET', path, reply);
      const failure = await load().catch((e: unknown) => e);
      expect(failure).toEqual(new ServiceError('Failed to load history', kind));
      // Checked apart from the line above, because Jest's equality of errors goes by the message
      // and does not look at `kind`.
      expect((failure as ServiceError).kind).toBe(kind);
    });

    it.each<[string, Reply]>([
      ['"data" missing', json(200, {})],
      ['"data" not a list', json(200, { data: { id: 1 } })],
      ['an order that does not read', json(200, { data: [anOrderJson({ amount: 'abc' })] })],
      ['a body that is not JSON', text(200, 'ok')],
    ])('refuses a reply with %s', async (_, reply) => {
      server.route('GET', path, reply);
      await expect(load()).rejects.toBeInstanceOf(Error);
      // These replies all have status 200 and fail in the reading, so the error must not pass for
      // a ServiceError, which is what a failing status gives. `load` runs a second time here, and
      // the route answers again.
      await expect(load()).rejects.not.toBeInstanceOf(ServiceError);
    });
  });

  it('reads an empty list as no orders', async () => {
    server.route('GET', '/api/orders', json(200, { data: [] }));
    // An empty "data" is a valid answer, unlike a missing one, which is refused above.
    expect(await OrderLists.customerOrders()).toEqual([]);
  });
});
