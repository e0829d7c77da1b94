// The purchase history and a vendor's order history are one component over two lists: every
// case runs against both.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { aNetworkJson, anOrderJson, aPlanJson } from '../../test/factories';
import { freshSessionStorage, type MemoryStore } from '../../test/fakes';
import { dropConnection, empty, gated, html, json, text, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { pageAsked, pagedOrders } from '../../test/order-pages';
import { renderScreen } from '../../test/render';
import { HistoryScreen } from './history';
import { VendorHistoryScreen } from './vendor-history';

/**
 * One row per screen under test, holding just what differs between them, so that a case in the
 * shared block can be written once.
 */
type List = {
  name: string;
  /**
   * A function, so that the screen renders inside the running test, after beforeEach has stored
   * the token, and not while the table is being built.
   */
  open: () => ReturnType<typeof renderScreen>;
  /** The route's name in the stack. */
  route: string;
  path: string;
  /** The record named in a decoding failure of the reply. */
  record: string;
};

const LISTS: List[] = [
  {
    name: 'the purchase history',
    open: () => renderScreen('/history', HistoryScreen, { below: ['/dashboard'] }),
    route: '/history',
    path: '/api/orders',
    record: 'orders reply',
  },
  {
    name: "a vendor's order history",
    // The vendor id 42 given here has to agree with the 42 in this row's path, or the service
    // would have no route for the request.
    open: () =>
      renderScreen('VendorHistory', VendorHistoryScreen, {
        params: { vendorId: 42 },
        below: ['/dashboard'],
      }),
    route: 'VendorHistory',
    path: '/api/business/42/orders',
    record: 'business orders reply',
  },
];

/**
 * The overrides are spread last, so a case can replace anything set here, even the plan. The name
 * "Plan C" ends up on the tile, where the tests look for it.
 */
const order = (id: number, planName: string, overrides = {}) =>
  anOrderJson({ id, plan: { ...aPlanJson({ name: planName }), network: aNetworkJson() }, ...overrides });

/**
 * Turns a plain message into a pattern anchored at its start but open at its end, so a case may
 * give only the beginning of a longer message. "orders reply.data[1]: expected an object" keeps
 * its dot and brackets as literal characters.
 */
const escaped = (message: string) => new RegExp(`^${message.replace(/[.[\]()]/g, '\\$&')}`);

const server = loopbackService();
let secure: MemoryStore;
let debugLines: string[];

// Storage is made fresh for each test, and the token is put in before a screen opens, since the
// first request goes out as soon as the screen shows.
beforeEach(() => {
  secure = freshSessionStorage().secure;
  secure.items.set('access_token', 'tok-1');
  debugLines = [];
  // Captures the debug log instead of printing it, so the tests can count and compare its lines.
  // The void discards the number that push returns.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});

afterEach(() => jest.restoreAllMocks());

describe.each(LISTS)('$name', (list) => {
  it('shows the progress, asks with the bearer token, and lists the orders in the order of the reply', async () => {
    // The gate holds the reply back until reply.open(), which gives the test a moment in which the
    // progress is certain to be on screen.
    const reply = gated(
      json(200, {
        data: [order(3, 'Plan C', { reference: 'REF-C' }), order(1, 'Plan A'), order(2, 'Plan B')],
        meta: { ignored: true },
      }),
    );
    server.route('GET', list.path, reply.handler);
    list.open();
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const request = await server.received();
    // The empty query matters: the first page is asked for without a page parameter, so a service
    // that knows no paging gets a plain request.
    expect(request).toMatchObject({ method: 'GET', path: list.path, rawQuery: '', body: '' });
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok-1', accept: 'application/json' });
    reply.open();
    expect(await screen.findByText('Every data purchase, in one place.')).toBeTruthy();
    // The ids arrive as 3, 1, 2, so neither an ascending nor a descending sort by id could produce
    // this list.
    expect(screen.getAllByText(/^Plan /).map((t) => t.props.children)).toEqual(['Plan C', 'Plan A', 'Plan B']);
    expect(screen.getByText('REF-C')).toBeTruthy();
    expect(screen.queryByText('No transactions yet')).toBeNull();
  });

  it('shows the empty view for an empty list, without a debug line', async () => {
    server.route('GET', list.path, json(200, { data: [] }));
    list.open();
    expect(await screen.findByText('No transactions yet')).toBeTruthy();
    expect(screen.getByText('Your purchases will show up here.')).toBeTruthy();
    expect(screen.getByText('Every data purchase, in one place.')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    // An empty history is a successful load, so nothing may be logged for it. The failure cases
    // below expect exactly one line.
    expect(debugLines).toEqual([]);
  });

  // The last column is either a pattern used as it stands or a function that builds the message
  // from the list's record name. The function is needed because the same bad reply is reported as
  // "orders reply.data" on one screen and "business orders reply.data" on the other.
  it.each<[string, Reply, RegExp | ((record: string) => string)]>([
    ['status 500', json(500, { message: 'Server exploded' }), () => 'Failed to load history'],
    ['a refused token', json(401, { message: 'Unauthenticated.' }), () => 'Failed to load history'],
    ['status 201', json(201, { data: [] }), () => 'Failed to load history'],
    ['status 204', empty(204), () => 'Failed to load history'],
    ['status 404', json(404, { message: 'Vendor not found' }), () => 'Failed to load history'],
    ['a body without "data"', json(200, { orders: [] }), (r) => `${r}.data: expected an array, got nothing`],
    ['"data" that is not a list', json(200, { data: { id: 1 } }), (r) => `${r}.data: expected an array, got an object`],
    ['an HTML page', html(200), /^FormatError: /],
    ['a body that is not JSON', text(200, '<html>'), /^FormatError/],
    [
      'a purchase with a malformed amount',
      json(200, { data: [order(1, 'A'), order(2, 'B', { amount: 'abc' })] }),
      () => 'TransactionModel.amount',
    ],
    [
      'an order without a phone',
      json(200, { data: [order(1, 'Plan One'), { id: 2 }] }),
      () => 'TransactionModel.phone',
    ],
    [
      'an element that is not an object',
      json(200, { data: [order(1, 'A'), 7] }),
      (r) => `${r}.data[1]: expected an object`,
    ],
    ['a dropped connection', dropConnection(), /^ConnectionError: /],
  ])('tells a failed load (%s) in the error view, not as an empty history', async (_name, reply, shown) => {
    server.route('GET', list.path, reply);
    list.open();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(typeof shown === 'function' ? escaped(shown(list.record)) : shown)).toBeTruthy();
    // The "Exception: " label may stand in the debug line but must not reach the customer.
    expect(screen.queryByText(/Exception: /)).toBeNull();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^Error: /);
  });

  it('writes a refusal as "Error: Exception: Failed to load history" and loads again on Retry', async () => {
    server.route('GET', list.path, json(500, {}));
    list.open();
    expect(await screen.findByText('Failed to load history')).toBeTruthy();
    expect(debugLines).toEqual(['Error: Exception: Failed to load history']);

    // The route is replaced before Retry is pressed, so the second request meets the good reply.
    // Two requests in total show that nothing was asked again before the press.
    server.route('GET', list.path, json(200, { data: [order(7, 'Plan Seven')] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Plan Seven')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  it('sends the request without a stored token, and "Retry" sends the token stored since', async () => {
    secure.items.clear();
    server.route('GET', list.path, json(401, { message: 'Unauthenticated.' }));
    list.open();
    expect(await screen.findByText('Failed to load history')).toBeTruthy();
    // Without a token the header is still sent, as the bare word. The screen leaves the refusal to
    // the service and then shows it like any other failed load.
    expect(server.requests[0]?.headers.authorization).toBe('Bearer');

    secure.items.set('access_token', 'tok-2');
    server.route('GET', list.path, json(200, { data: [anOrderJson()] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('₦500.00')).toBeTruthy();
    // The token is read again for each request: a value kept from the first attempt would send the
    // bare header a second time.
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-2');
  });

  // Order 10 has no plan and so a different label, which leaves one match for the pattern.
  // Expecting id 11 proves that the tile passes its own order and not the first in the list.
  it("opens the receipt of the tile's own order", async () => {
    server.route(
      'GET',
      list.path,
      json(200, { data: [anOrderJson({ id: 10, plan: undefined }), anOrderJson({ id: 11 })] }),
    );
    const { stack } = list.open();
    fireEvent.press(await screen.findByRole('button', { name: /^Receipt for 1GB \(30 days\), / }));
    expect(await screen.findByText('route:Receipt {"transactionId":11}')).toBeTruthy();
    expect(stack()).toEqual(['/dashboard', list.route, 'Receipt']);
  });
});

it('"/receipt" builds the same purchase history', async () => {
  server.route('GET', '/api/orders', json(200, { data: [anOrderJson()] }));
  renderScreen('/receipt', HistoryScreen, { below: ['/dashboard'] });
  expect(await screen.findByText('VXT-20240305')).toBeOnTheScreen();
  expect(screen.getByText('Transaction History')).toBeOnTheScreen();
});

describe("a vendor's order history opened from a web address", () => {
  // A web address delivers its parameters as text, while the route's type says number. The cast
  // lets a test pass the text through as the browser would.
  const openWith = (vendorId: unknown) =>
    renderScreen('VendorHistory', VendorHistoryScreen, { params: { vendorId: vendorId as number } });

  it('takes the id given as text', async () => {
    server.route('GET', '/api/business/42/orders', json(200, { data: [anOrderJson()] }));
    openWith('42');
    expect(await screen.findByText('VXT-20240305')).toBeOnTheScreen();
  });

  // Neither text is a whole number, so the load has to fail before a request is built. The empty
  // request list shows that no path with such an id was tried.
  it.each(['4x2', '4.5'])('fails the load for the id %p without asking the service', async (vendorId) => {
    openWith(vendorId);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(server.requests).toEqual([]);
  });
});

describe('the purchase history of a paging service', () => {
  // The ids run down from 1000 to 881, so they differ from the index in the plan name. With 50
  // orders to a page this makes pages of 50, 50 and 20.
  const many = Array.from({ length: 120 }, (_, i) => order(1000 - i, `Plan ${i}`));
  const list = () => screen.UNSAFE_getByType(FlatList);
  // Reads the list's data and not the drawn tiles, because a FlatList renders only a window of its
  // rows.
  const shownIds = () => (list().props.data as { id: number }[]).map((t) => t.id);
  // Nothing is laid out in the test renderer, so no real scrolling takes place and the end of the
  // list is reported by calling the handler directly.
  const scrolledToEnd = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
  const pagesAsked = () => server.requests.map((r) => r.rawQuery);

  it('reads the next page as the customer nears the end, one at a time, and none after the last', async () => {
    server.route('GET', '/api/orders', pagedOrders(many));
    renderScreen('/history', HistoryScreen, { below: ['/dashboard'] });
    expect(await screen.findByText('Plan 0')).toBeTruthy();
    expect(shownIds()).toHaveLength(50);
    // Both events fall in one act, before a redraw. The second has to find the running load
    // through the ref, since the state of the last render would still say idle and page 2 would be
    // asked for twice.
    await act(async () => {
      list().props.onEndReached({ distanceFromEnd: 0 });
      list().props.onEndReached({ distanceFromEnd: 0 });
    });
    await waitFor(() => expect(shownIds()).toHaveLength(100));
    await scrolledToEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(120));
    // With 120 orders read there is no next page, so this event must add no fourth request to the
    // list checked below.
    await scrolledToEnd();
    expect(shownIds()).toEqual(many.map((o) => o.id));
    expect(pagesAsked()).toEqual(['', 'page=2', 'page=3']);
  });

  it('keeps what it shows when a further page fails, and reads it again from Retry', async () => {
    let failing = true;
    // Only page 2 fails, and only while the flag is set. The first page loads normally, and the
    // Retry after the flag is cleared gets the real second page.
    server.route('GET', '/api/orders', (request) =>
      pageAsked(request) === 2 && failing ? json(500, {}) : pagedOrders(many)(request),
    );
    renderScreen('/history', HistoryScreen, { below: ['/dashboard'] });
    await screen.findByText('Plan 0');
    await scrolledToEnd();
    expect(await screen.findByText('Could not load more purchases.')).toBeTruthy();
    expect(shownIds()).toHaveLength(50);
    // Scrolling on does not hammer a failing service: only Retry asks again.
    await scrolledToEnd();
    expect(pagesAsked()).toEqual(['', 'page=2']);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(shownIds()).toHaveLength(100));
    expect(screen.queryByText('Could not load more purchases.')).toBeNull();
  });

  it('takes the list of a service without paging as the whole history', async () => {
    server.route('GET', '/api/orders', json(200, { data: many.slice(0, 60) }));
    renderScreen('/history', HistoryScreen, { below: ['/dashboard'] });
    await screen.findByText('Plan 0');
    await scrolledToEnd();
    // Sixty is more than one page of 50, so a cut at the page size would show here. The reply has
    // no paging data, which counts as complete: reaching the end asks for nothing.
    expect(shownIds()).toHaveLength(60);
    expect(server.requests).toHaveLength(1);
  });
});
