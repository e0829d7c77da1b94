// The one place that sees both worlds: the app's own services and readers read every reply of
// the seeded local service, so the two cannot drift apart.
import { startServer, type RunningServer } from '../server/app';
import { readDeposit } from '../src/models/deposit';
import { isJsonArray, isJsonObject, decodeJson, member, type JsonObject, type JsonValue } from '../src/models/json';
import { readNetwork } from '../src/models/network';
import { readPlan } from '../src/models/plan';
import { RegisterRequest } from '../src/models/register-request';
import { readTransaction } from '../src/models/transaction';
import { readUser } from '../src/models/user';
import { readVirtualAccount } from '../src/models/virtual-account';
import { ApiClient } from '../src/services/api-client';
import { DashboardService } from '../src/services/dashboard-service';
import { apiUrl, bearer, send, setApiBase } from '../src/services/http';
import { TokenService } from '../src/services/token-service';
import { UserService } from '../src/services/user-service';
import { freshSessionStorage } from './fakes';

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
  setApiBase(`${service.url}/api`);
});

afterAll(async () => {
  setApiBase(null);
  await service.close();
});

async function signIn(account: { username: string; password: string }): Promise<JsonObject> {
  freshSessionStorage();
  const reply = await new UserService().login(account.username, account.password);
  const token = member(reply, 'access_token');
  if (typeof token !== 'string') throw new Error('no token');
  await TokenService.saveToken(token);
  return reply;
}

/** A screen's own list request: GET with the bearer token, decoded losslessly. */
async function ownList(path: string): Promise<JsonObject> {
  const reply = await send({
    method: 'GET',
    url: apiUrl(path),
    headers: { Authorization: await bearer(), Accept: 'application/json' },
  });
  expect(reply.status).toBe(200);
  const body = decodeJson(reply.body);
  if (!isJsonObject(body)) throw new Error(`${path}: not an object`);
  return body;
}

function list(obj: JsonObject, key: string): readonly JsonObject[] {
  const value: JsonValue | undefined = member(obj, key);
  if (!isJsonArray(value) || !value.every(isJsonObject)) throw new Error(`${key} is not a list of objects`);
  return value as readonly JsonObject[];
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

    const catalogue = await ApiClient.getPlans(first.id);
    const networks = list(catalogue, 'networks').map(readNetwork);
    const plans = list(catalogue, 'plans').map(readPlan);
    expect(networks.filter((n) => n.status === 'active').map((n) => n.name)).toEqual(
      expect.arrayContaining(['MTN', 'Airtel', 'Glo', '9mobile']),
    );
    expect(plans.some((p) => p.status === 'active' && Number.isFinite(Number(p.price)))).toBe(true);
  });

  it("a purchase, its receipt, the orders and a vendor's orders", async () => {
    await signIn(service.accounts.demo);
    const dashboard = await new DashboardService().fetchDashboard();
    const vendor = dashboard.vendors.data[0]!;
    const catalogue = await ApiClient.getPlans(vendor.id);
    const activeNetworks = new Set(
      list(catalogue, 'networks')
        .map(readNetwork)
        .filter((n) => n.status === 'active')
        .map((n) => n.id),
    );
    const plan = list(catalogue, 'plans')
      .map(readPlan)
      .find((p) => p.status === 'active' && activeNetworks.has(p.networkId))!;

    const reply = await ApiClient.buyData({ plan_id: plan.id, phone: '08031234567', pin: service.accounts.demo.pin });
    expect(['success', 'processing']).toContain(member(reply, 'status'));
    const order = member(reply, 'data') as JsonObject;
    const receipt = await ApiClient.fetchReceipt(Number(String(member(order, 'id'))));
    expect(receipt.planName).toBe(plan.name);
    expect(receipt.balanceBefore - receipt.balanceAfter).toBeCloseTo(receipt.amount, 2);

    const orders = list(await ownList('/orders'), 'data').map(readTransaction);
    expect(orders.map((o) => o.id)).toContain(receipt.id);
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['completed', 'processing', 'failed', 'refunded']));

    list(await ownList(`/business/${vendor.id}/orders`), 'data').map(readTransaction);
  });

  it('deposits, the virtual account, the profile, the PIN reset and logout', async () => {
    await signIn(service.accounts.demo);
    const deposits = await ownList('/deposits');
    expect(list(deposits, 'data').map(readDeposit).length).toBeGreaterThan(0);
    expect(readVirtualAccount(list(deposits, 'virtual_accounts')[0]!).accountNumber).toMatch(/^\d{10}$/);

    await signIn(service.accounts.second);
    const generated = await send({
      method: 'POST',
      url: apiUrl('/virtual-account/generate'),
      headers: { Authorization: await bearer(), Accept: 'application/json' },
    });
    expect([200, 201]).toContain(generated.status);
    readVirtualAccount(member(decodeJson(generated.body) as JsonObject, 'data') as JsonObject);

    const profile = readUser(await ApiClient.getProfile());
    expect(profile.email).toBe(service.accounts.second.email);
    await ApiClient.requestPinReset();
    expect(service.outbox.list().some((m) => JSON.stringify(m).includes(service.accounts.second.email))).toBe(true);

    await ApiClient.logout();
    await expect(ApiClient.getProfile()).rejects.toThrow();
  });
});
