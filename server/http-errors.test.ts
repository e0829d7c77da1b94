/*
 * Checks what clients see when a request is bad, when the service itself breaks and when a page of
 * another origin asks. Most tests share one server, started once with the fault hooks off, so they
 * must not damage it. The test of an internal failure closes a database and therefore starts a
 * server of its own. Refusals go through one helper that compares the status and the whole JSON
 * body.
 */
import { request } from 'node:http';

import type { RunningServer } from './app';
import { call, login, startTestServer } from './test-server';

let server: RunningServer;
let base: string;

beforeAll(async () => {
  // The 404 table below relies on this: `/__stats` and `/__faults` must look like paths that do
  // not exist.
  server = await startTestServer({ faults: false });
  base = server.url;
});
afterAll(() => server.close());

/** A refusal carries a JSON message and nothing that looks like a stack trace. */
function expectPlainRefusal(reply: { status: number; json: unknown; text: string }, status: number) {
  expect(reply.status).toBe(status);
  // Equality on the whole object means that any further field, such as a stack or a code, fails
  // the test.
  expect(reply.json).toEqual({ message: expect.any(String) });
  expect(reply.text).not.toMatch(/\bat .*\(|node_modules|\.ts:\d/);
}

describe('bad requests', () => {
  // The bodies are sent as raw text. An object literal with `__proto__` would set the prototype,
  // and `JSON.stringify` would then leave the key out, so the case would never reach the server.
  it.each([
    ['malformed JSON', '{"username": "demo",', 400],
    ['a polluted prototype', '{"__proto__": {"admin": true}, "username": "demo", "password": "x"}', 400],
    ['a body over the size limit', JSON.stringify({ username: 'x'.repeat(100_000), password: 'y' }), 413],
  ])('%s gets %s with a message', async (_, raw, status) => {
    expectPlainRefusal(await call(base, 'POST', '/api/login', { raw }), status);
  });

  it('an unsupported content type gets 415', async () => {
    expectPlainRefusal(
      await call(base, 'POST', '/api/login', { raw: '<login/>', headers: { 'Content-Type': 'application/xml' } }),
      415,
    );
  });

  // A known path with the wrong method is treated like an unknown one: `/api/login` takes POST,
  // and a GET gets 404 rather than 405.
  it.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/api/login'],
    ['DELETE', '/api/orders'],
    ['GET', '/api'],
    ['GET', '/__stats'],
    ['POST', '/__faults'],
  ])('%s %s gets a JSON 404', async (method, path) => {
    expectPlainRefusal(await call(base, method, path), 404);
  });

  // An empty string is not valid JSON, so a strict parser would reject the logout call by its
  // content type. It has to count as no body.
  it('a POST without a body, with or without a JSON content type, is fine', async () => {
    const token = await login(base, server.accounts.demo);
    expect((await call(base, 'POST', '/api/reset-pin', { token })).status).toBe(200);
    expect(
      (await call(base, 'POST', '/api/logout', { token, raw: '', headers: { 'Content-Type': 'application/json' } }))
        .status,
    ).toBe(200);
  });

  it('a broken percent-encoding gets a 4xx', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The path ends in `%A`, an escape with one hex digit missing, which `decodeURIComponent`
      // rejects by throwing. That must be reported as the client's error, not as a 500.
      const req = request(`${base}/api/receipt/%E0%A4%A`, (res) => {
        // Drains the body nobody reads, so the connection is released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
  });
});

describe('a failure inside the service', () => {
  it('answers 500 with a bare message', async () => {
    const broken = await startTestServer();
    // The token must be fetched while the database is still open.
    const token = await login(broken.url, broken.accounts.demo);
    // Keeps the expected error out of the test output and records that it was logged: the details
    // belong in the log, not in the reply.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      broken.db.close();
      expectPlainRefusal(await call(broken.url, 'GET', '/api/profile', { token }), 500);
      expect(log).toHaveBeenCalled();
    } finally {
      log.mockRestore();
      // Closes the server after its database is already closed, so `close` has to cope with that.
      await broken.close();
    }
  });
});

describe('cross-origin reads', () => {
  const preflight = (origin: string) =>
    call(base, 'OPTIONS', '/api/dashboard', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });

  it('are allowed to a web app on another loopback port', async () => {
    const reply = await preflight('http://localhost:8081');
    expect(reply.status).toBe(204);
    // The origin is named exactly; a `*` would fail here.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('let such an app send a purchase with its Idempotency-Key', async () => {
    const reply = await call(base, 'OPTIONS', '/api/data/purchase', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(reply.status).toBe(204);
    // Header names ignore case and their order is free, so the list is lower-cased and split, and
    // extra names are accepted.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase().split(/, */)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
    );
  });

  // The second origin only begins with `localhost`, which catches a check by prefix. The third is
  // the literal text browsers send for an opaque origin, such as a sandboxed frame.
  it.each(['https://example.com', 'http://localhost.example.com:8081', 'null'])(
    'are not allowed to %s',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      // A simple GET can go out without a preflight, so the header must be missing from the real
      // reply too.
      const get = await call(base, 'GET', '/api/dashboard', { headers: { Origin: origin } });
      expect(get.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
