import { act, fireEvent, screen } from '@testing-library/react-native';

import { anOrderJson, aPlanJson, aNetworkJson } from '../../test/factories';
import { freshSessionStorage, type MemoryStore } from '../../test/fakes';
import { empty, json, startLoopbackServer, text, type LoopbackServer, type Reply } from '../../test/loopback-server';
import { renderScreen } from '../../test/render';
import * as http from '../services/http';
import { setApiBase } from '../services/http';
import { VendorHistoryScreen } from './vendor-history';

function gated(reply: Reply) {
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async () => {
      await opened;
      return reply;
    },
    open: () => release(),
  };
}

const order = (id: number, planName: string) =>
  anOrderJson({ id, plan: { ...aPlanJson({ name: planName }), network: aNetworkJson() } });

const ORDERS = '/api/business/42/orders';

let server: LoopbackServer;
let secure: MemoryStore;
let debugLines: string[];

beforeEach(async () => {
  server = await startLoopbackServer();
  setApiBase(`${server.url}/api`);
  secure = freshSessionStorage().secure;
  secure.items.set('access_token', 'tok-1');
  debugLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});

afterEach(async () => {
  jest.restoreAllMocks();
  setApiBase(null);
  await server.close();
});

const open = (vendorId = 42) =>
  renderScreen('VendorHistory', VendorHistoryScreen, { params: { vendorId }, below: ['/dashboard'] });

describe('VendorHistoryScreen', () => {
  it("asks for the vendor's orders with the bearer token and lists them in the reply's order", async () => {
    const reply = gated(
      json(200, { data: [order(1, 'Plan One'), order(2, 'Plan Two'), order(3, 'Plan Three')], total: 3 }),
    );
    server.route('GET', ORDERS, reply.handler);
    open();
    expect(screen.getByText('Transaction History')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const request = await server.received();
    expect(request).toMatchObject({ method: 'GET', path: ORDERS, rawQuery: '', body: '' });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers.accept).toBe('application/json');
    reply.open();
    expect(await screen.findByText('Every data purchase, in one place.')).toBeTruthy();
    expect(screen.getAllByText(/^Plan /).map((t) => t.props.children)).toEqual(['Plan One', 'Plan Two', 'Plan Three']);
    expect(screen.queryByText('No transactions yet')).toBeNull();
  });

  it('shows the empty view for an empty list, without a debug line', async () => {
    server.route('GET', ORDERS, json(200, { data: [] }));
    open();
    expect(await screen.findByText('No transactions yet')).toBeTruthy();
    expect(screen.getByText('Your purchases will show up here.')).toBeTruthy();
    expect(screen.getByText('Every data purchase, in one place.')).toBeTruthy();
    expect(debugLines).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['status 201', json(201, { data: [] }), 'Failed to load history'],
    ['status 204', empty(204), 'Failed to load history'],
    ['status 404', json(404, { message: 'Vendor not found' }), 'Failed to load history'],
    ['a body without "data"', json(200, { orders: [] }), 'business orders reply.data: expected an array, got nothing'],
    ['a body that is not JSON', text(200, '<html>'), 'FormatError'],
    ['a malformed order', json(200, { data: [order(1, 'Plan One'), { id: 2 }] }), 'TransactionModel.phone'],
  ])('tells a failed load (%s) in the error view, not as an empty history', async (_name, reply, message) => {
    server.route('GET', ORDERS, reply);
    open();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(new RegExp(message.replace(/[.[\]]/g, '\\$&')))).toBeTruthy();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    expect(screen.queryByText(/Exception: /)).toBeNull();
    expect(debugLines).toHaveLength(1);
    expect(debugLines[0]).toMatch(/^Error: /);
  });

  it('writes the refusal as "Error: Exception: Failed to load history" and loads again on Retry', async () => {
    server.route('GET', ORDERS, json(500, {}));
    open();
    expect(await screen.findByText('Failed to load history')).toBeTruthy();
    expect(debugLines).toEqual(['Error: Exception: Failed to load history']);

    server.route('GET', ORDERS, json(200, { data: [order(7, 'Plan Seven')] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Plan Seven')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  it('sends the request without a stored token and shows the refusal', async () => {
    secure.items.clear();
    server.route('GET', ORDERS, json(401, { message: 'Unauthenticated.' }));
    open();
    expect(await screen.findByText('Failed to load history')).toBeTruthy();
    expect(server.requests[0]?.headers.authorization).toBe('Bearer');
  });

  it("opens an order's receipt", async () => {
    server.route('GET', ORDERS, json(200, { data: [order(501, 'Plan One')] }));
    const { stack } = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Receipt for Plan One' }));
    expect(await screen.findByText('route:Receipt {"transactionId":501}')).toBeTruthy();
    expect(stack()).toEqual(['/dashboard', 'VendorHistory', 'Receipt']);
  });

  it('drops a reply that arrives after the screen was closed', async () => {
    const reply = gated(json(200, { data: [order(1, 'Plan One')] }));
    server.route('GET', ORDERS, reply.handler);
    const warnings = jest.spyOn(console, 'error');
    const sent = jest.spyOn(http, 'send'); // observes only: the request still goes out
    const { stack } = open();
    await server.received();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('route:/dashboard')).toBeTruthy();
    reply.open();
    await act(async () => {
      await sent.mock.results[0]!.value;
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
    expect(stack()).toEqual(['/dashboard']);
    expect(warnings).not.toHaveBeenCalled();
  });
});
