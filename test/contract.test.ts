// The one place that sees both worlds: the app's own services and readers read every reply of
// the seeded local service, so the two cannot drift apart.
import { startServer, type RunningServer } from '../server/app';
import { isJsonObject, member, type JsonObject } from '../src/models/json';
import { RegisterRequest } from '../src/models/register-request';
import { readUser } from '../src/models/user';
import { ApiClient } from '../src/services/api-client';
import { DashboardService } from '../src/services/dashboard-service';
import { Deposits } from '../src/services/deposits';
import { OrderLists } from '../src/services/order-lists';
import { Orders } from '../src/services/orders';
import { TokenService } from '../src/services/token-service';
import { fetchProfile, sessionTokenOf, UserService } from '../src/services/user-service';
import { fakeApiBase, freshSessionStorage } from './fakes';

let service: RunningServer;

beforeAll(async () => {
  service = await startServer({
    port: 0,
    staticDir: null,
    outboxPath: null,
    faults: false,
    scryptCost: { N: 1024, r: 8, p: 1 },
    settleDelayMs: 50,
  });
  fakeApiBase(`${service.url}/api`);
});

afterAll(async () => {
  fakeApiBase(null);
  await service.close();
});

async function signIn(account: { username: string; password: string }): Promise<JsonObject> {
  freshSessionStorage();
  const reply = await new UserService().login(account.username, account.password);
  await TokenService.saveToken(sessionTokenOf(reply));
  return reply;
}

describe('the app reads every reply of the seeded service', () => {
  it('registration and login', async () => {
    const reply = await new UserService().register(
      new RegisterRequest({
        username: 'ngozi',
        email: 'ngozi@example.com',
        phone: '08051234567',
        password: 'secret12',
        pin: '1357',
      }),
    );
    expect(isJsonObject(reply)).toBe(true);
    const login = await signIn({ username: 'ngozi', password: 'secret12' });
    expect(readUser(member(login, 'user') as JsonObject).username).toBe('ngozi');
  });

  it('dashboard, search pages and a vendor catalogue', async () => {
    await signIn(service.accounts.demo);
    const dashboards = new DashboardService();
    const dashboard = await dashboards.fetchDashboard();
    expect(dashboard.user.username).toBe(service.accounts.demo.username);
    expect(dashboard.user.wallet.balance).toBeGreaterThan(0);
    expect(dashboard.vendors.data.length).toBeGreaterThan(0);
    expect(dashboard.vendors.lastPage).toBeGreaterThan(1);
    expect(dashboard.contactNumber).not.toBe('');
    // Both shapes of business details come through with their names.
    expect(dashboard.vendors.data.every((v) => v.businessName !== 'Unnamed Vendor')).toBe(true);

    const page2 = await dashboards.searchVendors('', 2);
    expect(page2.currentPage).toBe(2);
    const first = dashboard.vendors.data[0]!;
    const found = await dashboards.searchVendors(first.businessName.slice(0, 4).toLowerCase(), 1);
    expect(found.data.map((v) => v.id)).toContain(first.id);

    const catalogue = await Orders.fetchCatalogue(first.id);
    expect(catalogue.networks.map((n) => n.name)).toEqual(expect.arrayContaining(['MTN', 'Airtel', 'Glo', '9mobile']));
    const plans = [...catalogue.plansByNetwork.values()].flat();
    expect(plans.some((p) => Number.isFinite(Number(p.price)))).toBe(true);
  });

  it("a purchase, its receipt, the orders and a vendor's orders", async () => {
    await signIn(service.accounts.demo);
    const dashboard = await new DashboardService().fetchDashboard();
    const vendor = dashboard.vendors.data[0]!;
    const catalogue = await Orders.fetchCatalogue(vendor.id);
    const network = catalogue.networks.find((n) => (catalogue.plansByNetwork.get(n.id) ?? []).length > 0)!;
    const plan = catalogue.plansByNetwork.get(network.id)![0]!;

    const order = { planId: plan.id, phone: '08031234567', pin: service.accounts.demo.pin };
    const outcome = await Orders.place(Orders.newIntent(order));
    if (outcome.kind !== 'accepted' || outcome.orderId === null) throw new Error(`not taken: ${outcome.message}`);
    const receipt = await ApiClient.fetchReceipt(outcome.orderId);
    expect(receipt.planName).toBe(plan.name);
    expect(receipt.balanceBefore - receipt.balanceAfter).toBeCloseTo(receipt.amount, 2);

    const orders = await OrderLists.customerOrders();
    expect(orders.map((o) => o.id)).toContain(receipt.id);
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['completed', 'processing', 'failed', 'refunded']));

    await OrderLists.businessOrders(vendor.id);
  });

  it('the pages of a long purchase history', async () => {
    await signIn(service.accounts.second);
    const userId = (service.db.prepare("SELECT id FROM users WHERE username = 'tunde'").get() as { id: number }).id;
    // 120 orders more, copied from one the seed gave every customer.
    service.db
      .prepare(
        `WITH RECURSIVE k(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM k WHERE i < 120)
         INSERT INTO orders (user_id, vendor_id, plan_id, plan_name, network_id, network_name, phone, amount_kobo,
           balance_before_kobo, balance_after_kobo, reference, status, settle_at, created_at, updated_at)
         SELECT ?, vendor_id, plan_id, plan_name, network_id, network_name, phone, amount_kobo, balance_before_kobo,
           balance_after_kobo, reference || '-' || i, status, NULL, created_at, updated_at
         FROM k, (SELECT * FROM orders ORDER BY id LIMIT 1)`,
      )
      .run(userId);
    const total = (
      service.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(userId) as { n: number }
    ).n;

    const first = await OrderLists.customerOrderPage(1);
    expect(first.orders).toHaveLength(50);
    expect(first.more).toBe(true);
    expect((await OrderLists.customerOrders()).map((o) => o.id)).toEqual(first.orders.map((o) => o.id));
    const all = await OrderLists.allCustomerOrders();
    expect(all).toHaveLength(total);
    expect(all.map((o) => o.id)).toEqual([...all.map((o) => o.id)].sort((a, b) => b - a));
    expect((await OrderLists.customerOrderPage(Math.ceil(total / 50))).more).toBe(false);
  });

  it('deposits, the virtual account, the profile, the PIN reset and logout', async () => {
    await signIn(service.accounts.demo);
    const deposits = await Deposits.fetchDeposits();
    expect(deposits.deposits.length).toBeGreaterThan(0);
    expect(deposits.firstAccount()?.accountNumber).toMatch(/^\d{10}$/);

    await signIn(service.accounts.second);
    expect((await Deposits.generateAccount()).accountNumber).toMatch(/^\d{10}$/);

    const profile = await fetchProfile();
    expect(profile.email).toBe(service.accounts.second.email);
    await ApiClient.requestPinReset();
    expect(service.outbox.list().some((m) => JSON.stringify(m).includes(service.accounts.second.email))).toBe(true);

    await ApiClient.logout();
    await expect(ApiClient.getProfile()).rejects.toThrow();
  });
});
