/**
 * Realistic reply fixtures, shaped as the service sends them (snake_case members, decimals as
 * strings, Laravel-style pages), each taking overrides; an override of `undefined` removes
 * the member. Serve them with test/loopback-server.ts (`json(200, aDashboardJson())`), or turn
 * them into records for widget tests with the record factories at the end (`aVendor({...})`).
 */
import { decodeJson, isJsonObject, type JsonObject } from '../src/models/json';
import { ReadError } from '../src/models/read-error';
import { writeSavedNumbers } from '../src/models/saved-numbers';
import type { Network } from '../src/models/network';
import type { PaginatedVendors } from '../src/models/paginated-vendors';
import type { Plan } from '../src/models/plan';
import type { TransactionModel } from '../src/models/transaction';
import type { DepositModel } from '../src/models/deposit';
import type { UserModel } from '../src/models/user';
import type { VendorModel } from '../src/models/vendor';
import type { VirtualAccountModel } from '../src/models/virtual-account';
import { readDeposit } from '../src/models/deposit';
import { readNetwork } from '../src/models/network';
import { readPaginatedVendors } from '../src/models/paginated-vendors';
import { readPlan } from '../src/models/plan';
import { readTransaction } from '../src/models/transaction';
import { readUser } from '../src/models/user';
import { readVendor } from '../src/models/vendor';
import { readVirtualAccount } from '../src/models/virtual-account';

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json | undefined };
export type JsonFixture = { readonly [key: string]: Json | undefined };

function withOverrides(base: JsonFixture, overrides: JsonFixture): JsonFixture {
  return { ...base, ...overrides };
}

/** A fixture as the app's decoder sees it (numbers kept as written). */
export function asJson(fixture: JsonFixture): JsonObject {
  const decoded = decodeJson(JSON.stringify(fixture));
  if (!isJsonObject(decoded)) throw new TypeError('fixture is not an object');
  return decoded;
}

export function aWalletJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides({ id: 3, user_id: 7, balance: '2500.50', created_at: '2024-03-05T10:00:00.000000Z' }, overrides);
}

export function aUserJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides(
    {
      id: 7,
      username: 'adebayo',
      email: 'adebayo@example.com',
      phone: '08012345678',
      role: 'user',
      is_vendor: false,
      email_verified_at: null,
      created_at: '2024-03-05T10:00:00.000000Z',
      updated_at: '2024-03-05T10:00:00.000000Z',
      wallet: aWalletJson(),
    },
    overrides,
  );
}

export function aVendorJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides(
    {
      id: 12,
      user_id: 40,
      status: 'online',
      created_at: '2024-01-10 08:30:00',
      vendor_request: {
        id: 5,
        business_name: 'Ade Data Hub',
        contact_number: '08031112222',
        business_logo: 'logos/ade.png',
        status: 'approved',
      },
    },
    overrides,
  );
}

/** A Laravel length-aware page of vendors. */
export function aVendorPageJson(vendors: readonly Json[] = [aVendorJson()], overrides: JsonFixture = {}): JsonFixture {
  const base = 'http://localhost:8080/api/vendors/search';
  const lastPage = typeof overrides.last_page === 'number' ? overrides.last_page : 1;
  return withOverrides(
    {
      current_page: 1,
      data: vendors,
      first_page_url: `${base}?page=1`,
      from: vendors.length > 0 ? 1 : null,
      last_page: lastPage,
      last_page_url: `${base}?page=${lastPage}`,
      links: [
        { url: null, label: '&laquo; Previous', active: false },
        { url: `${base}?page=1`, label: '1', active: true },
        { url: null, label: 'Next &raquo;', active: false },
      ],
      next_page_url: null,
      path: base,
      per_page: 20,
      prev_page_url: null,
      to: vendors.length > 0 ? vendors.length : null,
      total: vendors.length,
    },
    overrides,
  );
}

export function aDashboardJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides({ user: aUserJson(), vendors: aVendorPageJson(), contact_number: '08090000000' }, overrides);
}

export function aNetworkJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides(
    {
      id: 1,
      name: 'MTN',
      code: 'mtn',
      image_url: 'networks/mtn.png',
      status: 'active',
      created_at: '2024-01-01T00:00:00.000000Z',
      updated_at: '2024-01-01T00:00:00.000000Z',
    },
    overrides,
  );
}

