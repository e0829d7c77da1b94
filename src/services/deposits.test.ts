/*
 * Pins what the deposits service accepts from its two endpoints and how it fails. Replies come
 * from a loopback server, with a token saved beforehand so that the requests carry a session. Two
 * kinds of failure are kept apart: a reply of an accepted status with the wrong shape gives a
 * ReadError, and a refused status gives a ServiceError with the request's own words.
 */
import { aDepositJson, aVirtualAccountJson, UNAUTHENTICATED_JSON } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { html, json, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { ReadError } from '../models/read-error';
import { Deposits } from './deposits';
import { ServiceError, type ErrorKind } from './service-error';
import { TokenService } from './token-service';

const server = loopbackService();

beforeEach(async () => {
  freshSessionStorage();
  await TokenService.saveToken('t0k');
});

/**
 * Turns a rejection into a value to inspect. A run that succeeds gives null, so an unexpected
 * success fails the assertions on the error.
 */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => null,
    (e: unknown) => e,
  );

describe('Deposits.fetchDeposits', () => {
  it('reads the deposits, and the first virtual account only when asked', async () => {
    // The second account would not read as one; the test passes because nothing after the first
    // element is looked at.
    server.route(
      'GET',
      '/api/deposits',
      json(200, {
        data: [aDepositJson({ id: 1 }), aDepositJson({ id: 2 })],
        virtual_accounts: [aVirtualAccountJson(), { account_number: 42 }],
      }),
    );
    const reply = await Deposits.fetchDeposits();
    expect(reply.deposits.map((d) => d.id)).toEqual([1, 2]);
    expect(reply.firstAccount()).toMatchObject({ accountNumber: '9912345678', bankName: 'Wema Bank' });
    expect(server.requests[0]).toMatchObject({ method: 'GET', headers: { authorization: 'Bearer t0k' } });
  });

  it.each([
    ['absent', {}],
    ['empty', { virtual_accounts: [] }],
    ['null', { virtual_accounts: null }],
  ])('gives no account when the list is %s', async (_, accounts) => {
    // Spreading `{}` leaves the key out altogether, while the other rows send it as an empty list
    // or as null.
    server.route('GET', '/api/deposits', json(200, { data: [], ...accounts }));
    expect((await Deposits.fetchDeposits()).firstAccount()).toBeNull();
  });

  it('fails late, when asked, for an account that does not read; the deposits still came', async () => {
    // The list itself is an array and passes at load; its element 'x' is not an object, which
    // shows only once `firstAccount` is called.
    server.route('GET', '/api/deposits', json(200, { data: [aDepositJson()], virtual_accounts: ['x'] }));
    const reply = await Deposits.fetchDeposits();
    expect(reply.deposits).toHaveLength(1);
    expect(() => reply.firstAccount()).toThrow(ReadError);
  });

  it.each<[string, Reply]>([
    ['"data" missing', json(200, { virtual_accounts: [] })],
    ['"data" an object', json(200, { data: {} })],
    ['"virtual_accounts" a text', json(200, { data: [], virtual_accounts: 'none' })],
  ])('refuses a reply with %s', async (_, reply) => {
    server.route('GET', '/api/deposits', reply);
    // The accounts' list is checked for being an array during the load, so a text there fails at
    // once, unlike a bad element inside it.
    expect(await failureOf(() => Deposits.fetchDeposits())).toBeInstanceOf(ReadError);
  });
});

describe('Deposits.generateAccount', () => {
  it.each([200, 201])('reads the new account of a %i reply', async (status) => {
    server.route('POST', '/api/virtual-account/generate', json(status, { data: aVirtualAccountJson() }));
    expect(await Deposits.generateAccount()).toMatchObject({ accountNumber: '9912345678' });
    expect(server.requests[0]).toMatchObject({ method: 'POST', headers: { authorization: 'Bearer t0k' } });
  });

  it('refuses a reply without the account', async () => {
    server.route('POST', '/api/virtual-account/generate', json(201, { message: 'ok' }));
    // Status 201 passes the first check; it is the absent "data" that fails the read.
    expect(await failureOf(() => Deposits.generateAccount())).toBeInstanceOf(ReadError);
  });
});

describe('a refusal of either request', () => {
  it.each<[string, 'GET' | 'POST', string, () => Promise<unknown>, Reply, string, ErrorKind]>([
    [
      'deposits, 401',
      'GET',
      '/api/deposits',
      () => Deposits.fetchDeposits(),
      json(401, UNAUTHENTICATED_JSON),
      'Failed to load deposits',
      'unauthorized',
    ],
    [
      'deposits, a 500 page',
      'GET',
      '/api/deposits',
      () => Deposits.fetchDeposits(),
      html(500),
      'Failed to load deposits',
      'server',
    ],
    [
      'generation, a 422 with its message',
      'POST',
      '/api/virtual-account/generate',
      () => Deposits.generateAccount(),
      json(422, { message: 'Already has an account.' }),
      'Failed to generate account',
      'refused',
    ],
    [
      'generation, a 500 page',
      'POST',
      '/api/virtual-account/generate',
      () => Deposits.generateAccount(),
      html(500),
      'Failed to generate account',
      'server',
    ],
  ])(
    '%s fails with its own words and kind, whatever the reply said',
    async (_, method, path, run, reply, message, kind) => {
      // The 422 row's reply says "Already has an account.", yet the expected message stays "Failed
      // to generate account".
      server.route(method, path, reply);
      const failure = await failureOf(run);
      expect(failure).toEqual(new ServiceError(message, kind));
      // toEqual compares errors by message and not by a field such as `kind`, so the kind needs
      // its own check.
      expect((failure as ServiceError).kind).toBe(kind);
    },
  );
});
