import { intentAfter, intentFor, type OrderIntent, type OrderOutcome, type OrderRequest } from './order';

const order: OrderRequest = { planId: 101, phone: '08031234567', pin: '1234' };

function keys(): () => string {
  let n = 0;
  return () => `key-${++n}`;
}

describe('the key of an order', () => {
  it('is fresh for a first order, with the order as given', () => {
    expect(intentFor(order, null, keys())).toEqual({ ...order, idempotencyKey: 'key-1' });
  });

  it.each<[string, OrderOutcome['kind'], Partial<OrderRequest>, 'same key' | 'new key']>([
    ['the same order after an unknown outcome', 'unknown', {}, 'same key'],
    ['another plan after an unknown outcome', 'unknown', { planId: 102 }, 'new key'],
    ['another phone after an unknown outcome', 'unknown', { phone: '08039999999' }, 'new key'],
    ['another PIN after an unknown outcome', 'unknown', { pin: '4321' }, 'new key'],
    ['the same order after it was accepted', 'accepted', {}, 'new key'],
    ['the same order after the service refused it', 'refused', {}, 'new key'],
  ])('%s: %s', (_name, firstOutcome, change, expected) => {
    const newKey = keys();
    const first = intentFor(order, null, newKey);
    const outcome: OrderOutcome =
      firstOutcome === 'accepted'
        ? { kind: 'accepted', message: 'ok', orderId: 1, balanceAfter: null }
        : firstOutcome === 'refused'
          ? { kind: 'refused', message: 'x', reason: 'other' }
          : { kind: firstOutcome, message: 'x' };
    const held = intentAfter(first, outcome);
    const second = intentFor({ ...order, ...change }, held, newKey);
    expect(second).toEqual({ ...order, ...change, idempotencyKey: expected === 'same key' ? 'key-1' : 'key-2' });
  });

  it('stays with a repeat through several unknown outcomes, and goes with the first definite one', () => {
    const newKey = keys();
    const unknown: OrderOutcome = { kind: 'unknown', message: 'Request timed out' };
    let held: OrderIntent | null = null;
    const sent: string[] = [];
    for (const outcome of [unknown, unknown, { kind: 'refused', message: 'no', reason: 'other' } as const, unknown]) {
      const intent = intentFor(order, held, newKey);
      sent.push(intent.idempotencyKey);
      held = intentAfter(intent, outcome);
    }
    sent.push(intentFor(order, held, newKey).idempotencyKey);
    expect(sent).toEqual(['key-1', 'key-1', 'key-1', 'key-2', 'key-2']);
  });
});
