/**
 * A scripted HTTP server on 127.0.0.1 for tests that talk to the app's services over real HTTP.
 *
 *   const server = await startLoopbackServer();
 *   fakeApiBase(server.url + '/api');                        // from test/fakes
 *   server.route('GET', '/api/dashboard', json(200, aDashboardJson()));
 *   server.route('POST', '/api/login', (req) => (req.json.username === 'ade' ? json(200, {...}) : json(401, {})));
 *   ...
 *   expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/dashboard' });
 *   await server.close();
 *
 * Replies: json(status, value), text(status, body, type?), html(status, body), empty(status),
 * never() (holds the request open), dropConnection() (closes the socket without a reply),
 * cutOff(status, partialBody) (promises more bytes than it sends, then closes).
 * A handler may be async to answer slowly: `async () => { await gate; return json(200, {}) }`, or
 * `gated(reply)` gives such a handler with the gate: route `.handler`, then `.open()` lets it answer.
 * Unrouted requests get 404 with a text naming the request.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Reply =
  | {
      readonly kind: 'reply';
      readonly status: number;
      readonly body: string;
      readonly headers: Readonly<Record<string, string>>;
    }
  | { readonly kind: 'never' }
  | { readonly kind: 'drop' }
  | { readonly kind: 'cutOff'; readonly status: number; readonly body: string };

export type RecordedRequest = {
  readonly method: string;
  /** Path without the query, as sent (still percent-encoded). */
  readonly path: string;
  /** The raw query text after "?", or "" when there is none. */
  readonly rawQuery: string;
  /** Decoded query parameters in the order sent. */
  readonly query: readonly (readonly [string, string])[];
  /** Header names in lower case, as Node reports them. */
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** The body decoded with JSON.parse, or undefined when it is not JSON. */
  readonly json: unknown;
};

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export type LoopbackServer = {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  readonly url: string;
  /** Every request received, in order, recorded once its body has arrived. */
  readonly requests: readonly RecordedRequest[];
  /** Scripts the reply for a method and path (without query); a later route replaces an earlier one. */
  route(method: string, path: string, reply: Reply | Handler): void;
  /** Resolves once `count` requests have arrived (default: one more than now). */
  received(count?: number): Promise<RecordedRequest>;
  /** Ends open connections and stops listening. */
  close(): Promise<void>;
};

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    kind: 'reply',
    status,
    body: JSON.stringify(value),
    headers: { 'Content-Type': 'application/json', ...headers },
  };
}

export function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { kind: 'reply', status, body, headers: { 'Content-Type': contentType } };
}

export function html(status: number, body = '<!DOCTYPE html><html><body><h1>Server Error</h1></body></html>'): Reply {
  return text(status, body, 'text/html; charset=utf-8');
}

export function empty(status: number): Reply {
  return { kind: 'reply', status, body: '', headers: {} };
}

export function never(): Reply {
  return { kind: 'never' };
}

export function dropConnection(): Reply {
  return { kind: 'drop' };
}

export function cutOff(status: number, partialBody: string): Reply {
  return { kind: 'cutOff', status, body: partialBody };
}

/** A reply held back until the test opens the gate. */
export function gated(reply: Reply): { handler: () => Promise<Reply>; open: () => void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    handler: async () => {
      await opened;
      return reply;
    },
    open: () => open(),
  };
}

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

async function answer(res: ServerResponse, socket: Socket, reply: Reply): Promise<void> {
  switch (reply.kind) {
    case 'never':
      return;
    case 'drop':
      socket.destroy();
      return;
    case 'cutOff': {
      const bytes = Buffer.from(reply.body);
      res.writeHead(reply.status, { 'Content-Type': 'application/json', 'Content-Length': String(bytes.length + 100) });
      res.write(bytes, () => socket.destroy());
      return;
    }
    case 'reply':
      if (socket.destroyed) return; // the client gave up; a late reply goes nowhere
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
  }
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const routes = new Map<string, Reply | Handler>();
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: (r: RecordedRequest) => void }[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const target = req.url ?? '/';
      const q = target.indexOf('?');
      const path = q < 0 ? target : target.slice(0, q);
      const rawQuery = q < 0 ? '' : target.slice(q + 1);
      const body = Buffer.concat(chunks).toString('utf8');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path,
        rawQuery,
        query: [...new URLSearchParams(rawQuery).entries()],
        headers: req.headers,
        body,
        json: parseJson(body),
      };
      requests.push(recorded);
      for (const w of waiters.filter((w) => requests.length >= w.count)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(recorded);
      }
      const script = routes.get(`${recorded.method} ${path}`);
      const pending =
        script === undefined
          ? text(404, `no route for ${recorded.method} ${path}`)
          : typeof script === 'function'
            ? script(recorded)
            : script;
      void Promise.resolve(pending).then((reply) => answer(res, req.socket, reply));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route(method, path, reply) {
      routes.set(`${method.toUpperCase()} ${path}`, reply);
    },
    received(count = requests.length + 1) {
      const last = requests[count - 1];
      if (last !== undefined) return Promise.resolve(last);
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
    },
  };
}
