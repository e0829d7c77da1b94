import { get } from 'node:http';

import type { RunningServer } from './app';
import { at, balance, call, login, startTestServer } from './test-server';

let server: RunningServer;
let base: string;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  base = server.url;
  token = await login(base, server.accounts.demo);
});
afterEach(() => server.close());

const arm = (fault: Record<string, unknown>) => call(base, 'POST', '/__faults', { body: fault });
const dashboard = () => call(base, 'GET', '/api/dashboard', { token });

describe('test faults', () => {
  it('refuse the next N replies of a route with the chosen status and body, then stop', async () => {
    const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    expect(
      (await arm({ route: '/api/dashboard', method: 'GET', mode: 'status', status: 502, body: html, count: 2 })).status,
    ).toBe(201);
    for (let i = 0; i < 2; i++) {
      const reply = await dashboard();
      expect(reply.status).toBe(502);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      expect(reply.text).toBe(html);
    }
    expect((await dashboard()).status).toBe(200);
  });

  it('can answer with a JSON body', async () => {
    await arm({ route: '/api/profile', mode: 'status', status: 401, body: { message: 'Unauthenticated.' } });
    const reply = await call(base, 'GET', '/api/profile', { token });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Unauthenticated.' });
  });

  it('match the method and a route prefix ending in *', async () => {
    await arm({ route: '/api/receipt/*', method: 'POST', mode: 'status', status: 500 });
    expect((await call(base, 'GET', '/api/receipt/1', { token })).status).toBe(200);
    await arm({ route: '/api/receipt/*', mode: 'status', status: 500 });
    expect((await call(base, 'GET', '/api/receipt/1', { token })).status).toBe(500);
  });

  it('slow a reply down without changing it', async () => {
    await arm({ route: '/api/profile', mode: 'slow', delayMs: 50 });
    const reply = await call(base, 'GET', '/api/profile', { token });
    expect(reply.status).toBe(200);
    expect(at(reply, 'user', 'username')).toBe('demo');
    expect(at(await call(base, 'GET', '/__faults'), 'data')).toEqual([]);
  });

  it('carry out a slowed request whose client gave up waiting', async () => {
    const orders = async () => (at(await call(base, 'GET', '/__stats'), 'orders') as number) ?? 0;
    const before = await orders();
    await arm({ route: '/api/data/purchase', mode: 'slow', delayMs: 300 });
    const gaveUp = new AbortController();
    const sent = fetch(`${base}/api/data/purchase`, {
      method: 'POST',
      signal: gaveUp.signal,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ plan_id: 1, phone: server.accounts.demo.phone, pin: server.accounts.demo.pin }),
    });
    setTimeout(() => gaveUp.abort(), 50);
    await expect(sent).rejects.toThrow();
    // The order is placed once the delay is over, with nobody left to answer.
    for (let i = 0; i < 40 && (await orders()) === before; i++) await new Promise((r) => setTimeout(r, 50));
    expect(await orders()).toBe(before + 1);
  });

  it('cut a reply off after half its body', async () => {
    await arm({ route: '/api/dashboard', mode: 'cut' });
    const { declared, received, aborted } = await new Promise<{ declared: number; received: number; aborted: boolean }>(
      (resolve) => {
        get(`${base}/api/dashboard`, { headers: { Authorization: `Bearer ${token}` } }, (res) => {
          let received = 0;
          res.on('data', (c: Buffer) => (received += c.length));
          res.on('error', () => undefined);
          res.on('close', () =>
            resolve({ declared: Number(res.headers['content-length']), received, aborted: !res.complete }),
          );
        });
      },
    );
    expect(aborted).toBe(true);
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(declared);
  });

  it('cut the reply of a purchase that did go through', async () => {
    const plan = (
      server.db.prepare("SELECT id FROM plans WHERE vendor_id = 1 AND name = 'MTN 1GB - 30 Days'").get() as {
        id: number;
      }
    ).id;
    await arm({ route: '/api/data/purchase', method: 'POST', mode: 'cut' });
    await expect(
      call(base, 'POST', '/api/data/purchase', { token, body: { plan_id: plan, phone: '08031234567', pin: '1234' } }),
    ).rejects.toThrow();
    expect(await balance(base, token)).toBe('24500.00');
  });

  it('leave requests unanswered until cleared', async () => {
    await arm({ route: '/api/dashboard', mode: 'hang', count: 2 });
    const auth = { Authorization: `Bearer ${token}` };
    await expect(fetch(`${base}/api/dashboard`, { headers: auth, signal: AbortSignal.timeout(300) })).rejects.toThrow();
    const held = fetch(`${base}/api/dashboard`, { headers: auth });
    // Give the request time to reach the service before the fault is cleared.
    await new Promise((r) => setTimeout(r, 100));
    expect((await call(base, 'DELETE', '/__faults')).status).toBe(200);
    await expect(held).rejects.toThrow();
    expect((await dashboard()).status).toBe(200);
  });

  it('hold a reply until the test releases it, and let by one that comes after the release', async () => {
    await arm({ route: '/api/dashboard', mode: 'hold' });
    let answered = false;
    const held = dashboard().then((r) => ((answered = true), r));
    // Another request, armed with nothing, is answered meanwhile; the held one is not.
    expect((await call(base, 'GET', '/__faults')).status).toBe(200);
    expect(answered).toBe(false);
    expect((await call(base, 'POST', '/__faults/release')).status).toBe(200);
    expect((await held).status).toBe(200);

    await arm({ route: '/api/dashboard', mode: 'hold' });
    await call(base, 'POST', '/__faults/release');
    expect((await dashboard()).status).toBe(200);
  });

  it('drop the connection for "down"', async () => {
    await arm({ route: '/api/dashboard', mode: 'down', count: 0 });
    await expect(dashboard()).rejects.toThrow();
    await expect(dashboard()).rejects.toThrow();
    await call(base, 'DELETE', '/__faults');
    expect((await dashboard()).status).toBe(200);
  });

  it.each([
    [{ mode: 'slow' }],
    [{ route: 'api/dashboard', mode: 'slow' }],
    [{ route: '/api/dashboard', mode: 'explode' }],
    [{ route: '/api/dashboard', mode: 'status', status: 99 }],
    [{ route: '/api/dashboard', mode: 'slow', count: -1 }],
  ])('refuse a malformed fault %p', async (fault) => {
    expect((await arm(fault)).status).toBe(422);
  });
});

describe('other test hooks', () => {
  it('report counts per customer', async () => {
    const stats = await call(base, 'GET', '/__stats');
    expect(at(stats, 'users', 0)).toMatchObject({
      username: 'demo',
      balance: '25000.00',
      orders: 5,
      completed: 2,
      processing: 1,
      failed: 1,
      refunded: 1,
    });
    expect(at(stats, 'vendors')).toBe(60);
  });

  it('reset the database to the seed', async () => {
    await call(base, 'POST', '/__deposit', { body: { username: 'demo', amount: '10' } });
    expect((await call(base, 'POST', '/__reset')).status).toBe(200);
    // Sessions do not survive a reset.
    expect((await call(base, 'GET', '/api/profile', { token })).status).toBe(401);
    expect(await balance(base, await login(base, server.accounts.demo))).toBe('25000.00');
  });
});
