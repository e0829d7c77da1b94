import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  aDashboardJson,
  aUserJson,
  aVendorJson,
  aVendorPageJson,
  aWalletJson,
  type Json,
  type JsonFixture,
} from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { gated, json, type RecordedRequest, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { DashboardService } from '../services/dashboard-service';
import { SessionWallet } from '../services/session-wallet';
import { DashboardScreen } from './dashboard';
import { PREFETCH_DISTANCE } from './use-vendor-search';

const vendor = (id: number, businessName: string) =>
  aVendorJson({ id, vendor_request: { business_name: businessName, contact_number: null, business_logo: null } });

const page = (names: string[], currentPage = 1, lastPage = 1, firstId = 1): JsonFixture =>
  aVendorPageJson(
    names.map((n, i) => vendor(firstId + i, n)),
    { current_page: currentPage, last_page: lastPage },
  );

const dashboard = (over: JsonFixture = {}) => json(200, aDashboardJson(over));

const server = loopbackService();
/** Search replies by "q" and "page"; an unscripted search answers an empty last page. */
let searches: Map<string, Reply | (() => Promise<Reply>)>;

beforeEach(async () => {
  const { secure } = freshSessionStorage();
  secure.items.set('access_token', 'tok-1');
  searches = new Map();
  server.route('GET', '/api/vendors/search', (req) => {
    const q = new Map(req.query);
    const scripted = searches.get(`${q.get('q')}|${q.get('page')}`);
    if (scripted === undefined) return json(200, page([], Number(q.get('page')), Number(q.get('page'))));
    return typeof scripted === 'function' ? scripted() : scripted;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SessionWallet.clear();
});

const open = async () => {
  const utils = renderScreen('/dashboard', DashboardScreen);
  await screen.findByText('Online Vendors');
  return utils;
};

const searchRequests = () =>
  server.requests.filter((r) => r.path === '/api/vendors/search').map((r: RecordedRequest) => r.query);

const searchField = () => screen.getByLabelText('Search vendors');

/**
 * Moves the list to `offset`. A list that scrolls is `LONGER` than `contentHeight`, so that the
 * offsets below reach the point where a page is asked for (`PREFETCH_DISTANCE` before the end)
 * where they would reach 200 pixels before an end at contentHeight - layoutHeight. The list's own
 * batched re-render after a scroll runs on a timer: it is flushed here, inside act.
 */
const LONGER = PREFETCH_DISTANCE - 200;
function scrollTo(offset: number, contentHeight = 2000, layoutHeight = 800) {
  jest.useFakeTimers();
  fireEvent.scroll(screen.getByTestId('vendor-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight + (contentHeight > layoutHeight ? LONGER : 0) },
      layoutMeasurement: { width: 390, height: layoutHeight },
    },
  });
  act(() => jest.advanceTimersByTime(100));
  jest.useRealTimers();
}

const pullToRefresh = () => act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

/** Types each text in turn under fake timers, `gap` ms apart, then lets the debounce run out. */
async function typeAndSettle(texts: string[], gap = 100) {
  jest.useFakeTimers();
  for (const t of texts) {
    fireEvent.changeText(searchField(), t);
    act(() => jest.advanceTimersByTime(gap));
  }
  act(() => jest.advanceTimersByTime(300));
  jest.useRealTimers();
}

describe('DashboardScreen views', () => {
  it('shows only the progress until the dashboard arrives, then the content', async () => {
    const reply = gated(json(200, aDashboardJson()));
    server.route('GET', '/api/dashboard', reply.handler);
    renderScreen('/dashboard', DashboardScreen);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Online Vendors')).toBeNull();
    const request = await server.received();
    expect(request.headers.authorization).toBe('Bearer tok-1');
    reply.open();
    expect(await screen.findByText('Welcome back, adebayo')).toBeTruthy();
    expect(screen.getByText("Here's what's happening with your account.")).toBeTruthy();
    expect(screen.getByText('₦2,500.50')).toBeTruthy();
    expect(screen.getByText('Ade Data Hub')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows a failed load without its first "Exception: " and loads again on Retry', async () => {
    server.route('GET', '/api/dashboard', json(500, { message: 'Exception: boom, Exception: again' }));
    renderScreen('/dashboard', DashboardScreen);
    expect(await screen.findByText('Exception: boom, Exception: again')).toBeTruthy();
    expect(screen.queryByText('Online Vendors')).toBeNull();

    const reply = gated(json(200, aDashboardJson()));
    server.route('GET', '/api/dashboard', reply.handler);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    reply.open();
    expect(await screen.findByText('Ade Data Hub')).toBeTruthy();
    expect(screen.queryByText('Exception: boom, Exception: again')).toBeNull();
  });

  it.each<[string, JsonFixture, string]>([
    [
      'an expired session',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'Session expired. Please log in again.',
    ],
    [
      'a reply without "user"',
      { status: 200, body: { vendors: page([]) } },
      'DashboardData.user: expected an object, got nothing',
    ],
  ])('shows %s in the error view', async (_name, { status, body }, text) => {
    server.route('GET', '/api/dashboard', json(status as number, body));
    renderScreen('/dashboard', DashboardScreen);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it.each<[string, boolean, Json]>([
    ['a customer', true, false],
    ['a vendor', false, true],
  ])('%s sees the vendor banner: %s', async (_name, banner, isVendor) => {
    server.route('GET', '/api/dashboard', dashboard({ user: aUserJson({ is_vendor: isVendor }) }));
    await open();
    expect(screen.queryByText('Become a vendor →') !== null).toBe(banner);
    expect(screen.getByText('Welcome back, adebayo')).toBeTruthy();
    expect(screen.getByText('Ade Data Hub')).toBeTruthy();
    expect(screen.getByLabelText('Search vendors')).toBeTruthy();
  });

  it('shows a negative balance with the minus after the naira sign', async () => {
    server.route(
      'GET',
      '/api/dashboard',
      dashboard({ user: aUserJson({ wallet: aWalletJson({ balance: -1234.5 }) }) }),
    );
    await open();
    expect(screen.getByText('₦-1,234.50')).toBeTruthy();
  });

  it("shows a later order's balance at once, without asking the service again, until its own next load", async () => {
    const withBalance = (balance: string) =>
      dashboard({ user: aUserJson({ phone: '08031112222', wallet: aWalletJson({ balance }) }) });
    server.route('GET', '/api/dashboard', withBalance('24400.50'));
    const { nav } = await open();
    expect(screen.getByText('₦24,400.50')).toBeTruthy();
    expect(SessionWallet.get()).toEqual({ balance: 24400.5, phone: '08031112222' });
    const loads = server.requests.filter((r) => r.path === '/api/dashboard').length;

    act(() => nav.current?.navigate('BusinessPlan', { vendorId: 1, businessName: 'Ade Data Hub' }));
    act(() => SessionWallet.afterOrder(24301));
    act(() => nav.current?.goBack());
    expect(screen.getByText('₦24,301.00')).toBeTruthy();
    expect(server.requests.filter((r) => r.path === '/api/dashboard')).toHaveLength(loads);

    server.route('GET', '/api/dashboard', withBalance('30000.00'));
    await pullToRefresh();
    expect(await screen.findByText('₦30,000.00')).toBeTruthy();
  });

  it('says so when no vendor is online', async () => {
    server.route('GET', '/api/dashboard', dashboard({ vendors: page([]) }));
    await open();
    expect(screen.getByText('No vendors online right now.')).toBeTruthy();
  });
});

describe('DashboardScreen ways out', () => {
  beforeEach(() => server.route('GET', '/api/dashboard', dashboard({ vendors: page(['Ade Data Hub'], 1, 1, 42) })));

  it.each<[string, string]>([
    ['Account', 'route:/profile'],
    ['Deposit', 'route:/deposit'],
    ['History', 'route:/history'],
    ['Want to sell data and earn commission? Become a vendor', 'route:BecomeVendor'],
    ['Plans of Ade Data Hub', 'route:BusinessPlan {"vendorId":42,"businessName":"Ade Data Hub"}'],
    ['Order history of Ade Data Hub', 'route:VendorHistory {"vendorId":42}'],
  ])('%s opens %s', async (button, probe) => {
    const { stack } = await open();
    // The tile's "History" button also shows the word; the wallet card's is named by it alone.
    const target = screen.getAllByRole('button', { name: button }).find((b) => b.props.accessibilityLabel === button);
    fireEvent.press(target!);
    expect(await screen.findByText(probe)).toBeTruthy();
    expect(stack()).toEqual(['/dashboard', probe.split(' ')[0]!.slice('route:'.length)]);
  });
});

describe('DashboardScreen search', () => {
  beforeEach(() => server.route('GET', '/api/dashboard', dashboard()));

  it('sends one request for a, ab, abc typed quickly, and trims the text', async () => {
    searches.set('abc|1', json(200, page(['Abc Telecom'])));
    const search = jest.spyOn(DashboardService.prototype, 'searchVendors');
    await open();
    await typeAndSettle(['a', 'ab', 'abc', 'abc ']);
    expect(search.mock.calls).toEqual([['abc', 1]]);
    expect(await screen.findByText('Abc Telecom')).toBeTruthy();
    expect(screen.queryByText('Ade Data Hub')).toBeNull();
    expect(searchRequests()).toEqual([
      [
        ['q', 'abc'],
        ['page', '1'],
      ],
    ]);
  });

  it('waits the full 300 ms after the last change', async () => {
    const search = jest.spyOn(DashboardService.prototype, 'searchVendors');
    await open();
    jest.useFakeTimers();
    fireEvent.changeText(searchField(), 'ade');
    act(() => jest.advanceTimersByTime(299));
    expect(search).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(search.mock.calls).toEqual([['ade', 1]]);
  });

  it('shows the spinner while searching and names the query when nothing matches', async () => {
    const reply = gated(json(200, page([])));
    searches.set('abc|1', reply.handler);
    await open();
    await typeAndSettle(['abc']);
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    reply.open();
    expect(await screen.findByText('No vendors match "abc".')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('searches for the empty query when the field is cleared, replacing the list', async () => {
    searches.set('abc|1', json(200, page(['Abc Telecom'])));
    searches.set('|1', json(200, page(['Every Vendor'])));
    await open();
    await typeAndSettle(['abc']);
    await screen.findByText('Abc Telecom');
    await typeAndSettle(['']);
    expect(await screen.findByText('Every Vendor')).toBeTruthy();
    expect(screen.queryByText('Abc Telecom')).toBeNull();
    expect(searchRequests().at(-1)).toEqual([
      ['q', ''],
      ['page', '1'],
    ]);
  });

  it('tells a failed search in a message bar and keeps the list', async () => {
    searches.set('abc|1', json(422, { message: 'The q field is too long.' }));
    await open();
    await typeAndSettle(['abc']);
    expect(await screen.findByText('The q field is too long.')).toBeTruthy();
    expect(screen.getByText('Ade Data Hub')).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it("drops an older query's answer that arrives after the newer one", async () => {
    const slow = gated(json(200, page(['Alpha Slow'])));
    searches.set('a|1', slow.handler);
    searches.set('ab|1', json(200, page(['Ab Fast'])));
    const search = jest.spyOn(DashboardService.prototype, 'searchVendors');
    await open();
    await typeAndSettle(['a'], 0);
    await act(() => server.received(2));
    await typeAndSettle(['ab'], 0);
    expect(await screen.findByText('Ab Fast')).toBeTruthy();
    slow.open();
    await act(async () => {
      await search.mock.results[0]!.value;
    });
    expect(screen.getByText('Ab Fast')).toBeTruthy();
    expect(screen.queryByText('Alpha Slow')).toBeNull();
  });

  it('sends nothing when the screen goes away while a search waits', async () => {
    const search = jest.spyOn(DashboardService.prototype, 'searchVendors');
    const { unmount } = await open();
    jest.useFakeTimers();
    fireEvent.changeText(searchField(), 'abc');
    unmount();
    jest.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
  });
});

describe('DashboardScreen paging', () => {
  const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `Vendor ${from + i}`);
  const pageRequests = () => searchRequests().filter((q) => q[1]?.[1] !== '1');

  it('fetches page 2 once while it loads, and page 3 only near the end of the longer list', async () => {
    server.route('GET', '/api/dashboard', dashboard({ vendors: page(names(1, 2), 1, 3, 1) }));
    const second = gated(json(200, page(names(3, 2), 2, 3, 3)));
    searches.set('|2', second.handler);
    searches.set('|3', json(200, page(names(5, 2), 3, 3, 5)));
    await open();

    scrollTo(900); // further than a page is asked for ahead: nothing yet
    scrollTo(1000);
    await act(() => server.received(2));
    scrollTo(1100);
    scrollTo(1200);
    second.open();
    expect(await screen.findByText('Vendor 4')).toBeTruthy();
    expect(pageRequests()).toEqual([
      [
        ['q', ''],
        ['page', '2'],
      ],
    ]);

    scrollTo(1200, 3000); // the list grew: the end is now at 2200
    scrollTo(2000, 3000);
    expect(await screen.findByText('Vendor 6')).toBeTruthy();
    expect(pageRequests().map((q) => q[1])).toEqual([
      ['page', '2'],
      ['page', '3'],
    ]);
    expect(screen.getByText('Vendor 1')).toBeTruthy();

    // The last page is reached: the very end asks for nothing more.
    scrollTo(3200, 4000);
    searches.set('x|1', json(200, page(['X Data'])));
    await typeAndSettle(['x'], 0);
    await screen.findByText('X Data');
    expect(pageRequests().map((q) => q[1])).toEqual([
      ['page', '2'],
      ['page', '3'],
    ]);
  });

  it('fetches nothing when the content fits, and nothing while far from the end', async () => {
    server.route('GET', '/api/dashboard', dashboard({ vendors: page(names(1, 2), 1, 3, 1) }));
    const search = jest.spyOn(DashboardService.prototype, 'searchVendors');
    await open();
    scrollTo(0, 600);
    scrollTo(-40, 600); // a pull-to-refresh bounce
    scrollTo(999);
    expect(search).not.toHaveBeenCalled();
  });

  it('shows the spinner below the list while a page loads, and asks again after a failure', async () => {
    server.route('GET', '/api/dashboard', dashboard({ vendors: page(names(1, 2), 1, 2, 1) }));
    const failing = gated(json(500, {}));
    searches.set('|2', failing.handler);
    await open();
    scrollTo(1100);
    await act(() => server.received(2));
    expect(screen.getByLabelText('Loading more vendors')).toBeTruthy();
    failing.open();
    await waitFor(() => expect(screen.queryByLabelText('Loading more vendors')).toBeNull());
    expect(screen.queryByText('Something went wrong (500)')).toBeNull();

    searches.set('|2', json(200, page(names(3, 1), 2, 2, 3)));
    scrollTo(1150);
    expect(await screen.findByText('Vendor 3')).toBeTruthy();
  });

  it('drops a page that belongs to a query the customer has left', async () => {
    server.route('GET', '/api/dashboard', dashboard({ vendors: page(names(1, 2), 1, 3, 1) }));
    const stale = gated(json(200, page(['Stale Page'], 2, 3, 9)));
    searches.set('|2', stale.handler);
    searches.set('new|1', json(200, page(['New Result'])));
    const search = jest.spyOn(DashboardService.prototype, 'searchVendors');
    await open();
    scrollTo(1100);
    await act(() => server.received(2));
    await typeAndSettle(['new'], 0);
    expect(await screen.findByText('New Result')).toBeTruthy();
    stale.open();
    await act(async () => {
      await search.mock.results[0]!.value;
    });
    expect(screen.queryByText('Stale Page')).toBeNull();
    expect(screen.getByText('New Result')).toBeTruthy();
  });
  it('drops a page asked for before a refresh replaced the list, though the query is the same', async () => {
    server.route('GET', '/api/dashboard', dashboard({ vendors: page(names(1, 2), 1, 3, 1) }));
    const stale = gated(json(200, page(['Stale Page'], 2, 3, 9)));
    searches.set('|2', stale.handler);
    const search = jest.spyOn(DashboardService.prototype, 'searchVendors');
    await open();
    scrollTo(1100);
    await act(() => server.received(2));
    server.route('GET', '/api/dashboard', dashboard({ vendors: page(['Fresh Vendor'], 1, 1, 7) }));
    await pullToRefresh();
    expect(await screen.findByText('Fresh Vendor')).toBeTruthy();
    stale.open();
    await act(async () => {
      await search.mock.results[0]!.value;
    });
    expect(screen.queryByText('Stale Page')).toBeNull();
    expect(screen.getByText('Fresh Vendor')).toBeTruthy();
  });
});

describe('DashboardScreen when the service has ended the session', () => {
  it('offers "Log in" beside "Retry", which forgets the session without asking the service and opens the login alone', async () => {
    const { secure, prefs } = freshSessionStorage();
    secure.items.set('access_token', 'tok-1');
    prefs.items.set('biometric_enabled', 'true');
    server.route('GET', '/api/dashboard', json(401, { message: 'Unauthenticated.' }));
    const { stack } = renderScreen('/dashboard', DashboardScreen, { below: ['/home'] });
    expect(await screen.findByText('Session expired. Please log in again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('route:/login')).toBeTruthy();
    expect(stack()).toEqual(['/login']);
    expect(secure.items.has('access_token')).toBe(false);
    expect(prefs.items.get('biometric_enabled')).toBe('false');
    expect(server.requests.map((r) => r.path)).toEqual(['/api/dashboard']);
  });

  it('offers no "Log in" for other failures, where the session may be fine', async () => {
    server.route('GET', '/api/dashboard', json(500, { message: 'boom' }));
    renderScreen('/dashboard', DashboardScreen);
    expect(await screen.findByText('boom')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
  });
});

describe('DashboardScreen pull-to-refresh', () => {
  it("shows the dashboard's first page again while the field and the query keep the search", async () => {
    server.route('GET', '/api/dashboard', dashboard({ vendors: page(['Ade Data Hub']) }));
    searches.set('zz|1', json(200, page([])));
    await open();
    await typeAndSettle(['zz']);
    expect(await screen.findByText('No vendors match "zz".')).toBeTruthy();

    server.route('GET', '/api/dashboard', dashboard({ vendors: page(['Fresh Vendor'], 1, 2, 7) }));
    await pullToRefresh();
    expect(await screen.findByText('Fresh Vendor')).toBeTruthy();
    expect(searchField().props.value).toBe('zz');

    scrollTo(1100);
    await waitFor(() =>
      expect(searchRequests().at(-1)).toEqual([
        ['q', 'zz'],
        ['page', '2'],
      ]),
    );
    expect(server.requests.filter((r) => r.path === '/api/dashboard')).toHaveLength(2);
  });
});
