/*
 * Checks over real HTTP what the service answers when a request is malformed, finds no route or
 * hits a failure inside, and which origins may read its replies. The tests share one server,
 * started before them all and reached through `base`; the failure test starts its own, since it
 * closes the database under it. Ordinary requests go through `call`, while the raw exchange writes
 * its bytes straight to a socket, so that requests no HTTP client would send can be tried too.
 */
import { request } from 'node:http';
import { connect } from 'node:net';

import type { RunningServer } from './app';
import { call, login, startTestServer } from './test-server';

let server: RunningServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer({ faults: false });
  base = server.url;
});
afterAll(() => server.close());

/** A refusal carries a JSON message and nothing that looks like a stack trace. */
function expectPlainRefusal(reply: { status: number; json: unknown; text: string }, status: number) {
  expect(reply.status).toBe(status);
  expect(reply.json).toEqual({ message: expect.any(String) });
  // The check above allows any string as the message, so the text is searched as well: a frame
  // such as `at run (app.ts:12:5)` inside it would match.
  expect(reply.text).not.toMatch(/\bat .*\(|node_modules|\.ts:\d/);
}

describe('bad requests', () => {
  // Sent as raw text, because an object could not carry the first two: `__proto__` in an object
  // literal sets the prototype, and `JSON.stringify` would leave it out. The oversized body is
  // valid JSON, so only its length can earn the 413.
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

  // A known path under the wrong method counts as not found: `/api/login` takes a POST above, and
  // its GET expects 404, not 405.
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

  it('a POST without a body, with or without a JSON content type, is fine', async () => {
    const token = await login(base, server.accounts.demo);
    expect((await call(base, 'POST', '/api/reset-pin', { token })).status).toBe(200);
    // An empty string is not valid JSON, so a parser handed this body would throw; the 200
    // requires it to be taken as no body at all.
    expect(
      (await call(base, 'POST', '/api/logout', { token, raw: '', headers: { 'Content-Type': 'application/json' } }))
        .status,
    ).toBe(200);
  });

  it('a broken percent-encoding gets a 4xx', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The last escape, `%A`, has one hex digit where two are needed, so the path cannot be
      // decoded.
      const req = request(`${base}/api/receipt/%E0%A4%A`, (res) => {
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

/** Sends bytes as they are and reads the reply until the service closes or answers in full. */
function rawExchange(bytes: string): Promise<{ status: number; headers: Map<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(base);
    const socket = connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    // A reply may come in several chunks, so it is put together only at the close. The promise
    // therefore settles only once the connection closes or fails.
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('latin1');
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = new Map(
        lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
      );
      // `HTTP/1.1 400 Bad Request` gives 400; an empty reply gives NaN, which equals no expected
      // status.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    socket.end(bytes);
  });
}

describe('replies made before routing', () => {
  const SECURITY = ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy'];

  it.each([
    ['a malformed path', 'GET /api/%c0 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, '%c0'],
    ['a garbage request line', 'HELLO <script>there</script>\r\n\r\n', 400, 'script'],
    ['headers too large', `GET /api/orders HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431, 'bbbb'],
    ['an expectation Node cannot meet', 'GET /api/orders HTTP/1.1\r\nHost: x\r\nExpect: foo-bar\r\n\r\n', 417, 'foo'],
    ['HTTP/1.1 without Host', 'GET /api/orders?q=<b> HTTP/1.1\r\nConnection: close\r\n\r\n', 400, '<b>'],
  ])('%s: the headers of every reply, and no piece of the request', async (_, bytes, status, echo) => {
    // An ordinary 404 from the router serves as the model, so the security headers are compared
    // with it and their values not repeated here.
    const routed = await rawExchange('GET /api/nothing-here HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const reply = await rawExchange(bytes);
    expect(reply.status).toBe(status);
    for (const name of SECURITY) expect([name, reply.headers.get(name)]).toEqual([name, routed.headers.get(name)]);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(JSON.parse(reply.body)).toEqual({ message: expect.any(String) });
    expect(reply.body).not.toContain(echo);
  });
});

describe('a failure inside the service', () => {
  it('answers 500 with a bare message', async () => {
    const broken = await startTestServer();
    // The token has to be obtained while the database is still open.
    const token = await login(broken.url, broken.accounts.demo);
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      broken.db.close();
      expectPlainRefusal(await call(broken.url, 'GET', '/api/profile', { token }), 500);
      expect(log).toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation cannot leave `console.error` muted for later
      // tests.
      log.mockRestore();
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
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase().split(/, */)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
    );
  });

  it.each(['https://example.com', 'http://localhost.example.com:8081', 'null'])(
    'are not allowed to %s',
    async (origin) => {
      const reply = await preflight(origin);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      const get = await call(base, 'GET', '/api/dashboard', { headers: { Origin: origin } });
      expect(get.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