export function aPlanJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides(
    { id: 101, vendor_id: 12, network_id: 1, name: '1GB (30 days)', price: '500.00', type: 'data', status: 'active' },
    overrides,
  );
}

/** The catalogue reply: {"status": true, "data": {"networks": [...], "plans": [...]}}. */
export function aPlansReplyJson(
  networks: readonly Json[] = [aNetworkJson()],
  plans: readonly Json[] = [aPlanJson()],
): JsonFixture {
  return { status: true, data: { networks, plans } };
}

/** A purchase as the service sends it: an order with its plan and the plan's network. */
export function anOrderJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides(
    {
      id: 501,
      user_id: 7,
      plan_id: 101,
      vendor_id: 12,
      phone: '08012345678',
      amount: '500.00',
      balance_before: '2500.50',
      balance_after: '2000.50',
      reference: 'VXT-20240305-0001',
      status: 'success',
      created_at: '2024-03-05T10:00:00.000000Z',
      plan: { ...aPlanJson(), network: aNetworkJson() },
    },
    overrides,
  );
}

export function aDepositJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides(
    {
      id: 31,
      user_id: 7,
      amount: '5000.00',
      balance_before: '2500.50',
      balance_after: '7500.50',
      gateway: 'monnify',
      status: 'success',
      reference: 'MNFY-0001',
      message: 'Wallet funded',
      created_at: '2024-03-04 09:15:00',
    },
    overrides,
  );
}

export function aVirtualAccountJson(overrides: JsonFixture = {}): JsonFixture {
  return withOverrides(
    {
      id: 9,
      user_id: 7,
      account_number: '9912345678',
      account_name: 'Vextrel-adebayo',
      bank_name: 'Wema Bank',
      status: 'active',
    },
    overrides,
  );
}

/** A refused validation, as the service sends it with status 422. */
export function aValidationErrorJson(
  message = 'The phone field is required.',
  errors: Record<string, string[]> = { phone: [message] },
): JsonFixture {
  return { message, errors };
}

export const UNAUTHENTICATED_JSON: JsonFixture = { message: 'Unauthenticated.' };

// Records for widget and screen tests, read from the fixtures above and then overridden.
export const aUser = (o: Partial<UserModel> = {}): UserModel => ({ ...readUser(asJson(aUserJson())), ...o });
export const aVendor = (o: Partial<VendorModel> = {}): VendorModel => ({ ...readVendor(asJson(aVendorJson())), ...o });
export const aVendorPage = (o: Partial<PaginatedVendors> = {}): PaginatedVendors => ({
  ...readPaginatedVendors(asJson(aVendorPageJson())),
  ...o,
});
export const aNetwork = (o: Partial<Network> = {}): Network => ({ ...readNetwork(asJson(aNetworkJson())), ...o });
export const aPlan = (o: Partial<Plan> = {}): Plan => ({ ...readPlan(asJson(aPlanJson())), ...o });
export const aTransaction = (o: Partial<TransactionModel> = {}): TransactionModel => ({
  ...readTransaction(asJson(anOrderJson())),
  ...o,
});
export const aDeposit = (o: Partial<DepositModel> = {}): DepositModel => ({
  ...readDeposit(asJson(aDepositJson())),
  ...o,
});
export const aVirtualAccount = (o: Partial<VirtualAccountModel> = {}): VirtualAccountModel => ({
  ...readVirtualAccount(asJson(aVirtualAccountJson())),
  ...o,
});

/** The ReadError that `read` throws; fails the test when it throws nothing or something else. */
export function readFailure(read: () => unknown): ReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof ReadError) return e;
    throw e;
  }
  throw new Error('expected the read to fail');
}

/** Two accounts' saved numbers in the protected store: 7 has Mum and Office MiFi, 8 has Tunde. */
export function storeSavedNumbers(secure: { items: Map<string, string> }): void {
  secure.items.set(
    'saved_numbers.7',
    writeSavedNumbers([
      { name: 'Mum', phone: '08031234567' },
      { name: 'Office MiFi', phone: '07050001111' },
    ]),
  );
  secure.items.set('saved_numbers.8', writeSavedNumbers([{ name: 'Tunde', phone: '08059998888' }]));
}
