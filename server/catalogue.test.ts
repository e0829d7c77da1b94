import type { RunningServer } from './app';
import { at, call, login, type Reply, startTestServer } from './test-server';

let server: RunningServer;
let base: string;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  base = server.url;
  token = await login(base, server.accounts.demo);
});
afterAll(() => server.close());

type Vendor = { id: number; status: string; business_name?: string; vendor_request?: { business_name: string } };
const names = (reply: Reply) =>
  (at(reply, 'data') as Vendor[]).map((v) => v.vendor_request?.business_name ?? v.business_name);
const search = (q: string, page = '1') =>
  call(base, 'GET', `/api/vendors/search?${new URLSearchParams({ q, page })}`, { token });

describe('dashboard', () => {
  it('gives the customer, the first page of online vendors and the support number', async () => {
    const reply = await call(base, 'GET', '/api/dashboard', { token });
    expect(reply.status).toBe(200);
    expect(at(reply, 'user')).toMatchObject({ username: 'demo', is_vendor: false, wallet: { balance: '25000.00' } });
    expect(at(reply, 'contact_number')).toMatch(/^0[789][01]\d{8}$/);
    const vendors = at(reply, 'vendors') as Record<string, unknown>;
    expect(vendors).toMatchObject({ current_page: 1, per_page: 20, from: 1, to: 20, last_page: 3, total: 53 });
    const data = vendors.data as Vendor[];
    expect(data).toHaveLength(20);
    expect(data.every((v) => v.status === 'online')).toBe(true);
    // Both wire forms of a vendor occur.
    expect(data.some((v) => v.vendor_request !== undefined)).toBe(true);
    expect(data.some((v) => v.vendor_request === undefined && typeof v.business_name === 'string')).toBe(true);
    expect(vendors.next_page_url).toBe(`${base}/api/vendors/search?q=&page=2`);
  });
});

describe('vendor search', () => {
  it('matches business names case-insensitively, online vendors only', async () => {
    expect(names(await search('DATA HUB'))).toEqual(
      expect.arrayContaining(['Ade Data Hub', 'Garden City Data Hub', 'Oluwaseun Data Hub', 'Ikeja Data Hub']),
    );
    // "Kemi Connect Ventures" is offline.
    expect(names(await search('kemi connect'))).toEqual([]);
  });

  it.each([
    ['%', ['100% Data Deals']],
    ["'", ["Mama Chi's Data Shop", "Bisi's Data Corner"]],
    ["chi's", ["Mama Chi's Data Shop"]],
    ['_', []],
    ["' OR '1'='1", []],
    ['\\', []],
  ])('takes %p as plain text', async (q, expected) => {
    const reply = await search(q);
    expect(reply.status).toBe(200);
    expect(names(reply)).toEqual(expected);
  });

  it('pages by 20 and reports the pages', async () => {
    const third = await search('', '3');
    expect(at(third, 'current_page')).toBe(3);
    expect(at(third, 'last_page')).toBe(3);
    expect(at(third, 'from')).toBe(41);
    expect(at(third, 'to')).toBe(53);
    expect(at(third, 'next_page_url')).toBeNull();
    const ids = [1, 2, 3].map(async (p) => (at(await search('', String(p)), 'data') as Vendor[]).map((v) => v.id));
    const all = (await Promise.all(ids)).flat();
    expect(new Set(all).size).toBe(53);
  });

  it('gives an empty page past the last one', async () => {
    const reply = await search('', '9');
    expect(reply.status).toBe(200);
    expect(at(reply, 'data')).toEqual([]);
    expect(at(reply, 'from')).toBeNull();
    expect(at(reply, 'total')).toBe(53);
  });

  it.each([
    ['page=0', 'page'],
    ['page=abc', 'page'],
    ['page=1.5', 'page'],
    ['q=a&q=b', 'q'],
    [`q=${'x'.repeat(101)}`, 'q'],
  ])('refuses %s with 422', async (query, field) => {
    const reply = await call(base, 'GET', `/api/vendors/search?${query}`, { token });
    expect(reply.status).toBe(422);
    expect(at(reply, 'errors', field)).toEqual([expect.any(String)]);
  });
});

