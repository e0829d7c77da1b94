/*
 * Runs `ApiClient`, `Deposits` and `OrderLists` against a scripted loopback server and checks what
 * they send, what each reply turns into and what is logged. A test scripts a reply with
 * `server.route`, runs the operation through `outcome`, which turns a rejection into data, and
 * compares that with a table row; `against` adds the handling of time-outs. Before each test the
 * session storage is fresh and holds one known token, the timers are manual and console output is
 * collected in `logged`. The time-out tests therefore wait for no real seconds, and the log can be
 * searched for the token and the PIN.
 */
import {
  anOrderJson,
  aPlansReplyJson,
  aUserJson,
  aValidationErrorJson,
  UNAUTHENTICATED_JSON,
} from '../../test/factories';
import { fakeSchedule, freshSessionStorage } from '../../test/fakes';
import { cutOff, dropConnection, empty, html, json, never, text, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { manualTimers } from '../../test/manual-timers';
import { jsonText, member, type JsonObject, type JsonValue } from '../models/json';
import { ReadError } from '../models/read-error';
import { ApiClient } from './api-client';
import { Deposits } from './deposits';
import { ConnectionError } from './http';
import { OrderLists } from './order-lists';
import { describeError, ServiceError, type ErrorKind } from './service-error';
import { TokenService } from './token-service';

/**
 * The tests take `server.requests[0]` as their own first request and expect an empty list when
 * nothing was sent, so they depend on the record being empty when a test starts.
 */
const server = loopbackService();
let logged: string[];
/**
 * Time-outs wait here until `fireAll`, and `pendingDurations` tells which are armed. A limit of 30
 * seconds can be tested at once, together with its exact length.
 */
const timers = manualTimers();

beforeEach(async () => {
  fakeSchedule(timers.schedule);
  freshSessionStorage();
  // Must follow the fresh storage: saved earlier, the token would be lost with the storage that is
  // replaced.
  await TokenService.saveToken('t0k3n-secret');
  logged = [];
  // Silences the console and keeps the first argument of each call as text, in order, for the
  // tests that compare whole logs.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});

afterEach(() => {
  jest.restoreAllMocks();
  fakeSchedule(null);
});

/** What an operation ended with: its value, or the description of its failure. */
async function outcome(run: () => Promise<unknown>): Promise<{ value: unknown } | { failure: string; error: unknown }> {
  try {
    // The await belongs inside the try. Without it `value` would hold the promise, and a rejection
    // would never reach the catch.
    return { value: await run() };
  } catch (error) {
    // Keeps the error beside its description: the tables compare the text, while other tests need
    // the object for its class and `kind`.
    return { failure: describeError(error), error };
  }
}

/**
 * A complete purchase reply. `buyData` hands it back whole, so the same object serves as the
 * scripted body and as the expected value.
 */
const OK = { status: 'success', message: 'Data sent', data: { id: 77 } };
const SERVER_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Server Error</title></head><body>500 | Server Error</body></html>';

type Sent = {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** What the request must carry: a header absent from here must be absent from the request. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Compared as exact text, so for a JSON body the order of the members counts too.
   */
  readonly body: string;
};

const ORDER = { plan_id: 101, phone: '08012345678', pin: '4321' };
/**
 * Built from the token that `beforeEach` saves. Change the two together, and with them the
 * patterns that search the log for the token.
 */
const BEARER = 'Bearer t0k3n-secret';
/**
 * Kept apart from the content type because most rows carry only this one, among them the POST
 * requests that send no body. The general GET and the purchases carry both.
 */
const ACCEPT = { accept: 'application/json' };
const JSON_TYPE = { 'content-type': 'application/json' };

/** Every request of the signed-in customer, with the exact headers it goes with. */
const SIGNED_IN: readonly (readonly [string, () => Promise<unknown>, Sent])[] = [
  [
    'get',
    () => ApiClient.get('/dashboard'),
    { method: 'GET', path: '/api/dashboard', headers: { ...ACCEPT, ...JSON_TYPE, authorization: BEARER }, body: '' },
  ],
  [
    'logout',
    () => ApiClient.logout(),
    { method: 'POST', path: '/api/logout', headers: { ...ACCEPT, authorization: BEARER }, body: '' },
  ],
  [
    'buyData',
    () => ApiClient.buyData(ORDER),
    {
      method: 'POST',
      path: '/api/data/purchase',
      headers: { ...ACCEPT, ...JSON_TYPE, authorization: BEARER },
      body: JSON.stringify(ORDER),
    },
  ],
  [
    'buyData with a key',
    () => ApiClient.buyData(ORDER, 'k-1'),
    {
      method: 'POST',
      path: '/api/data/purchase',
      headers: { ...ACCEPT, ...JSON_TYPE, authorization: BEARER, 'idempotency-key': 'k-1' },
      body: JSON.stringify(ORDER),
    },
  ],
  [
    'getPlans',
    () => ApiClient.getPlans(12),
    { method: 'GET', path: '/api/vendor/12/plans', headers: { ...ACCEPT, authorization: BEARER }, body: '' },
  ],
  [
    'requestPinReset',
    () => ApiClient.requestPinReset(),
    { method: 'POST', path: '/api/reset-pin', headers: { ...ACCEPT, authorization: BEARER }, body: '' },
  ],
  [
    'getProfile',
    () => ApiClient.getProfile(),
    { method: 'GET', path: '/api/profile', headers: { ...ACCEPT, authorization: BEARER }, body: '' },
  ],
  // The token alone, without asking for JSON: "Accept" is the HTTP client's own default.
  [
    'fetchReceipt',
    () => ApiClient.fetchReceipt(501),
    { method: 'GET', path: '/api/receipt/501', headers: { accept: '*/*', authorization: BEARER }, body: '' },
  ],
  [
    'the deposits',
    () => Deposits.fetchDeposits(),
    { method: 'GET', path: '/api/deposits', headers: { ...ACCEPT, authorization: BEARER }, body: '' },
  ],
  [
    'the account generation',
    () => Deposits.generateAccount(),
    { method: 'POST', path: '/api/virtual-account/generate', headers: { ...ACCEPT, authorization: BEARER }, body: '' },
  ],
  [
    "the customer's orders",
    () => OrderLists.customerOrders(),
    { method: 'GET', path: '/api/orders', headers: { ...ACCEPT, authorization: BEARER }, body: '' },
  ],
  [
    "a vendor's orders",
    () => OrderLists.businessOrders(12),
    { method: 'GET', path: '/api/business/12/orders', headers: { ...ACCEPT, authorization: BEARER }, body: '' },
  ],
];

/**
 * Only these four are compared. Whatever else the HTTP client adds by itself is left out of the
 * check.
 */
const HEADER_NAMES = ['accept', 'content-type', 'authorization', 'idempotency-key'] as const;

describe('the headers of each request', () => {
  it.each(SIGNED_IN)('%s', async (_, run, expected) => {
    server.route(expected.method, expected.path, json(200, {}));
    // An empty object is not a usable reply for some of these operations; `getProfile`, for one,
    // fails for want of `user`. `outcome` keeps such a failure from ending the test, since only
    // the request matters here.
    await outcome(run);
    const sent = server.requests[0]!;
    expect({ method: sent.method, path: sent.path, body: sent.body }).toEqual({
      method: expected.method,
      path: expected.path,
      body: expected.body,
    });
    // A header that is absent or empty leaves no entry, so `carried` holds just what arrived. The
    // comparison then fails for an extra header as well as for a missing one: an `idempotency-key`
    // on the plain `buyData` row would show up here.
    const carried = Object.fromEntries(HEADER_NAMES.flatMap((h) => (sent.headers[h] ? [[h, sent.headers[h]]] : [])));
    expect(carried).toEqual(expected.headers);
  });

  // HTTP drops trailing white space from header values; what matters is no "null" or "undefined".
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s: no Authorization on the general GET, "Bearer " and nothing after it on the others', async (_, token) => {
    // `beforeEach` has already saved a token, so the storage is replaced once more. The null row
    // then has no token saved, while the other row saves an empty one.
    freshSessionStorage();
    if (token !== null) await TokenService.saveToken(token);
    // All operations run in one test, each awaited before the next starts. The requests therefore
    // arrive in the order of `SIGNED_IN`, and the check below can match them by position.
    for (const [, run, { method, path }] of SIGNED_IN) {
      server.route(method, path, json(200, {}));
      await outcome(run);
    }
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(
      SIGNED_IN.map(([name]) => (name === 'get' ? undefined : 'Bearer')),
    );
  });
});

describe('get', () => {
  // A 2xx reply whose body is empty or does not read gives undefined, not a failure. For an error
  // status the service's own message is used when there is one, otherwise a general text with the
  // status number. A 401 is the exception: it gives the expired-session text even when the service
  // sent a message. The numeric message 5.0 is shown as it was written, not as 5.
  const cases: [string, Reply, { value: unknown } | { failure: string }][] = [
    ['200 with an object', json(200, { user: { id: 1 } }), { value: '{"user":{"id":1}}' }],
    ['204 with an empty body', empty(204), { value: undefined }],
    ['200 with a body that is not JSON', html(200), { value: undefined }],
    ['200 with a JSON text value', json(200, 'hello'), { value: 'hello' }],
    [
      '422 with a message',
      json(422, aValidationErrorJson('The q field is required.')),
      { failure: 'Exception: The q field is required.' },
    ],
    ['422 with a numeric message', text(422, '{"message": 5.0}', 'application/json'), { failure: 'Exception: 5.0' }],
    ['422 with an empty body', empty(422), { failure: 'Exception: Something went wrong (422)' }],
    ['404 with a null message', json(404, { message: null }), { failure: 'Exception: Something went wrong (404)' }],
    ['500 with an HTML page', html(500, SERVER_ERROR_PAGE), { failure: 'Exception: Something went wrong (500)' }],
    [
      '401 with the service message',
      json(401, UNAUTHENTICATED_JSON),
      { failure: 'Exception: Session expired. Please log in again.' },
    ],
    ['401 with an empty body', empty(401), { failure: 'Exception: Session expired. Please log in again.' }],
  ];

  it.each(cases)('%s', async (_, reply, expected) => {
    server.route('GET', '/api/dashboard', reply);
    const result = await outcome(async () => {
      const value = await ApiClient.get('/dashboard');
      // `jsonText` turns an object into JSON but gives a text value without quotes, hence the bare
      // `hello` in the table. Undefined is passed on separately because it is not a JSON value.
      return value === undefined ? undefined : jsonText(value as JsonValue);
    });
    // A failed outcome also carries the `error` object, which the rows leave out, so the match is
    // partial.
    expect(result).toMatchObject(expected);
  });

  it('sends the query in its order, each value percent-encoded', async () => {
    server.route('GET', '/api/vendors/search', json(200, {}));
    // A `Map` keeps its insertion order, and the test relies on that: `q` has to come out before
    // `page`.
    await ApiClient.get(
      '/vendors/search',
      new Map([
        ['q', 'Ade & Sons/ü'],
        ['page', '2'],
      ]),
    );
    // The space becomes `%20` rather than a plus sign, and `ü` becomes its two UTF-8 bytes,
    // `%C3%BC`. The `&` has to be `%26`, or the server would end the value of `q` at `Ade ` and
    // read the rest as another parameter. The decoded `query` shows that nothing was lost on the
    // way.
    expect(server.requests[0]).toMatchObject({
      rawQuery: 'q=Ade%20%26%20Sons%2F%C3%BC&page=2',
      query: [
        ['q', 'Ade & Sons/ü'],
        ['page', '2'],
      ],
    });
  });

  it('lets a failed exchange through unchanged, with no time-out', async () => {
    server.route('GET', '/api/dashboard', dropConnection());
    const result = await outcome(() => ApiClient.get('/dashboard'));
    // If the call succeeded, the left side is false and the assertion fails, so the test cannot
    // pass by mistake. The general GET hands on the `ConnectionError` itself, where the operations
    // with a time-out turn it into `No internet connection`.
    expect('error' in result && result.error).toBeInstanceOf(ConnectionError);
    expect(timers.pendingDurations()).toEqual([]);
  });
});

/** The rows every operation with a time-out shares: failures from elsewhere, by kind. */
const transportCases = (timeoutMs: number): [string, Reply, string][] => [
  ['a dropped connection', dropConnection(), 'Exception: No internet connection'],
  ['a reply cut off mid-body', cutOff(200, '{"status": "succ'), 'Exception: No internet connection'],
  [`no reply within ${timeoutMs / 1000} seconds`, never(), 'Exception: Request timed out'],
];

/** Runs one operation against a scripted reply; fires the time-out once the request has arrived. */
async function against(method: string, path: string, reply: Reply, run: () => Promise<unknown>, timeoutMs?: number) {
  server.route(method, path, reply);
  // Started but not awaited yet: with a reply that never comes, it settles only after the timers
  // are fired below.
  const pending = outcome(run);
  if (reply.kind === 'never') {
    // Waits until the server has the request, so the time-out strikes an exchange that is under
    // way and not one still being prepared.
    await server.received();
    // Exactly one timer may be armed, with the operation's own limit. A row with a `never()` reply
    // must therefore pass `timeoutMs`; left out, the comparison is with undefined and fails.
    expect(timers.pendingDurations()).toEqual([timeoutMs]);
    timers.fireAll();
  }
  const result = await pending;
  // Checked for each kind of reply, not just the missing one: an operation that has been answered
  // or has failed must not leave its time-out armed.
  expect(timers.pendingDurations()).toEqual([]);
  return result;
}

describe('logout', () => {
  // The third column is the failure, or undefined for success. A 200 succeeds whatever its body
  // holds, so an empty one and an HTML page both pass. Other statuses have their body read: a 204
  // without one fails as `Invalid server response`, and JSON without a usable message gives the
  // operation's own text. Unlike the general GET, a 401 keeps the service's message here.
  const cases: [string, Reply, string | undefined][] = [
    ['200 with an empty body', empty(200), undefined],
    ['200 with an HTML body', html(200), undefined],
    ['500 with an HTML page', html(500, SERVER_ERROR_PAGE), 'Exception: Invalid server response'],
    ['401 with the service message', json(401, UNAUTHENTICATED_JSON), 'Exception: Unauthenticated.'],
    ['500 without a message', json(500, { error: 'x' }), 'Exception: Failed to logout on server'],
    ['500 with a null message', json(500, { message: null }), 'Exception: Failed to logout on server'],
    ['204 (not 200) with an empty body', empty(204), 'Exception: Invalid server response'],
    ...transportCases(15_000),
  ];

  it.each(cases)('%s', async (_, reply, failure) => {
    const result = await against('POST', '/api/logout', reply, () => ApiClient.logout(), 15_000);
    // `logout` resolves with nothing, so a success row expects a `value` that is present and
    // undefined.
    expect(result).toMatchObject(failure === undefined ? { value: undefined } : { failure });
  });
});

describe('buyData', () => {
  const order = { plan_id: 101, phone: '08012345678', pin: '4321' };
  // A 200 gives back the whole reply object, and `processing` is passed on like `success` for the
  // caller to interpret. The reply has to be a JSON object: an array or an HTML page fails as
  // `Invalid server response`, and an HTML page does so under a 500 too. With a JSON error body
  // the service's message wins over `Request failed`. The shared transport rows are mapped because
  // this table wraps its failures in an object.
  const cases: [string, Reply, { value: unknown } | { failure: string }][] = [
    ['200 with the order outcome', json(200, OK), { value: OK }],
    [
      '200 with status "processing"',
      json(200, { ...OK, status: 'processing' }),
      { value: { ...OK, status: 'processing' } },
    ],
    ['200 with a body that is not JSON', html(200), { failure: 'Exception: Invalid server response' }],
    ['200 with a JSON array', json(200, [OK]), { failure: 'Exception: Invalid server response' }],
    [
      '400 with a message',
      json(400, { status: 'error', message: 'Insufficient wallet balance' }),
      { failure: 'Exception: Insufficient wallet balance' },
    ],
    [
      '422 with a validation refusal',
      json(422, aValidationErrorJson('The phone field must be 11 digits.')),
      { failure: 'Exception: The phone field must be 11 digits.' },
    ],
    ['500 without a message', json(500, {}), { failure: 'Exception: Request failed' }],
    ['500 with an HTML page', html(500, SERVER_ERROR_PAGE), { failure: 'Exception: Invalid server response' }],
    ...transportCases(30_000).map(([n, r, f]): [string, Reply, { failure: string }] => [n, r, { failure: f }]),
  ];

  it.each(cases)('%s', async (_, reply, expected) => {
    const result = await against(
      'POST',
      '/api/data/purchase',
      reply,
      async () => {
        const obj = await ApiClient.buyData(order);
        // Writing the decoded reply out and parsing it again gives plain JavaScript values, which
        // can be compared with the literals in the table.
        return JSON.parse(jsonText(obj));
      },
      30_000,
    );
    expect(result).toMatchObject(expected);
  });

  it('logs the address, status and reply, but never the token or the PIN', async () => {
    server.route('POST', '/api/data/purchase', json(400, { message: 'Invalid PIN' }));
    await outcome(() => ApiClient.buyData(order));
    // The whole list is compared, so one more line, for instance with the request's body and its
    // PIN, would fail the test.
    expect(logged).toEqual([
      `BUY DATA URL: ${server.url}/api/data/purchase`,
      'STATUS: 400',
      'BODY: {"message":"Invalid PIN"}',
    ]);
    // Checks the two values themselves, so the rule still holds if the list above is changed to
    // expect other lines.
    expect(logged.join('\n')).not.toMatch(/t0k3n-secret|4321/);
  });
});

describe('getPlans', () => {
  // Success gives the content of `data` alone. `status` must be the boolean true: the text `true`
  // is refused just like false, and so is a null `data`. A `data` that is a list gets past that
  // check and fails when it is read as an object, which puts `Network error: ` before the
  // description. Error statuses name their number and add the service's message when the body has
  // one; the plain-text 500 has none, so its text ends with the number.
  const cases: [string, Reply, { value: unknown } | { failure: string }][] = [
    ['200 with the catalogue', json(200, aPlansReplyJson()), { value: aPlansReplyJson().data as object }],
    [
      '200 with "status" false',
      json(200, { status: false, message: 'Vendor offline' }),
      { failure: 'Exception: Invalid response structure' },
    ],
    [
      '200 with "status" the text true',
      json(200, { status: 'true', data: {} }),
      { failure: 'Exception: Invalid response structure' },
    ],
    [
      '200 with "data" null',
      json(200, { status: true, data: null }),
      { failure: 'Exception: Invalid response structure' },
    ],
    ['200 with a JSON array', json(200, [1]), { failure: 'Exception: Invalid response structure' }],
    [
      '200 with "data" a list',
      json(200, { status: true, data: [] }),
      { failure: 'Exception: Network error: plans reply.data: expected an object, got an array' },
    ],
    ['500 with a plain-text body', text(500, 'Server Error'), { failure: 'Exception: Failed to load plans (500)' }],
    [
      '404 with a JSON message',
      json(404, { message: 'Vendor not found.' }),
      { failure: 'Exception: Failed to load plans (404): Vendor not found.' },
    ],
    [
      '401 with the service message',
      json(401, UNAUTHENTICATED_JSON),
      { failure: 'Exception: Failed to load plans (401): Unauthenticated.' },
    ],
  ];

  it.each(cases)('%s', async (_, reply, expected) => {
    server.route('GET', '/api/vendor/12/plans', reply);
    const result = await outcome(async () => JSON.parse(jsonText(await ApiClient.getPlans(12))));
    expect(result).toMatchObject(expected);
  });

  // Only the beginning is matched, because the rest of the text comes from the parser or the
  // connection and is not fixed by this client. The name after `Network error: ` tells the two
  // causes apart.
  it.each([
    ['a body that is not JSON', html(200), /^Exception: Network error: FormatError: /],
    ['a dropped connection', dropConnection(), /^Exception: Network error: ConnectionError: /],
  ])('turns %s into "Network error: " and its description', async (_, reply, failure) => {
    server.route('GET', '/api/vendor/12/plans', reply);
    const result = await outcome(() => ApiClient.getPlans(12));
    expect('failure' in result && result.failure).toMatch(failure);
  });

  it('logs the exchange and the failure', async () => {
    server.route('GET', '/api/vendor/12/plans', json(200, { status: false }));
    await outcome(() => ApiClient.getPlans(12));
    // A reply that fails the structure check adds a fourth line with the failure. The refused
    // purchase above logs only the address, the status and the body.
    expect(logged).toEqual([
      `URL: ${server.url}/api/vendor/12/plans`,
      'STATUS: 200',
      'BODY: {"status":false}',
      'ERROR: Exception: Invalid response structure',
    ]);
  });

  // A fraction, no number at all, and 2 to the power of 53, the first whole number past
  // `Number.MAX_SAFE_INTEGER`. From there on neighbouring whole numbers can share one value, so
  // the path could name a different vendor from the one meant.
  it.each([12.5, NaN, 2 ** 53])('refuses vendor id %d before sending anything', async (id) => {
    await expect(ApiClient.getPlans(id)).rejects.toThrow(TypeError);
    // The empty record shows that the id is checked before the request goes out. The `TypeError`
    // alone would not prove that.
    expect(server.requests).toEqual([]);
  });
});

describe('requestPinReset', () => {
  // Unlike `logout`, a 200 is not enough here: its body has to read as JSON, so an empty one
  // fails. The service's message is passed on for a 429, JSON without a message gives `Failed to
  // send reset link`, and an HTML page fails as `Invalid server response` under an error status as
  // well.
  const cases: [string, Reply, string | undefined][] = [
    ['200 with a message', json(200, { message: 'PIN reset link sent to your email.' }), undefined],
    ['200 with an empty body', empty(200), 'Exception: Invalid server response'],
    ['429 with a message', json(429, { message: 'Too Many Attempts.' }), 'Exception: Too Many Attempts.'],
    ['500 without a message', json(500, {}), 'Exception: Failed to send reset link'],
    ['502 with an HTML page', html(502), 'Exception: Invalid server response'],
    ...transportCases(30_000),
  ];

  it.each(cases)('%s', async (_, reply, failure) => {
    const result = await against('POST', '/api/reset-pin', reply, () => ApiClient.requestPinReset(), 30_000);
    expect(result).toMatchObject(failure === undefined ? { value: undefined } : { failure });
  });
});

describe('getProfile', () => {
  // Success gives the `user` object without the reply around it. A reply that reads as JSON but
  // has no proper `user` fails as `Unexpected error: ` with the place and what was found there,
  // either `nothing` or the value itself. That differs from a body that is not JSON at all, which
  // fails as `Invalid server response`.
  const cases: [string, Reply, { value: unknown } | { failure: string }][] = [
    ['200 with the user', json(200, { user: aUserJson() }), { value: aUserJson() }],
    [
      '200 without "user"',
      json(200, { message: 'ok' }),
      { failure: 'Exception: Unexpected error: profile reply.user: expected an object, got nothing' },
    ],
    [
      '200 with "user" a text',
      json(200, { user: 'adebayo' }),
      { failure: 'Exception: Unexpected error: profile reply.user: expected an object, got "adebayo"' },
    ],
    ['200 with an HTML body', html(200), { failure: 'Exception: Invalid server response' }],
    ['401 with the service message', json(401, UNAUTHENTICATED_JSON), { failure: 'Exception: Unauthenticated.' }],
    ['500 without a message', json(500, {}), { failure: 'Exception: Failed to load profile' }],
    ...transportCases(30_000).map(([n, r, f]): [string, Reply, { failure: string }] => [n, r, { failure: f }]),
  ];

  it.each(cases)('%s', async (_, reply, expected) => {
    const result = await against(
      'GET',
      '/api/profile',
      reply,
      async () => JSON.parse(jsonText(await ApiClient.getProfile())),
      30_000,
    );
    // For success rows this too is a partial match: a member missing from the answer fails the
    // test, but an additional one inside `user` does not.
    expect(result).toMatchObject(expected);
  });
});

describe('fetchReceipt', () => {
  it('reads the purchase from "data"', async () => {
    server.route('GET', '/api/receipt/501', json(200, { status: true, data: anOrderJson() }));
    const receipt = await ApiClient.fetchReceipt(501);
    // The result is the app's model with its own member names, not the raw JSON. Amounts arrive as
    // numbers, so 2000.5 is compared as a number here.
    expect(receipt).toMatchObject({ id: 501, networkName: 'MTN', amount: 500, balanceAfter: 2000.5 });
  });

  // `fetchReceipt` does not wrap its failures, so each row names the class expected and a
  // description. A plain string may match anywhere in the description, while the patterns are tied
  // to its start. The HTML row can ask only for `Error` and leaves the rest to the `FormatError`
  // prefix.
  it.each([
    // The status is not looked at: a refusal fails as the read of "data", not with its message.
    [
      '404 with a message and no data',
      json(404, { message: 'Receipt not found' }),
      ReadError,
      'receipt reply.data: expected an object, got nothing',
    ],
    [
      '200 with "data" a list',
      json(200, { data: [anOrderJson()] }),
      ReadError,
      'receipt reply.data: expected an object, got an array',
    ],
    [
      '200 with a faulty amount',
      json(200, { data: anOrderJson({ amount: 'abc' }) }),
      ReadError,
      'TransactionModel.amount: expected a decimal, got "abc"',
    ],
    ['200 with a JSON array', json(200, []), ReadError, 'receipt reply: expected an object, got an array'],
    ['500 with an HTML page', html(500, SERVER_ERROR_PAGE), Error, /^FormatError: /],
    ['a dropped connection', dropConnection(), ConnectionError, /^ConnectionError: /],
  ])('lets %s through unchanged', async (_, reply, kind, description) => {
    server.route('GET', '/api/receipt/501', reply);
    const result = await outcome(() => ApiClient.fetchReceipt(501));
    expect('error' in result && result.error).toBeInstanceOf(kind);
    expect('failure' in result && result.failure).toMatch(description);
    // The row that asks only for `Error` would accept a subclass as well, so a wrapped failure is
    // ruled out separately.
    expect('error' in result && result.error).not.toBeInstanceOf(ServiceError);
  });

  // A fraction and an infinite value, neither of them a whole number that could go into the path.
  // As with the vendor id, the refusal is a `TypeError` and the server sees nothing.
  it.each([-0.5, Infinity])('refuses transaction id %d before sending anything', async (id) => {
    await expect(ApiClient.fetchReceipt(id)).rejects.toThrow(TypeError);
    expect(server.requests).toEqual([]);
  });
});

describe('the kind of each failure', () => {
  // In order: the operation's name, method, path, scripted reply, the call, how the message
  // begins, the kind, and the time-out for rows whose reply never comes. Only the beginning of the
  // message is given because some end in text from the parser or the connection.
  type Row = [string, string, string, Reply, () => Promise<unknown>, string, ErrorKind, number?];
  const buy = () => ApiClient.buyData(ORDER);
  // The kind comes from the status first: 401 is `unauthorized`, other 4xx codes are `refused` and
  // 5xx codes are `server`. A 200 that cannot be used is `badReply`, but one cut off in transit is
  // `offline`, since the reply never arrived whole. A 429 depends on the operation: `logout`
  // reports `server`, `requestPinReset` reports `refused`.
  const rows: Row[] = [
    [
      'get',
      'GET',
      '/api/dashboard',
      empty(401),
      () => ApiClient.get('/dashboard'),
      'Session expired. Please log in again.',
      'unauthorized',
    ],
    [
      'get',
      'GET',
      '/api/dashboard',
      json(422, { message: 'No.' }),
      () => ApiClient.get('/dashboard'),
      'No.',
      'refused',
    ],
    [
      'get',
      'GET',
      '/api/dashboard',
      html(503),
      () => ApiClient.get('/dashboard'),
      'Something went wrong (503)',
      'server',
    ],
    [
      'logout',
      'POST',
      '/api/logout',
      json(401, UNAUTHENTICATED_JSON),
      () => ApiClient.logout(),
      'Unauthenticated.',
      'unauthorized',
    ],
    // The status tells the kind even when the body does not read: the session lives on, its revocation goes again.
    ['logout', 'POST', '/api/logout', html(500), () => ApiClient.logout(), 'Invalid server response', 'server'],
    [
      'logout',
      'POST',
      '/api/logout',
      json(429, { message: 'Too Many Attempts.' }),
      () => ApiClient.logout(),
      'Too Many Attempts.',
      'server',
    ],
    ['logout', 'POST', '/api/logout', never(), () => ApiClient.logout(), 'Request timed out', 'timeout', 15_000],
    ['buyData', 'POST', '/api/data/purchase', json(400, { message: 'Invalid PIN' }), buy, 'Invalid PIN', 'refused'],
    ['buyData', 'POST', '/api/data/purchase', json(401, UNAUTHENTICATED_JSON), buy, 'Unauthenticated.', 'unauthorized'],
    // The status tells the kind even when the body does not read.
    ['buyData', 'POST', '/api/data/purchase', html(422), buy, 'Invalid server response', 'refused'],
    ['buyData', 'POST', '/api/data/purchase', html(200), buy, 'Invalid server response', 'badReply'],
    ['buyData', 'POST', '/api/data/purchase', html(502), buy, 'Invalid server response', 'server'],
    ['buyData', 'POST', '/api/data/purchase', json(500, {}), buy, 'Request failed', 'server'],
    ['buyData', 'POST', '/api/data/purchase', dropConnection(), buy, 'No internet connection', 'offline'],
    ['buyData', 'POST', '/api/data/purchase', cutOff(200, '{"st'), buy, 'No internet connection', 'offline'],
    ['buyData', 'POST', '/api/data/purchase', never(), buy, 'Request timed out', 'timeout', 30_000],
    [
      'getPlans',
      'GET',
      '/api/vendor/12/plans',
      json(200, { status: false }),
      () => ApiClient.getPlans(12),
      'Invalid response structure',
      'badReply',
    ],
    [
      'getPlans',
      'GET',
      '/api/vendor/12/plans',
      json(401, {}),
      () => ApiClient.getPlans(12),
      'Failed to load plans (401)',
      'unauthorized',
    ],
    [
      'getPlans',
      'GET',
      '/api/vendor/12/plans',
      text(500, 'x'),
      () => ApiClient.getPlans(12),
      'Failed to load plans (500)',
      'server',
    ],
    [
      'getPlans',
      'GET',
      '/api/vendor/12/plans',
      html(200),
      () => ApiClient.getPlans(12),
      'Network error: FormatError: ',
      'badReply',
    ],
    [
      'getPlans',
      'GET',
      '/api/vendor/12/plans',
      dropConnection(),
      () => ApiClient.getPlans(12),
      'Network error: ConnectionError: ',
      'offline',
    ],
    [
      'requestPinReset',
      'POST',
      '/api/reset-pin',
      json(429, { message: 'Too Many Attempts.' }),
      () => ApiClient.requestPinReset(),
      'Too Many Attempts.',
      'refused',
    ],
    [
      'getProfile',
      'GET',
      '/api/profile',
      json(200, {}),
      () => ApiClient.getProfile(),
      'Unexpected error: profile reply.user',
      'badReply',
    ],
    [
      'getProfile',
      'GET',
      '/api/profile',
      json(401, UNAUTHENTICATED_JSON),
      () => ApiClient.getProfile(),
      'Unauthenticated.',
      'unauthorized',
    ],
    [
      'customerOrders',
      'GET',
      '/api/orders',
      empty(401),
      () => OrderLists.customerOrders(),
      'Failed to load history',
      'unauthorized',
    ],
    [
      'fetchDeposits',
      'GET',
      '/api/deposits',
      json(500, {}),
      () => Deposits.fetchDeposits(),
      'Failed to load deposits',
      'server',
    ],
    [
      'generateAccount',
      'POST',
      '/api/virtual-account/generate',
      json(422, {}),
      () => Deposits.generateAccount(),
      'Failed to generate account',
      'refused',
    ],
  ];

  it.each(rows)('%s, %s %s: %j', async (_, method, path, reply, run, message, kind, ...timeout) => {
    // The time-out rides in a rest parameter: a named one that some rows leave out would make Jest pass `done`.
    const result = await against(method, path, reply, run, timeout[0]);
    // A call that unexpectedly succeeds leaves this undefined, so the class check below fails
    // first, before the casts read any member.
    const error = 'error' in result ? result.error : undefined;
    expect(error).toBeInstanceOf(ServiceError);
    // The message stays the one people read; only the kind is new.
    expect((error as ServiceError).message.startsWith(message)).toBe(true);
    // The message alone could not carry this: `Invalid server response` stands in the table with
    // the kinds `refused`, `badReply` and `server`.
    expect((error as ServiceError).kind).toBe(kind);
  });
});

describe('logging', () => {
  // Complements the refused purchase above: here both operations succeed, so the lines written for
  // good replies are searched as well.
  it('never writes the token, whatever the operation', async () => {
    server.route('GET', '/api/vendor/1/plans', json(200, aPlansReplyJson()));
    server.route('POST', '/api/data/purchase', json(200, OK));
    await ApiClient.getPlans(1);
    await ApiClient.buyData({ plan_id: 1, phone: '08012345678', pin: '4321' });
    // An empty log would pass the next check without proving anything, so there must be lines to
    // search.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toMatch(/t0k3n-secret|4321/);
  });
});

// Keeps the member helpers honest against a real decoded reply.
it('a decoded reply keeps a whole number written with a fraction', async () => {
  // Given as raw text on purpose: `JSON.stringify` would write the number as `5`, and the fraction
  // under test would be gone before it was sent.
  server.route('GET', '/api/dashboard', text(200, '{"contact_number": 5.0}', 'application/json'));
  const body = (await ApiClient.get('/dashboard')) as JsonObject;
  // An ordinary JavaScript number would print as `5`. Getting `5.0` back shows that decoding keeps
  // how the number was written.
  expect(jsonText(member(body, 'contact_number'))).toBe('5.0');
});
