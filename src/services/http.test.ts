import { fakeApiBase, fakeSchedule } from '../../test/fakes';
import { cutOff, dropConnection, empty, json, never } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { manualTimers } from '../../test/manual-timers';
import { apiUrl, ConnectionError, integerText, send, TimeoutError } from './http';

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('apiUrl', () => {
  beforeEach(() => fakeApiBase('https://vextrel.example/api'));
  afterEach(() => fakeApiBase(null));

  it.each([
    ['/dashboard', undefined, 'https://vextrel.example/api/dashboard'],
    [
      '/vendors/search',
      new Map([
        ['q', ''],
        ['page', '1'],
      ]),
      'https://vextrel.example/api/vendors/search?q=&page=1',
    ],
    [
      '/vendors/search',
      new Map([
        ['q', 'Ade & Sons/ü?#=+'],
        ['page', '3'],
      ]),
      'https://vextrel.example/api/vendors/search?q=Ade%20%26%20Sons%2F%C3%BC%3F%23%3D%2B&page=3',
    ],
    [
      '/vendors/search',
      new Map([
        ['page', '2'],
        ['q', 'x'],
      ]),
      'https://vextrel.example/api/vendors/search?page=2&q=x',
    ],
    ['/vendors/search?page=9&q=old', { q: 'new' }, 'https://vextrel.example/api/vendors/search?q=new'],
    ['/orders?page=9', {}, 'https://vextrel.example/api/orders'],
  ])('%s with %p', (path, query, url) => {
    expect(apiUrl(path, query)).toBe(url);
  });

  it('refuses a path that does not begin with "/"', () => {
    expect(() => apiUrl('@evil.example/x')).toThrow(TypeError);
  });
});

describe('integerText', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    [-3, '-3'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
  ])('writes %d as %s', (id, text) => {
    expect(integerText(id)).toBe(text);
  });

  it.each([1.5, NaN, Infinity, 2 ** 53, 1e21])('refuses %d', (id) => {
    expect(() => integerText(id)).toThrow(TypeError);
  });
});

describe('send', () => {
  const server = loopbackService();
  const timers = manualTimers();

  beforeEach(() => fakeSchedule(timers.schedule));
  afterEach(() => fakeSchedule(null));

  it('gives status and body, and cancels its timer when the reply comes in time', async () => {
    server.route('POST', '/x', json(201, { ok: true }));
    const reply = await send({
      method: 'POST',
      url: `${server.url}/x`,
      headers: {},
      body: '{"a":1}',
      timeoutMs: 30_000,
    });
    expect(reply).toMatchObject({
      url: `${server.url}/x`,
      status: 201,
      body: '{"ok":true}',
      headers: { 'content-type': 'application/json' },
    });
    expect(server.requests[0]).toMatchObject({ method: 'POST', body: '{"a":1}' });
    expect(timers.pendingDurations()).toEqual([]);
  });

  it('times out with a TimeoutError, aborts the request and drops the late reply', async () => {
    let answer: (() => void) | undefined;
    server.route('GET', '/slow', () => new Promise((resolve) => (answer = () => resolve(json(200, {})))));
    const pending = send({ method: 'GET', url: `${server.url}/slow`, headers: {}, timeoutMs: 15_000 });
    await server.received();
    expect(timers.pendingDurations()).toEqual([15_000]);
    timers.fireAll();
    expect(await failureOf(pending)).toBeInstanceOf(TimeoutError);
    answer?.();
    // The connection is free again for the next request.
    server.route('GET', '/fast', empty(204));
    expect((await send({ method: 'GET', url: `${server.url}/fast`, headers: {} })).status).toBe(204);
  });

  it.each([
    ['a dropped connection', () => dropConnection()],
    ['a reply cut off mid-body', () => cutOff(200, '{"data": [')],
  ])('reports %s as a ConnectionError', async (_, reply) => {
    server.route('GET', '/x', reply());
    expect(await failureOf(send({ method: 'GET', url: `${server.url}/x`, headers: {} }))).toBeInstanceOf(
      ConnectionError,
    );
  });

  it('reports a refused connection as a ConnectionError', async () => {
    const closed = `${server.url}/x`;
    await server.close();
    expect(await failureOf(send({ method: 'GET', url: closed, headers: {} }))).toBeInstanceOf(ConnectionError);
  });

  it('without a time-out waits as long as it takes', async () => {
    server.route('GET', '/x', never());
    const pending = send({ method: 'GET', url: `${server.url}/x`, headers: {} });
    await server.received();
    expect(timers.pendingDurations()).toEqual([]);
    void pending.catch(() => undefined); // ends when the server closes
  });
});
