/*
 * Exercises `GET /api/orders` over HTTP against one service started for the whole suite. Rows are
 * written straight into its database, then read back through the route with a customer's token, so
 * page arithmetic, order and ownership are checked together. The tests share that database and
 * depend on their order: the last one grows demo's list from 120 to 20,000, which would upset the
 * totals expected by the first.
 */
import type { RunningServer } from './app';
import { at, call, login, startTestServer } from './test-server';

let server: RunningServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await login(server.url, server.accounts.demo);
});
afterAll(() => server.close());

/** Gives a customer `n` orders more, written straight into the table. */
function giveOrders(username: string, n: number) {
  // `k` counts from 1 to `n` and the plan subquery yields a single row, so one matching user gets
  // `n` orders; an unknown username gets none. `k` starts with a row before testing the limit, so
  // 0 would still insert one. The order count inside the reference keeps a second call for the
  // same customer from repeating earlier references.
  server.db
    .prepare(
      `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < ?)
       INSERT INTO orders (user_id, vendor_id, plan_id, plan_name, network_id, network_name, phone, amount_kobo,
         balance_before_kobo, balance_after_kobo, reference, status, settle_at, created_at, updated_at)
       SELECT u.id, p.vendor_id, p.id, p.name, p.network_id, 'MTN', '08031234567', 10000, 0, 0,
         'VX-' || u.id || '-' || (SELECT COUNT(*) FROM orders) || '-' || i, 'completed', NULL, i, i
       FROM k, users u, (SELECT * FROM plans LIMIT 1) p WHERE u.username = ?`,
    )
    .run(n, username);
}
/**
 * The default for `as` is evaluated at each call, so it sees the token that `beforeAll` assigns
 * later.
 */
const page = (query = '', as = token) => call(server.url, 'GET', `/api/orders${query}`, { token: as });
const ids = (reply: Awaited<ReturnType<typeof page>>) => (at(reply, 'data') as { id: number }[]).map((o) => o.id);

describe('GET /api/orders', () => {
  beforeAll(() => {
    // Clearing the table first makes the totals exactly 120 and 3.
    server.db.prepare('DELETE FROM orders').run();
    giveOrders('demo', 120);
    giveOrders('tunde', 3);
  });

  it('sends fifty orders a page, newest first, with the members of a Laravel paginator', async () => {
    const first = await page();
    const orders = `${server.url}/api/orders`;
    expect(first.status).toBe(200);
    // Rows are reduced to their count and `links` is blanked, leaving the links to their own
    // assertion below.
    expect({ ...(first.json as object), data: ids(first).length, links: undefined }).toEqual({
      current_page: 1,
      data: 50,
      first_page_url: `${orders}?page=1`,
      from: 1,
      last_page: 3,
      last_page_url: `${orders}?page=3`,
      links: undefined,
      next_page_url: `${orders}?page=2`,
      path: orders,
      per_page: 50,
      prev_page_url: null,
      to: 50,
      total: 120,
    });
    expect(at(first, 'links')).toEqual([
      { url: null, label: '&laquo; Previous', active: false },
      { url: `${orders}?page=1`, label: '1', active: true },
      { url: `${orders}?page=2`, label: '2', active: false },
      { url: `${orders}?page=3`, label: '3', active: false },
      { url: `${orders}?page=2`, label: 'Next &raquo;', active: false },
    ]);

    const [second, third] = [await page('?page=2'), await page('?page=3')];
    expect(at(third, 'next_page_url')).toBeNull();
    expect(at(third, 'prev_page_url')).toBe(`${orders}?page=2`);
    // Page 3 starts after 2 × 50 rows, at 101, and holds the remaining 20.
    expect([at(third, 'from'), at(third, 'to')]).toEqual([101, 120]);
    const all = [...ids(first), ...ids(second), ...ids(third)];
    expect(all).toHaveLength(120);
    // The copy matters: `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(all).toEqual([...all].sort((a, b) => b - a));
  });

  it('answers a page past the last with an empty one', async () => {
    const reply = await page('?page=9');
    expect([at(reply, 'data'), at(reply, 'from'), at(reply, 'next_page_url')]).toEqual([[], null, null]);
  });

  // The last value is a positive integer, yet its ten digits are refused as well.
  it.each(['0', 'two', '-2', '1.5', '9999999999'])('refuses page %j as the vendor search does', async (n) => {
    const reply = await page(`?page=${n}`);
    expect(reply.status).toBe(422);
    expect(at(reply, 'message')).toBe('The page field must be a positive integer.');
  });

  it("holds only the customer's own orders", async () => {
    const tunde = await login(server.url, server.accounts.second);
    const reply = await page('', tunde);
    expect(at(reply, 'total')).toBe(3);
    const theirs = server.db
      .prepare(
        "SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.username = 'tunde' ORDER BY o.id DESC",
      )
      .all()
      .map((r) => (r as { id: number }).id);
    expect(ids(reply)).toEqual(theirs);
  });

  it('keeps its reply small however many orders there are, and folds the page links', async () => {
    // Tops demo up to exactly 20,000 orders, which is 400 pages.
    giveOrders('demo', 20_000 - 120);
    const reply = await page('?page=200');
    expect(ids(reply)).toHaveLength(50);
    expect(reply.text.length).toBeLessThan(50_000);
    // Page 200 is over 7 pages from either end, so three neighbours show on each side, with two
    // pages kept at both ends.
    expect((at(reply, 'links') as { label: string }[]).map((l) => l.label)).toEqual([
      '&laquo; Previous',
      '1',
      '2',
      '...',
      ...['197', '198', '199', '200', '201', '202', '203'],
      '...',
      '399',
      '400',
      'Next &raquo;',
    ]);
  });
});
