/**
 * Every REST operation against generated replies: any JSON, truncated JSON, plausible replies
 * with members swapped for other kinds, huge numbers, deep nesting, megabyte strings, HTML,
 * empty and cut-off bodies, dropped connections, odd statuses. Each operation must end with
 * its result or with one of the failures its row below allows, and never wait past its time-out.
 * `FUZZ_RUNS=500` runs each property longer when hunting for a fault; `FUZZ_SEED` and `FUZZ_PATH`
 * replay a reported failure.
 */
import * as fc from 'fast-check';

import { loopbackService } from '../../test/loopback-service';
import {
  aDashboardJson,
  aDepositJson,
  anOrderJson,
  aPlansReplyJson,
  aUserJson,
  aValidationErrorJson,
  aVendorJson,
  aVendorPageJson,
  aVirtualAccountJson,
  UNAUTHENTICATED_JSON,
  type Json,
} from '../../test/factories';
import { fakeSchedule, freshSessionStorage } from '../../test/fakes';
import { cutOff, dropConnection, never, type Reply } from '../../test/loopback-server';
import { manualTimers, type ManualTimers } from '../../test/manual-timers';
import type { PaginatedVendors } from '../models/paginated-vendors';
import { isJsonArray, isJsonNumber, isJsonObject, JsonFormatError, type JsonValue } from '../models/json';
import { ReadError } from '../models/read-error';
import { RegisterRequest } from '../models/register-request';
import type { TransactionModel } from '../models/transaction';
import type { UserModel } from '../models/user';
import type { VirtualAccountModel } from '../models/virtual-account';
import { ApiClient } from './api-client';
import { DashboardService } from './dashboard-service';
import { Deposits, type DepositsReply } from './deposits';
import { ConnectionError } from './http';
import { OrderLists } from './order-lists';
import { Orders } from './orders';
import { describeError, ServiceError } from './service-error';
import { TokenService } from './token-service';
import { UserService } from './user-service';

// A failure is named by its class; anything the table does not list fails the property.
type Kind = 'ServiceError' | 'ReadError' | 'FormatError' | 'ConnectionError';

function kindOf(e: unknown): string {
  if (e instanceof ServiceError) return 'ServiceError';
  if (e instanceof ReadError) return 'ReadError';
  if (e instanceof JsonFormatError) return 'FormatError';
  if (e instanceof ConnectionError) return 'ConnectionError';
  return `not allowed: ${describeError(e)}`;
}

// A reader's message: "Record.member: expected ..., got ...".
const READ_ERROR_TEXT = /^[A-Za-z][\w ]*(\.[\w.[\]]+)?: expected [^,]+, got /;

/** The kind of failure behind a description that a ServiceError wraps after its prefix. */
function wrappedKind(description: string): string {
  if (description.startsWith('Exception: ')) return 'ServiceError';
  if (description.startsWith('ConnectionError')) return 'ConnectionError';
  if (description.startsWith('FormatError')) return 'FormatError';
  if (READ_ERROR_TEXT.test(description)) return 'ReadError';
  return `not allowed: ${description}`;
}

type Allowed = {
  /** The classes a failure may have. */
  readonly kinds: readonly Kind[];
  /** A ServiceError text that wraps another failure's description, and the kinds it may wrap. */
  readonly wraps?: { readonly prefix: string; readonly kinds: readonly Kind[]; readonly always?: true };
};

type Name =
  | 'get'
  | 'logout'
  | 'buyData'
  | 'getPlans'
  | 'requestPinReset'
  | 'requestPasswordReset'
  | 'getProfile'
  | 'fetchReceipt'
  | 'login'
  | 'register'
  | 'fetchDashboard'
  | 'searchVendors'
  | 'placeOrder'
  | 'fetchDeposits'
  | 'generateAccount'
  | 'customerOrders'
  | 'businessOrders';

const CLASSIFIED_ONLY = { prefix: 'Unexpected error: ', kinds: [] } as const;

/**
 * What each operation may fail with; everything else (TypeError, RangeError, ...) is a fault.
 * `get`, `register` and `fetchReceipt` let a failed exchange (and the last two a body that does
 * not decode) through unchanged; the others turn every failure into a ServiceError.
 */
