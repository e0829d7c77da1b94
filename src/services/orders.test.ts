import { fakeSchedule, freshSessionStorage } from '../../test/fakes';
import { cutOff, dropConnection, empty, html, json, never, text, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { manualTimers } from '../../test/manual-timers';
import type { OrderIntent, OrderOutcome } from '../models/order';

import { Orders } from './orders';
import { TokenService } from './token-service';

const server = loopbackService();
const timers = manualTimers();
const PURCHASE = '/api/data/purchase';
const intent: OrderIntent = {
  planId: 101,
  phone: '08031234567',
  pin: '1234',
  idempotencyKey: '3b241101-e2bb-4255-8caf-4136c566a962',
};

beforeEach(async () => {
  fakeSchedule(timers.schedule);
  freshSessionStorage();
  await TokenService.saveToken('t0k3n');
});

afterEach(() => {
  fakeSchedule(null);
});

describe('Orders.place', () => {
  it('sends the order body as it always was, with its key in a header of its own', async () => {
    server.route('POST', PURCHASE, json(200, { status: 'success', data: { id: 9 } }));
    await Orders.place(intent);
    const sent = server.requests[0]!;
    expect(sent.body).toBe('{"plan_id":101,"phone":"08031234567","pin":"1234"}');
    expect(sent.headers).toMatchObject({
      'idempotency-key': intent.idempotencyKey,
      authorization: 'Bearer t0k3n',
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  it.each<[string, Reply, OrderOutcome]>([
    [
      'an accepted order',
      json(200, { status: 'success', data: { id: 9, balance_after: '24301.00' } }),
      { kind: 'accepted', message: 'purchase.succeeded', orderId: 9, balanceAfter: 24301 },
    ],
    [
      'an order being processed, without an id',
      json(200, { status: 'processing' }),
      { kind: 'accepted', message: 'purchase.processing', orderId: null, balanceAfter: null },
    ],
    [
      'an accepted order whose balance does not read',
      json(200, { status: 'success', data: { id: 9, balance_after: '24,301.00' } }),
      { kind: 'accepted', message: 'purchase.succeeded', orderId: 9, balanceAfter: null },
    ],
    [
      'a refusal in a 200 reply',
      json(200, { status: 'failed', message: 'Insufficient wallet balance.' }),
      { kind: 'refused', message: 'Insufficient wallet balance.', reason: 'insufficientFunds' },
    ],
    [
      'a refusal without a message',
      json(200, { status: 'error' }),
      { kind: 'refused', message: null, reason: 'other' },
    ],
    [
      'a 400 refusal',
      json(400, { message: 'Incorrect PIN.' }),
      { kind: 'refused', message: 'Incorrect PIN.', reason: 'other' },
    ],
    [
      'a 400 short of money',
      json(400, { message: 'Insufficient wallet balance.' }),
      { kind: 'refused', message: 'Insufficient wallet balance.', reason: 'insufficientFunds' },
    ],
    [
      'a 401 of an ended session',
      json(401, { message: 'Unauthenticated.' }),
      { kind: 'refused', message: 'Unauthenticated.', reason: 'unauthorized' },
    ],
    ['a 422 without a message', json(422, {}), { kind: 'refused', message: 'Request failed', reason: 'other' }],
    [
      'a 429 that is not JSON',
      text(429, 'Too Many'),
      { kind: 'refused', message: 'Invalid server response', reason: 'other' },
    ],
    ['a 500 with a message', json(500, { message: 'Server Error' }), { kind: 'unknown', message: 'Server Error' }],
    ['a 502 page from a proxy', html(502), { kind: 'unknown', message: 'Invalid server response' }],
    ['a 201, which is no answer the app knows', json(201, {}), { kind: 'unknown', message: 'Request failed' }],
    ['a 200 that is not JSON', html(200), { kind: 'unknown', message: 'Invalid server response' }],
    ['a 200 with an empty body', empty(200), { kind: 'unknown', message: 'Invalid server response' }],
    [
      'a 200 whose "data" does not read',
      json(200, { status: 'success', data: 'x' }),
      { kind: 'unknown', message: 'order reply.data: expected an object, got "x"' },
    ],
    ['a reply cut short', cutOff(200, '{"status":"succ'), { kind: 'unknown', message: 'No internet connection' }],
    ['a dropped connection', dropConnection(), { kind: 'unknown', message: 'No internet connection' }],
  ])('%s', async (_name, reply, expected) => {
    server.route('POST', PURCHASE, reply);
    expect(await Orders.place(intent)).toEqual(expected);
  });

  it('leaves the outcome unknown when no reply comes in time', async () => {
    server.route('POST', PURCHASE, never());
    const pending = Orders.place(intent);
    await server.received();
    timers.fireAll();
    expect(await pending).toEqual({ kind: 'unknown', message: 'Request timed out' });
  });
});
