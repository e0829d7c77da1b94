import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from './app';
import { at, balance, call, login, type Reply, startTestServer } from './test-server';

let server: RunningServer;
let base: string;
let demo: string;

beforeEach(async () => {
  server = await startTestServer();
  base = server.url;
  demo = await login(base, server.accounts.demo);
});
afterEach(() => server.close());

function planId(vendor: number, name: string): number {
  const row = server.db.prepare('SELECT id FROM plans WHERE vendor_id = ? AND name = ?').get(vendor, name) as {
    id: number;
  };
  return row.id;
}

const buy = (token: string, body: unknown) => call(base, 'POST', '/api/data/purchase', { token, body });
const orderCount = () => (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function waitForStatus(url: string, token: string, id: number, notStatus: string): Promise<Reply> {
  for (;;) {
    const receipt = await call(url, 'GET', `/api/receipt/${id}`, { token });
    if (at(receipt, 'data', 'status') !== notStatus) return receipt;
    await sleep(20);
  }
}

describe('a purchase', () => {
  it('debits the price and records the order with both balances', async () => {
    const reply = await buy(demo, { plan_id: planId(1, 'MTN 1GB - 30 Days'), phone: '08031234567', pin: '1234' });
    expect(reply.status).toBe(200);
    expect(at(reply, 'status')).toBe('success');
    expect(at(reply, 'message')).toEqual(expect.any(String));
    expect(at(reply, 'data')).toMatchObject({
      // What "Buy again" opens, and the vendor a receipt names.
      plan_id: planId(1, 'MTN 1GB - 30 Days'),
      vendor_id: 1,
      vendor: { id: 1 },
      plan: { name: 'MTN 1GB - 30 Days', network: { name: 'MTN' } },
      phone: '08031234567',
      amount: '500.00',
      balance_before: '25000.00',
      balance_after: '24500.00',
      status: 'completed',
      reference: expect.stringMatching(/^VXT\d{8}[0-9A-F]{10}$/),
    });
    const id = at(reply, 'data', 'id') as number;
    expect(await balance(base, demo)).toBe('24500.00');
    expect(at(await call(base, 'GET', `/api/receipt/${id}`, { token: demo }), 'data')).toEqual(at(reply, 'data'));
    expect(at(await call(base, 'GET', '/api/orders', { token: demo }), 'data', 0, 'id')).toBe(id);
  });

  it('is exact to the kobo', async () => {
    const plan = planId(1, 'MTN 100MB - 1 Day');
    for (let i = 0; i < 3; i++) await buy(demo, { plan_id: plan, phone: '08031234567', pin: '1234' });
    expect(await balance(base, demo)).toBe('24701.50');
  });

  it('accepts the plan id as a numeric text and the phone in international form', async () => {
    const reply = await buy(demo, {
      plan_id: String(planId(1, 'MTN 1GB - 30 Days')),
      phone: '+2348031234567',
      pin: '1234',
    });
    expect(reply.status).toBe(200);
  });
});

describe('a refused purchase changes nothing', () => {
  type Row = [string, (ids: { plan: number }) => { account: 'demo' | 'second'; body: unknown }, number];
  const rows: Row[] = [
    [
      'a wrong PIN',
      ({ plan }) => ({ account: 'demo', body: { plan_id: plan, phone: '08031234567', pin: '4321' } }),
      400,
    ],
    [
      'a short balance',
      () => ({
        account: 'second',
        body: { plan_id: planId(1, 'MTN 10GB - 30 Days'), phone: '08031234567', pin: '4321' },
      }),
      400,
    ],
    [
      'an unknown plan',
      () => ({ account: 'demo', body: { plan_id: 999_999, phone: '08031234567', pin: '1234' } }),
      422,
    ],
    [
      'an inactive plan',
      () => ({
        account: 'demo',
        body: { plan_id: planId(1, 'MTN 20GB - 30 Days'), phone: '08031234567', pin: '1234' },
      }),
      422,
    ],
    [
      'a plan of an inactive network',
      () => ({
        account: 'demo',
        body: { plan_id: planId(1, 'Ntel 2GB - 30 Days'), phone: '08031234567', pin: '1234' },
      }),
      422,
    ],
    [
      'a plan of an offline vendor',
      () => ({ account: 'demo', body: { plan_id: planId(8, 'MTN 1GB - 30 Days'), phone: '08031234567', pin: '1234' } }),
      422,
    ],
    [
      'a phone number too short',
      ({ plan }) => ({ account: 'demo', body: { plan_id: plan, phone: '0803123456', pin: '1234' } }),
      422,
    ],
    [
      'a phone number with spaces',
      ({ plan }) => ({ account: 'demo', body: { plan_id: plan, phone: '0803 123 4567', pin: '1234' } }),
      422,
    ],
    [
      'a PIN of two digits',
      ({ plan }) => ({ account: 'demo', body: { plan_id: plan, phone: '08031234567', pin: '12' } }),
      422,
    ],
    [
      'a PIN given as a number',
      ({ plan }) => ({ account: 'demo', body: { plan_id: plan, phone: '08031234567', pin: 1234 } }),
      422,
    ],
    [
      'a plan id that is not a number',
      () => ({ account: 'demo', body: { plan_id: 'abc', phone: '08031234567', pin: '1234' } }),
      422,
    ],
    [
      'a fractional plan id',
      () => ({ account: 'demo', body: { plan_id: 1.5, phone: '08031234567', pin: '1234' } }),
      422,
    ],
    ['no plan id', () => ({ account: 'demo', body: { phone: '08031234567', pin: '1234' } }), 422],
    ['a body that is a list', () => ({ account: 'demo', body: [1, 2] }), 400],
  ];

  it.each(rows)('%s', async (_, make, status) => {
    const { account, body } = make({ plan: planId(1, 'MTN 1GB - 30 Days') });
    const token = account === 'demo' ? demo : await login(base, server.accounts.second);
    const before = await balance(base, token);
    const count = orderCount();
    const reply = await buy(token, body);
    expect(reply.status).toBe(status);
    expect(at(reply, 'status')).toBe('error');
    expect(at(reply, 'message')).toEqual(expect.any(String));
    expect(await balance(base, token)).toBe(before);
    expect(orderCount()).toBe(count);
  });

  it('names the reason', async () => {
    const plan = planId(1, 'MTN 1GB - 30 Days');
    expect(at(await buy(demo, { plan_id: plan, phone: '08031234567', pin: '0000' }), 'message')).toBe(
      'Incorrect transaction PIN. 4 attempts left before purchases are locked for 15 minutes.',
    );
    const second = await login(base, server.accounts.second);
    const big = planId(1, 'MTN 10GB - 30 Days');
    expect(at(await buy(second, { plan_id: big, phone: '08031234567', pin: '4321' }), 'message')).toBe(
      'Insufficient wallet balance.',
    );
  });
});

describe('processing orders', () => {
  it.each([
    ['delivered', '08031234568', 'completed', '24500.00'],
    ['failed and refunded', '08031234569', 'refunded', '25000.00'],
  ])('are %s later', async (_, phone, outcome, finalBalance) => {
    const reply = await buy(demo, { plan_id: planId(1, 'MTN 1GB - 30 Days'), phone, pin: '1234' });
    expect(reply.status).toBe(200);
    expect(at(reply, 'status')).toBe('processing');
    expect(at(reply, 'data', 'status')).toBe('processing');
    expect(await balance(base, demo)).toBe('24500.00');

    expect(server.settler.settleAll()).toBe(1);
    const receipt = await call(base, 'GET', `/api/receipt/${at(reply, 'data', 'id') as number}`, { token: demo });
    expect(at(receipt, 'data', 'status')).toBe(outcome);
    expect(at(receipt, 'data', 'balance_after')).toBe('24500.00');
    expect(await balance(base, demo)).toBe(finalBalance);
    // Settling twice never refunds twice.
    expect(server.settler.settleAll()).toBe(0);
    expect(await balance(base, demo)).toBe(finalBalance);
  });

  it('settle by themselves after the delay', async () => {
    const quick = await startTestServer({ settleDelayMs: 30 });
    try {
      const token = await login(quick.url, quick.accounts.demo);
      const plan = (
        quick.db.prepare("SELECT id FROM plans WHERE vendor_id = 1 AND name = 'MTN 1GB - 30 Days'").get() as {
          id: number;
        }
      ).id;
      const reply = await call(quick.url, 'POST', '/api/data/purchase', {
        token,
        body: { plan_id: plan, phone: '08031234569', pin: '1234' },
      });
      const receipt = await waitForStatus(quick.url, token, at(reply, 'data', 'id') as number, 'processing');
      expect(at(receipt, 'data', 'status')).toBe('refunded');
      expect(await balance(quick.url, token)).toBe('25000.00');
    } finally {
      await quick.close();
    }
  });

  it('still settle when the service was stopped before they were due', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vextrel-'));
    const dbPath = join(dir, 'vextrel.db');
    try {
      const first = await startTestServer({ dbPath, settleDelayMs: 50 });
      const token = await login(first.url, first.accounts.demo);
      const plan = (
        first.db.prepare("SELECT id FROM plans WHERE vendor_id = 1 AND name = 'MTN 1GB - 30 Days'").get() as {
          id: number;
        }
      ).id;
      const reply = await call(first.url, 'POST', '/api/data/purchase', {
        token,
        body: { plan_id: plan, phone: '08031234569', pin: '1234' },
      });
      await first.close();

      const second = await startTestServer({ dbPath });
      try {
        const receipt = await waitForStatus(second.url, token, at(reply, 'data', 'id') as number, 'processing');
        expect(at(receipt, 'data', 'status')).toBe('refunded');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('concurrent purchases', () => {
  it('never overdraw: 200 orders against a balance for 50 give exactly 50', async () => {
    // Beyond the usual allowance of purchase attempts a minute.
    await server.close();
    server = await startTestServer({ limits: { purchase: { max: 1000, windowMs: 60_000 } } });
    base = server.url;
    const customer = {
      username: 'rush',
      email: 'rush@example.com',
      phone: '08091112222',
      password: 'rush1234',
      password_confirmation: 'rush1234',
      pin: '1357',
      pin_confirmation: '1357',
    };
    expect((await call(base, 'POST', '/api/register', { body: customer })).status).toBe(201);
    const token = await login(base, customer);
    expect((await call(base, 'POST', '/api/virtual-account/generate', { token })).status).toBe(201);
    expect((await call(base, 'POST', '/__deposit', { body: { username: 'rush', amount: '4975.00' } })).status).toBe(
      201,
    );

    const plan = planId(1, 'MTN 100MB - 1 Day'); // ₦99.50
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => buy(token, { plan_id: plan, phone: '08031234567', pin: '1357' })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(50);
    expect(replies.filter((r) => r.status === 400 && at(r, 'message') === 'Insufficient wallet balance.')).toHaveLength(
      150,
    );
    expect(await balance(base, token)).toBe('0.00');

    const orders = (
      at(await call(base, 'GET', '/api/orders', { token }), 'data') as {
        balance_before: string;
        balance_after: string;
      }[]
    )
      .slice()
      .reverse();
    expect(orders).toHaveLength(50);
    // Each order starts from the balance the previous one left.
    orders.forEach((o, i) => {
      expect(Number(o.balance_after)).toBeGreaterThanOrEqual(0);
      if (i > 0) expect(o.balance_before).toBe(orders[i - 1]!.balance_after);
    });
    expect(orders[0]?.balance_before).toBe('4975.00');
    expect(orders[49]?.balance_after).toBe('0.00');
  });
});

describe('whose orders', () => {
  it('lets a customer read only their own receipts and orders', async () => {
    const second = await login(base, server.accounts.second);
    const theirs = at(await call(base, 'GET', '/api/orders', { token: second }), 'data', 0, 'id') as number;
    const refused = await call(base, 'GET', `/api/receipt/${theirs}`, { token: demo });
    expect(refused.status).toBe(404);
    expect(at(refused, 'message')).toEqual(expect.any(String));
    expect(refused.text).not.toContain(server.accounts.second.phone);

    const mine = at(await call(base, 'GET', '/api/orders', { token: demo }), 'data') as { id: number }[];
    expect(mine.map((o) => o.id)).not.toContain(theirs);
    expect(mine.length).toBeGreaterThan(0);
  });

  it.each(['abc', '0', '999999'])('answers receipt %s with 404', async (id) => {
    expect((await call(base, 'GET', `/api/receipt/${id}`, { token: demo })).status).toBe(404);
  });

  it('shows everyone, the vendor owner included, only their own orders with the business', async () => {
    const second = await login(base, server.accounts.second);
    const owner = await login(base, server.accounts.vendor);
    // The owner buys from their own business too, so that each of the three has orders there.
    const ownerPlan = planId(1, 'MTN 100MB - 1 Day');
    server.db.prepare("UPDATE users SET balance_kobo = 100000 WHERE username = 'adehub'").run();
    expect(
      (await buy(owner, { plan_id: ownerPlan, phone: '08051112222', pin: server.accounts.vendor.pin })).status,
    ).toBe(200);
    type Order = { id: number; vendor_id: number; phone: string; balance_after: string };
    const list = async (token: string) =>
      at(await call(base, 'GET', '/api/business/1/orders', { token }), 'data') as Order[];
    const ownIds = (username: string) =>
      (
        server.db
          .prepare(
            'SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE o.vendor_id = 1 AND u.username = ? ORDER BY o.id DESC',
          )
          .all(username) as { id: number }[]
      ).map((r) => r.id);

    for (const [token, username] of [
      [demo, 'demo'],
      [second, 'tunde'],
      [owner, 'adehub'],
    ] as const) {
      const orders = await list(token);
      expect(orders.map((o) => o.id)).toEqual(ownIds(username));
      expect(orders.length).toBeGreaterThan(0);
      // Every order listed opens as a receipt for its reader.
      for (const o of orders) expect((await call(base, 'GET', `/api/receipt/${o.id}`, { token })).status).toBe(200);
    }
  });

  it('answers an unknown business with 404', async () => {
    expect((await call(base, 'GET', '/api/business/999/orders', { token: demo })).status).toBe(404);
  });
});

describe('the seeded history', () => {
  it('has purchases in every status', async () => {
    const statuses = (at(await call(base, 'GET', '/api/orders', { token: demo }), 'data') as { status: string }[]).map(
      (o) => o.status,
    );
    expect(new Set(statuses)).toEqual(new Set(['completed', 'processing', 'failed', 'refunded']));
  });
});
