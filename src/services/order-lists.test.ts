import { anOrderJson, UNAUTHENTICATED_JSON } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { html, json, text, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { OrderLists } from './order-lists';
import { ServiceError, type ErrorKind } from './service-error';
import { TokenService } from './token-service';

const server = loopbackService();

beforeEach(async () => {
  freshSessionStorage();
  await TokenService.saveToken('t0k');
});

const lists = [
  ['the customer orders', '/api/orders', () => OrderLists.customerOrders()],
  ["a vendor's orders", '/api/business/12/orders', () => OrderLists.businessOrders(12)],
] as const;

describe.each(lists)('%s', (_name, path, load) => {
  it('reads every order of "data", in order, asked with the session', async () => {
    server.route('GET', path, json(200, { data: [anOrderJson({ id: 1 }), anOrderJson({ id: 2 })] }));
    expect((await load()).map((t) => t.id)).toEqual([1, 2]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path, headers: { authorization: 'Bearer t0k' } });
  });

  it.each<[string, Reply, ErrorKind]>([
    ['401', json(401, UNAUTHENTICATED_JSON), 'unauthorized'],
    ['a 403 with its own message', json(403, { message: 'Not your business.' }), 'refused'],
    ['a 500 page', html(500), 'server'],
  ])('fails on %s with "Failed to load history", whatever the reply said', async (_, reply, kind) => {
    server.route('GET', path, reply);
    const failure = await load().catch((e: unknown) => e);
    expect(failure).toEqual(new ServiceError('Failed to load history', kind));
    expect((failure as ServiceError).kind).toBe(kind);
  });

  it.each<[string, Reply]>([
    ['"data" missing', json(200, {})],
    ['"data" not a list', json(200, { data: { id: 1 } })],
    ['an order that does not read', json(200, { data: [anOrderJson({ amount: 'abc' })] })],
    ['a body that is not JSON', text(200, 'ok')],
  ])('refuses a reply with %s', async (_, reply) => {
    server.route('GET', path, reply);
    await expect(load()).rejects.toBeInstanceOf(Error);
    await expect(load()).rejects.not.toBeInstanceOf(ServiceError);
  });
});

it('reads an empty list as no orders', async () => {
  server.route('GET', '/api/orders', json(200, { data: [] }));
  expect(await OrderLists.customerOrders()).toEqual([]);
});
