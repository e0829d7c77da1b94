import { fakeApiBase } from '../../test/fakes';
import { startEarly } from '../../scripts/first-frame-page';
import { earlyStart } from '../platform/early-start';
import { SESSION_HINT_KEY, type EarlyExchange, type EarlyStart } from '../platform/first-frame-names';
import { DashboardService } from './dashboard-service';
import { ConnectionError, send } from './http';

// On the web the page's head script may have sent the first request already; the phones' layer
// offers nothing, so the web's is stood in for here.
jest.mock('../platform/early-start', () => ({
  earlyStart: { takeToken: () => null, dropToken: () => undefined, takeExchange: jest.fn(() => null) },
}));
const takeExchange = earlyStart.takeExchange as jest.MockedFunction<typeof earlyStart.takeExchange>;

const API = 'https://vextrel.example/api';
const URL = `${API}/dashboard`;
const HEADERS = { Accept: 'application/json', Authorization: 'Bearer 41|abc' };

function offered(exchange: Partial<EarlyExchange>, reply = Promise.resolve({ status: 200, body: '{"early":true}' })) {
  takeExchange.mockReturnValueOnce(Promise.resolve({ method: 'GET', url: URL, headers: HEADERS, reply, ...exchange }));
}

let fetched: jest.Mock;
beforeEach(() => {
  fetched = jest.fn(() => Promise.resolve({ status: 200, text: () => Promise.resolve('{"own":true}') }));
  global.fetch = fetched as unknown as typeof fetch;
  fakeApiBase(API);
});
afterEach(() => {
  takeExchange.mockReset();
  takeExchange.mockReturnValue(null);
  fakeApiBase(null);
});

describe('the page’s early request', () => {
  it('answers the same first request, which then sends nothing', async () => {
    offered({});
    await expect(
      send({ method: 'GET', url: URL, headers: { Authorization: 'Bearer 41|abc', Accept: 'application/json' } }),
    ).resolves.toEqual({
      url: URL,
      status: 200,
      body: '{"early":true}',
    });
    expect(fetched).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<EarlyExchange>]>([
    ['another token', { headers: { ...HEADERS, Authorization: 'Bearer 42|xyz' } }],
    ['another header', { headers: { Accept: 'application/json' } }],
    ['another address', { url: `${API}/orders` }],
  ])('is not taken for a request with %s: that one is sent', async (_what, exchange) => {
    offered(exchange);
    await expect(send({ method: 'GET', url: URL, headers: HEADERS })).resolves.toMatchObject({ body: '{"own":true}' });
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('is offered once: a second request of the same kind is sent', async () => {
    offered({});
    await send({ method: 'GET', url: URL, headers: HEADERS });
    await expect(send({ method: 'GET', url: URL, headers: HEADERS })).resolves.toMatchObject({ body: '{"own":true}' });
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('fails as a dropped connection when the page’s request failed', async () => {
    offered({}, Promise.reject(new TypeError('Failed to fetch')));
    await expect(send({ method: 'GET', url: URL, headers: HEADERS })).rejects.toBeInstanceOf(ConnectionError);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('is the very request the dashboard sends first with a stored session', async () => {
    const page: Record<string, EarlyStart> = {};
    const store = { getItem: (key: string) => (key === SESSION_HINT_KEY ? '1' : null) };
    startEarly(page as unknown as Window, () => store, API, { getItem: () => Promise.resolve('41|abc') });
    takeExchange.mockReturnValueOnce(page.__vextrelEarly!.exchange!);
    // The reply is no dashboard: only which requests went out matters here.
    await new DashboardService().fetchDashboard('41|abc').catch(() => undefined);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(fetched.mock.calls[0]).toEqual([URL, expect.objectContaining({ method: 'GET' })]);
  });
});