const ALLOWED: Record<Name, Allowed> = {
  get: { kinds: ['ServiceError', 'ConnectionError'] },
  logout: { kinds: ['ServiceError'], wraps: CLASSIFIED_ONLY },
  buyData: { kinds: ['ServiceError'], wraps: CLASSIFIED_ONLY },
  getPlans: {
    kinds: ['ServiceError'],
    wraps: { prefix: 'Network error: ', kinds: ['ConnectionError', 'FormatError', 'ReadError'] },
  },
  requestPinReset: { kinds: ['ServiceError'], wraps: CLASSIFIED_ONLY },
  requestPasswordReset: { kinds: ['ServiceError'], wraps: CLASSIFIED_ONLY },
  getProfile: { kinds: ['ServiceError'], wraps: { prefix: 'Unexpected error: ', kinds: ['ReadError'] } },
  fetchReceipt: { kinds: ['ReadError', 'FormatError', 'ConnectionError'] },
  login: {
    kinds: ['ServiceError'],
    wraps: {
      prefix: 'Login failed: ',
      kinds: ['ServiceError', 'ConnectionError', 'FormatError', 'ReadError'],
      always: true,
    },
  },
  register: { kinds: ['ServiceError', 'ReadError', 'FormatError', 'ConnectionError'] },
  fetchDashboard: { kinds: ['ServiceError', 'ReadError', 'ConnectionError'] },
  searchVendors: { kinds: ['ServiceError', 'ReadError', 'ConnectionError'] },
  // Never throws: its failures come back as outcomes, turned into a ServiceError by its row.
  placeOrder: { kinds: ['ServiceError'] },
  fetchDeposits: { kinds: ['ServiceError', 'ReadError', 'FormatError', 'ConnectionError'] },
  generateAccount: { kinds: ['ServiceError', 'ReadError', 'FormatError', 'ConnectionError'] },
  customerOrders: { kinds: ['ServiceError', 'ReadError', 'FormatError', 'ConnectionError'] },
  businessOrders: { kinds: ['ServiceError', 'ReadError', 'FormatError', 'ConnectionError'] },
};

/** Why a failure breaks its operation's row, or null when the row allows it. */
function disallowed(name: Name, error: unknown): string | null {
  const allowed = ALLOWED[name];
  const kind = kindOf(error);
  if (!(allowed.kinds as readonly string[]).includes(kind)) return kind;
  const description = describeError(error);
  // A caught stack overflow is a crash in disguise, whatever it was relabelled as.
  if (/call stack|too much recursion/i.test(description)) return `stack overflow: ${description}`;
  if (!(error instanceof ServiceError) || allowed.wraps === undefined) return null;
  const { prefix, kinds, always } = allowed.wraps;
  if (!error.message.startsWith(prefix)) return always ? `without "${prefix}": ${error.message}` : null;
  const inner = wrappedKind(error.message.slice(prefix.length));
  return (kinds as readonly string[]).includes(inner) ? null : `${prefix}${inner}`;
}

// Results: what a success must hold, so that no NaN, Infinity or unsafe integer slips into a record.

const isSafe = (n: number) => Number.isSafeInteger(n);
const isFiniteNumber = (n: number) => Number.isFinite(n);

function checkUser(user: UserModel): void {
  expect(isSafe(user.id) && isFiniteNumber(user.wallet.balance) && isFiniteNumber(user.createdAt.epochMs)).toBe(true);
  expect([user.username, user.email, user.phone].every((t) => typeof t === 'string')).toBe(true);
}

function checkPage(page: PaginatedVendors): void {
  expect([page.currentPage, page.lastPage, page.total, ...page.data.map((v) => v.id)].every(isSafe)).toBe(true);
  expect(page.data.every((v) => typeof v.businessName === 'string')).toBe(true);
}

function checkTransaction(t: TransactionModel): void {
  expect(isSafe(t.id) && [t.amount, t.balanceBefore, t.balanceAfter].every(isFiniteNumber)).toBe(true);
  expect(
    [t.networkName, t.planName, t.phone, t.reference, t.status, t.createdAt].every((s) => typeof s === 'string'),
  ).toBe(true);
}

function checkAccount(a: VirtualAccountModel | null): void {
  if (a === null) return;
  expect(
    isSafe(a.id) && [a.accountNumber, a.bankName, a.accountName, a.status].every((t) => typeof t === 'string'),
  ).toBe(true);
}

const checkOrders = (value: unknown) => (value as readonly TransactionModel[]).forEach(checkTransaction);