describe('plans', () => {
  type Network = { id: number; name: string; image_url: string; status: string };
  type Plan = { id: number; network_id: number; price: string; status: string; type: string };

  it('lists the networks with logos and the vendor plans with prices as texts', async () => {
    const reply = await call(base, 'GET', '/api/vendor/1/plans', { token });
    expect(reply.status).toBe(200);
    expect(at(reply, 'status')).toBe(true);
    const networks = at(reply, 'data', 'networks') as Network[];
    expect(networks.filter((n) => n.status === 'active').map((n) => n.name)).toEqual([
      'MTN',
      'Airtel',
      'Glo',
      '9mobile',
    ]);
    expect(networks.some((n) => n.status === 'inactive')).toBe(true);
    expect(networks[0]?.image_url).toBe('networks/mtn.png');
    const plans = at(reply, 'data', 'plans') as Plan[];
    expect(plans.every((p) => /^\d+\.\d\d$/.test(p.price) && p.type === 'data')).toBe(true);
    expect(plans.some((p) => p.status === 'inactive')).toBe(true);
    expect(plans.find((p) => p.network_id === 1)?.price).toBe('99.50');
  });

  it('has vendor-specific plans', async () => {
    const ids = async (vendor: number) =>
      (at(await call(base, 'GET', `/api/vendor/${vendor}/plans`, { token }), 'data', 'plans') as Plan[]).map(
        (p) => p.id,
      );
    const [one, two] = await Promise.all([ids(1), ids(2)]);
    expect(one.filter((id) => two.includes(id))).toEqual([]);
  });

  it.each([
    ['past 2^53 kobo', 2n ** 53n + 1n],
    ['with a fraction of a kobo', 1.5],
  ])('leaves out, and logs, a plan whose price is %s, lists the others, and sells it to nobody', async (_, price) => {
    const own = await startTestServer();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const t = await login(own.url, own.accounts.demo);
      const listed = async () =>
        (at(await call(own.url, 'GET', '/api/vendor/1/plans', { token: t }), 'data', 'plans') as Plan[]).map(
          (p) => p.id,
        );
      const before = await listed();
      const huge = before[0]!;
      own.db.prepare('UPDATE plans SET price_kobo = ? WHERE id = ?').run(price, huge);
      const reply = await call(own.url, 'GET', '/api/vendor/1/plans', { token: t });
      expect(reply.status).toBe(200);
      expect((at(reply, 'data', 'plans') as Plan[]).map((p) => p.id)).toEqual(before.filter((id) => id !== huge));
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`plans ${huge} left out`));
      const bought = await call(own.url, 'POST', '/api/data/purchase', {
        token: t,
        body: { plan_id: huge, phone: '08031234567', pin: own.accounts.demo.pin },
      });
      expect([bought.status, at(bought, 'message')]).toEqual([422, 'The selected plan is not available.']);
    } finally {
      log.mockRestore();
      await own.close();
    }
  });

  it.each(['999', 'abc', '0', '-1'])('answers vendor %s with 404', async (id) => {
    const reply = await call(base, 'GET', `/api/vendor/${id}/plans`, { token });
    expect(reply.status).toBe(404);
    expect(at(reply, 'message')).toEqual(expect.any(String));
  });
});

describe('benchmark seeding', () => {
  it('adds the asked number of online vendors with plans and logos', async () => {
    const big = await startTestServer({ seed: { extraVendors: 500 } });
    try {
      const t = await login(big.url, big.accounts.demo);
      const reply = await call(big.url, 'GET', '/api/vendors/search?q=&page=1', { token: t });
      expect(at(reply, 'total')).toBe(553);
      const last = await call(big.url, 'GET', '/api/vendors/search?q=&page=28', { token: t });
      const vendor = (
        at(last, 'data') as { id: number; vendor_request?: { business_logo: string }; business_logo?: string }[]
      )[0]!;
      const logo = vendor.vendor_request?.business_logo ?? vendor.business_logo;
      expect((await fetch(`${big.url}/storage/${logo}`)).status).toBe(200);
      const plans = await call(big.url, 'GET', `/api/vendor/${vendor.id}/plans`, { token: t });
      expect((at(plans, 'data', 'plans') as unknown[]).length).toBeGreaterThan(0);
    } finally {
      await big.close();
    }
  });
});
