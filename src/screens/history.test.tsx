import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { anOrderJson } from '../../test/factories';
import { freshSessionStorage, type MemoryStore } from '../../test/fakes';
import {
  dropConnection,
  html,
  json,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '../../test/loopback-server';
import { renderScreen } from '../../test/render';
import { setApiBase } from '../services/http';
import { HistoryScreen } from './history';

let server: LoopbackServer;
let secure: MemoryStore;

beforeAll(async () => {
  server = await startLoopbackServer();
  setApiBase(`${server.url}/api`);
});
afterAll(async () => {
  setApiBase(null);
  await server.close();
});
beforeEach(() => {
  ({ secure } = freshSessionStorage());
  secure.items.set('access_token', 'tok-1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function openHistory(reply: Reply, route: '/history' | '/receipt' = '/history') {
  server.route('GET', '/api/orders', reply);
  const before = server.requests.length;
  const utils = renderScreen(route, HistoryScreen, { below: ['/dashboard'] });
  await waitFor(() =>
    expect(
      screen.queryByText('Every data purchase, in one place.') ?? screen.queryByText('Something went wrong'),
    ).toBeTruthy(),
  );
  return { ...utils, request: server.requests[before]! };
}

describe('HistoryScreen', () => {
  it('asks for the orders with the token and lists them in the order of the reply', async () => {
    const { request } = await openHistory(
      json(200, {
        data: [
          anOrderJson({ id: 3, reference: 'REF-C' }),
          anOrderJson({ id: 1, reference: 'REF-A' }),
          anOrderJson({ id: 2, reference: 'REF-B' }),
        ],
        meta: { ignored: true },
      }),
    );
    expect(request).toMatchObject({ method: 'GET', path: '/api/orders', rawQuery: '' });
    expect(request.headers).toMatchObject({ authorization: 'Bearer tok-1', accept: 'application/json' });
    expect(screen.getAllByText(/^REF-/).map((t) => t.props.children)).toEqual(['REF-C', 'REF-A', 'REF-B']);
  });

  it('"/receipt" builds the same purchase history', async () => {
    await openHistory(json(200, { data: [anOrderJson()] }), '/receipt');
    expect(screen.getByText('Transaction History')).toBeOnTheScreen();
    expect(screen.getByText('VXT-20240305')).toBeOnTheScreen();
  });

  it('an empty list shows the empty view', async () => {
    await openHistory(json(200, { data: [] }));
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
    expect(screen.getByText('Your purchases will show up here.')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it.each<[string, Reply, string | RegExp]>([
    ['status 500', json(500, { message: 'Server exploded' }), 'Failed to load history'],
    ['a refused token', json(401, { message: 'Unauthenticated.' }), 'Failed to load history'],
    ['a body without "data"', json(200, { orders: [] }), 'orders reply.data: expected an array, got nothing'],
    [
      '"data" that is not a list',
      json(200, { data: { id: 1 } }),
      'orders reply.data: expected an array, got an object',
    ],
    ['a body that is not JSON', html(200), /^FormatError: /],
    [
      'a malformed purchase',
      json(200, { data: [anOrderJson(), anOrderJson({ amount: 'abc' })] }),
      'TransactionModel.amount',
    ],
    [
      'an element that is not an object',
      json(200, { data: [anOrderJson(), 7] }),
      'orders reply.data[1]: expected an object',
    ],
    ['a dropped connection', dropConnection(), /^ConnectionError: /],
  ])('%s shows the error view, not an empty history', async (_name, reply, shown) => {
    await openHistory(reply);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(
      screen.getByText(typeof shown === 'string' ? new RegExp(`^${shown.replace(/[.[\]]/g, '\\$&')}`) : shown),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Exception: /)).toBeNull();
    expect(screen.queryByText('No transactions yet')).toBeNull();
  });

  it('without a stored token the request still goes out, and "Retry" loads again', async () => {
    secure.items.clear();
    const { request } = await openHistory(json(401, { message: 'Unauthenticated.' }));
    expect(request.headers.authorization).toBe('Bearer');
    expect(screen.getByText('Failed to load history')).toBeOnTheScreen();

    secure.items.set('access_token', 'tok-2');
    server.route('GET', '/api/orders', json(200, { data: [anOrderJson()] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Every data purchase, in one place.')).toBeOnTheScreen());
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-2');
    expect(screen.getByText('₦500.00')).toBeOnTheScreen();
  });

  it('a tile\'s "Receipt" opens the receipt of that purchase', async () => {
    const { stack } = await openHistory(
      json(200, { data: [anOrderJson({ id: 10, plan: undefined }), anOrderJson({ id: 11 })] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Receipt for 1GB (30 days)' }));
    expect(await screen.findByText('route:Receipt {"transactionId":11}')).toBeOnTheScreen();
    expect(stack()).toEqual(['/dashboard', '/history', 'Receipt']);
  });

  it('a reply after the screen closed changes nothing', async () => {
    let release: (reply: Reply) => void = () => undefined;
    server.route('GET', '/api/orders', () => new Promise<Reply>((resolve) => (release = resolve)));
    const errors = jest.spyOn(console, 'error');
    const { nav } = renderScreen('/history', HistoryScreen, { below: ['/dashboard'] });
    await server.received();
    act(() => nav.current?.goBack());
    expect(screen.getByText('route:/dashboard')).toBeOnTheScreen();
    // Give the late reply time to reach the closed screen.
    await act(async () => {
      release(json(200, { data: [anOrderJson()] }));
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(screen.queryByText('₦500.00')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