const checkObject = (value: unknown) => expect(isJsonObject(value as JsonValue)).toBe(true);
const checkDecoded = (value: unknown) => {
  const v = value as JsonValue | undefined;
  const kinds = [v === undefined, v === null, typeof v === 'boolean', typeof v === 'string'];
  expect([...kinds, isJsonNumber(v), isJsonArray(v), isJsonObject(v)].filter(Boolean)).toHaveLength(1);
};
const checkNothing = (value: unknown) => expect(value).toBeUndefined();

// Reply bodies. Values carry raw JSON text where JavaScript numbers cannot say it (1e400, 2^63+1).

class Raw {
  constructor(readonly text: string) {}
}
type Wire = null | boolean | number | string | Raw | readonly Wire[] | { readonly [key: string]: Wire };

function wireText(value: Wire): string {
  if (value instanceof Raw) return value.text;
  if (Array.isArray(value)) return `[${value.map(wireText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${wireText(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

const MEGABYTE = 1 << 20;
const nested = (depth: number, open: string, inner: string, close: string) =>
  new Raw(open.repeat(depth) + inner + close.repeat(depth));

const NESTINGS: readonly (readonly [string, string, string])[] = [
  ['[', '', ']'],
  ['{"a":', '1', '}'],
  ['[{"a":', '1', '}]'],
];
const HUGE_NUMBERS = [
  '1e400',
  '-1e400',
  '1e-400',
  '9223372036854775809',
  '99999999999999999999',
  '-0',
  '12.0',
  '9007199254740993',
];
const ODD_TEXTS = [
  '17',
  ' 12 ',
  '+5',
  '1,500.00',
  'abc',
  '',
  'true',
  'null',
  'NaN',
  'Infinity',
  '0x1F',
  '1e400',
  '2024-02-30',
  '2024-03-05T10:00:00.000000Z',
];

/** A value of another kind than a member should hold, or one at the edge of its kind. */
const odd: fc.Arbitrary<Wire> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Wire> },
  { weight: 2, arbitrary: fc.constantFrom(...HUGE_NUMBERS).map((t) => new Raw(t)) },
  { weight: 2, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        fc.oneof(fc.constant(5000), fc.integer({ min: 1, max: 20_000 }), fc.integer({ min: 40, max: 140 })),
        fc.constantFrom(...NESTINGS),
      )
      .map(([depth, [open, inner, close]]) => nested(depth, open, inner, close)),
  },
  { weight: 1, arbitrary: fc.constantFrom('x', '9', 'é', '😀').map((c) => c.repeat(MEGABYTE)) },
  { weight: 1, arbitrary: fc.constant(new Raw('9'.repeat(MEGABYTE))) },
);

/**
 * The fixture with members now and then swapped for an odd value or removed, so that readers
 * meet wrong types in the places where they look.
 */
function swapped(value: Json): fc.Arbitrary<Wire> {
  let inner: fc.Arbitrary<Wire>;
  if (Array.isArray(value)) {
    inner = fc.tuple(...value.map(swapped));
  } else if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).filter((e): e is [string, Json] => e[1] !== undefined);
    const ABSENT = Symbol('absent');
    inner = fc
      .tuple(
        ...entries.map(([key, member]) =>
          fc
            .oneof(
              { weight: 12, arbitrary: swapped(member) as fc.Arbitrary<Wire | symbol> },
              { weight: 1, arbitrary: fc.constant(ABSENT) },
            )
            .map((v) => [key, v] as const),
        ),
      )
      .map((pairs) => Object.fromEntries(pairs.filter((p): p is readonly [string, Wire] => p[1] !== ABSENT)));
  } else {
    inner = fc.constant(value as Wire);
  }
  return fc.oneof({ weight: 12, arbitrary: inner }, { weight: 1, arbitrary: odd });
}

const REFUSALS: readonly Json[] = [UNAUTHENTICATED_JSON as Json, aValidationErrorJson() as Json, { message: null }];

const SERVER_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Server Error</title></head><body>500 | Server Error</body></html>';

/** Any body: a plausible reply (as sent, swapped, or cut short), any JSON, an odd value alone, or no JSON at all. */
function body(shapes: readonly Json[]): fc.Arbitrary<string> {
  const plausible = fc
    .constantFrom(...shapes, ...REFUSALS)
    .chain(swapped)
    .map(wireText);
  return fc.oneof(
    { weight: 2, arbitrary: fc.constantFrom(...shapes).map((s) => JSON.stringify(s)) },
    { weight: 6, arbitrary: plausible },
    {
      weight: 2,
      arbitrary: fc
        .tuple(plausible, fc.double({ min: 0, max: 1, noNaN: true }))
        .map(([t, f]) => t.slice(0, Math.floor(t.length * f))),
    },
    { weight: 2, arbitrary: fc.json() },
    { weight: 3, arbitrary: fc.oneof(odd, fc.record({ message: odd })).map(wireText) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', ' ', SERVER_ERROR_PAGE, 'Unauthenticated.', '\ufeff{}', '{"a":1} trailing'),
    },
  );
}

/** The operation's own success status more often than chance would give it, so results get read too. */
function status(success: number): fc.Arbitrary<number> {
  // Statuses below 200 are left out: the platform's client takes 1xx as interim and waits for more.
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant(success) },
    { weight: 2, arbitrary: fc.constantFrom(200, 201, 204, 401, 404, 422, 500) },
    { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
  );
}

const headerSet: fc.Arbitrary<Record<string, string>> = fc.oneof(
  { weight: 6, arbitrary: fc.constant({ 'Content-Type': 'application/json' }) },
  { weight: 1, arbitrary: fc.constant({ 'Content-Type': 'text/html; charset=utf-8' }) },
  { weight: 1, arbitrary: fc.constant({}) },
  // A proxy that claims a compression it did not apply: the body cannot be read.
  { weight: 1, arbitrary: fc.constant({ 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' }) },
);

/**
 * Node 20's fetch (undici, which these tests run on; phones and browsers do not) never settles
 * the body of a reply falsely marked gzip at some lengths just over 64 KB (65.4 to 85 KB here).
 * Such bodies are kept to 16,000 characters, under 64 KB in UTF-8, so that the test platform's
 * hang is not taken for one of the app's.
 */
function liedAbout(headers: Record<string, string>, body: string): string {
  return headers['Content-Encoding'] === 'gzip' ? body.slice(0, 16_000) : body;
}

/** When the reply comes: at once, never, or only after the operation's time-out has struck. */
type Timing = 'now' | 'never' | 'late';
type Scripted = { readonly reply: Reply; readonly timing: Timing };

/** A counterexample as a line, not as megabytes of body. */
function scriptedAs(reply: Reply, timing: Timing): Scripted {
  const shown = () => {
    if (reply.kind !== 'reply' && reply.kind !== 'cutOff') return `${timing} ${reply.kind}`;
    const start = JSON.stringify(reply.body.slice(0, 160));
    const headers = reply.kind === 'reply' ? ` ${JSON.stringify(reply.headers)}` : '';
    return `${timing} ${reply.kind} ${reply.status}${headers} ${start}${reply.body.length > 160 ? `… (${reply.body.length} chars)` : ''}`;
  };
  return { reply, timing, [fc.toStringMethod]: shown } as Scripted;
}

function scripted(op: Operation): fc.Arbitrary<Scripted> {
  const success = op.success ?? 200;
  const answered = fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .tuple(status(success), body(op.shapes), headerSet)
        .map(([s, b, headers]): Reply => ({ kind: 'reply', status: s, body: liedAbout(headers, b), headers })),
    },
    { weight: 1, arbitrary: fc.constant(dropConnection()) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(status(success), body(op.shapes), fc.nat())
        .map(([s, b, n]) => cutOff(s, b.slice(0, n % (b.length + 1)))),
    },
  );
  const now = answered.map((reply) => scriptedAs(reply, 'now'));
  if (op.timeoutMs === undefined) return now;
  return fc.oneof(
    { weight: 6, arbitrary: now },
    { weight: 1, arbitrary: fc.constant(scriptedAs(never(), 'never')) },
    { weight: 1, arbitrary: answered.map((reply) => scriptedAs(reply, 'late')) },
  );
}

type Operation = {
  readonly name: Name;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly run: () => Promise<unknown>;
  readonly timeoutMs?: number;
  /** The status the operation succeeds on, when not 200. */
  readonly success?: number;
  /** Replies as the service would send them, which the generator then bends. */
  readonly shapes: readonly Json[];
  readonly check: (value: unknown) => void;
};

const USER = aUserJson() as Json;
const registration = new RegisterRequest({
  username: 'adebayo',
  email: 'adebayo@example.com',
  phone: '08012345678',
  password: 'secret-pass',
  pin: '1234',
});

const OPERATIONS: readonly Operation[] = [
  {
    name: 'get',
    method: 'GET',
    path: '/api/dashboard',
    run: () => ApiClient.get('/dashboard'),
    shapes: [aDashboardJson() as Json],
    check: checkDecoded,
  },
  {
    name: 'logout',
    method: 'POST',
    path: '/api/logout',
    run: () => ApiClient.logout(),
    timeoutMs: 15_000,
    shapes: [{ message: 'Logged out successfully' }],
    check: checkNothing,
  },
  {
    name: 'buyData',
    method: 'POST',
    path: '/api/data/purchase',
    run: () => ApiClient.buyData({ plan_id: 101, phone: '08012345678', pin: '1234' }),
    timeoutMs: 30_000,
    shapes: [{ status: 'success', message: 'Data sent', data: anOrderJson() as Json }],
    check: checkObject,
  },
  {
    name: 'getPlans',
    method: 'GET',
    path: '/api/vendor/12/plans',
    run: () => ApiClient.getPlans(12),
    shapes: [aPlansReplyJson() as Json],
    check: checkObject,
  },
  {
    name: 'requestPinReset',
    method: 'POST',
    path: '/api/reset-pin',
    run: () => ApiClient.requestPinReset(),
    timeoutMs: 30_000,
    shapes: [{ message: 'A PIN reset link has been sent to your email.' }],
    check: checkNothing,
  },
  {
    name: 'requestPasswordReset',
    method: 'POST',
    path: '/api/forgot-password',
    run: () => ApiClient.requestPasswordReset('demo'),
    timeoutMs: 30_000,
    shapes: [{ message: 'If an account matches, we have sent a link to its e-mail address.' }],
    check: (v) => expect(['sent', 'unavailable']).toContain(v),
  },
  {
    name: 'getProfile',
    method: 'GET',
    path: '/api/profile',
    run: () => ApiClient.getProfile(),
    timeoutMs: 30_000,
    shapes: [{ user: USER }],
    check: checkObject,
  },
  {
    name: 'fetchReceipt',
    method: 'GET',
    path: '/api/receipt/501',
    run: () => ApiClient.fetchReceipt(501),
    shapes: [{ status: true, data: anOrderJson() as Json }],
    check: (v) => checkTransaction(v as TransactionModel),
  },
  {
    name: 'login',
    method: 'POST',
    path: '/api/login',
    run: () => new UserService().login('adebayo', 'secret-pass'),
    shapes: [{ access_token: '1|abcdef', token_type: 'Bearer', user: USER }],
    check: checkObject,
  },
  {
    name: 'register',
    method: 'POST',
    path: '/api/register',
    run: () => new UserService().register(registration),
    success: 201,
    shapes: [{ message: 'Registration successful', user: USER }],
    check: checkObject,
  },
  {
    name: 'fetchDashboard',
    method: 'GET',
    path: '/api/dashboard',
    run: () => new DashboardService().fetchDashboard(),
    shapes: [aDashboardJson() as Json],
    check: (v) => {
      const data = v as { user: UserModel; vendors: PaginatedVendors; contactNumber: unknown };
      checkUser(data.user);
      checkPage(data.vendors);
      expect(typeof data.contactNumber).toBe('string');
    },
  },
  {
    name: 'searchVendors',
    method: 'GET',
    path: '/api/vendors/search',
    run: () => new DashboardService().searchVendors('ade', 2),
    shapes: [
      aVendorPageJson([
        aVendorJson() as Json,
        aVendorJson({ id: '17', vendor_request: undefined, vendorRequest: { business_name: 'Ade Data' } }) as Json,
      ]) as Json,
    ],
    check: (v) => checkPage(v as PaginatedVendors),
  },
  {
    name: 'placeOrder',
    method: 'POST',
    path: '/api/data/purchase',
    run: async () => {
      const intent = { planId: 101, phone: '08012345678', pin: '1234', idempotencyKey: 'k-1' };
      const outcome = await Orders.place(intent);
      if (outcome.kind !== 'accepted') throw new ServiceError(outcome.message ?? 'refused', 'refused');
      return outcome;
    },
    timeoutMs: 30_000,
    shapes: [{ status: 'success', message: 'Data sent', data: anOrderJson() as Json }],
    check: (v) => {
      const { orderId, message } = v as { orderId: number | null; message: string };
      expect((orderId === null || isSafe(orderId)) && typeof message === 'string').toBe(true);
    },
  },
  {
    name: 'fetchDeposits',
    method: 'GET',
    path: '/api/deposits',
    // The screen reads the account after storing the deposits; its read is part of the load.
    run: async () => {
      const reply = await Deposits.fetchDeposits();
      return { deposits: reply.deposits, account: reply.firstAccount() };
    },
    shapes: [
      { data: [aDepositJson() as Json, aDepositJson({ id: 2, status: 'pending' }) as Json], virtual_accounts: [] },
      { data: [aDepositJson() as Json], virtual_accounts: [aVirtualAccountJson() as Json] },
    ],
    check: (v) => {
      const got = v as { deposits: DepositsReply['deposits']; account: VirtualAccountModel | null };
      const numbers = got.deposits.flatMap((d) => [d.amount, d.balanceBefore, d.balanceAfter]);
      expect(got.deposits.every((d) => isSafe(d.id)) && numbers.every(isFiniteNumber)).toBe(true);
      checkAccount(got.account);
    },
  },
  {
    name: 'generateAccount',
    method: 'POST',
    path: '/api/virtual-account/generate',
    run: () => Deposits.generateAccount(),
    success: 201,
    shapes: [{ message: 'Account generated', data: aVirtualAccountJson() as Json }],
    check: (v) => checkAccount(v as VirtualAccountModel),
  },
  {
    name: 'customerOrders',
    method: 'GET',
    path: '/api/orders',
    run: () => OrderLists.customerOrders(),
    shapes: [{ data: [anOrderJson() as Json, anOrderJson({ id: 502, status: 'failed' }) as Json] }],
    check: checkOrders,
  },
  {
    name: 'businessOrders',
    method: 'GET',
    path: '/api/business/12/orders',
    run: () => OrderLists.businessOrders(12),
    shapes: [{ data: [anOrderJson() as Json] }],
    check: checkOrders,
  },
];

const server = loopbackService({ perFile: true });
let timers: ManualTimers;

beforeAll(async () => {
  freshSessionStorage();
  await TokenService.saveToken('t0k3n-secret');
});

beforeEach(() => {
  // Fresh per property, so that a timer left by one failing operation cannot blame the next.
  timers = manualTimers();
  fakeSchedule(timers.schedule);
  // Purchases and plans write their reply bodies as debug lines; megabytes of them help no one here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

afterAll(() => fakeSchedule(null));

type Outcome = { readonly value: unknown } | { readonly error: unknown };

async function settle(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

describe.each(OPERATIONS)('$name', (op) => {
  it('ends with its result or an allowed failure, and never waits past its time-out', async () => {
    await fc.assert(
      fc.asyncProperty(scripted(op), async ({ reply, timing }) => {
        let release = () => {};
        const gate = new Promise<void>((resolve) => (release = resolve));
        server.route(op.method, op.path, timing === 'late' ? () => gate.then(() => reply) : reply);
        const arrived = server.requests.length + 1;

        const pending = settle(op.run);
        if (timing !== 'now') {
          await server.received(arrived);
          expect(timers.pendingDurations()).toEqual([op.timeoutMs]);
          timers.fireAll();
        }
        const outcome = await pending;
        release();

        expect(timers.pendingDurations()).toEqual([]);
        if (timing !== 'now') {
          const error = 'error' in outcome ? outcome.error : undefined;
          expect([kindOf(error), describeError(error)]).toEqual(['ServiceError', 'Exception: Request timed out']);
        } else if ('error' in outcome) {
          expect(disallowed(op.name, outcome.error)).toBeNull();
        } else {
          op.check(outcome.value);
        }
      }),
      // A run that hangs fails on its own, with its counterexample and seed, before the test's
      // time-out would swallow both.
      {
        numRuns: Number(process.env.FUZZ_RUNS ?? 40),
        timeout: 10_000,
        endOnFailure: true,
        ...(process.env.FUZZ_SEED ? { seed: Number(process.env.FUZZ_SEED), path: process.env.FUZZ_PATH } : {}),
      },
    );
  }, 60_000);
});
