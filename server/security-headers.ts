import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { PAGE_STYLE } from './web-pages';

type Directives = Record<string, string[]>;

/** The file in which the web export leaves its page's policy (its inline scripts' hashes). */
const EXPORT_POLICY = '.csp.json';

const COMMON: Directives = {
  'form-action': ["'none'"],
  'base-uri': ["'none'"],
  'object-src': ["'none'"],
};

// The service's own pages run no script and have one style sheet.
const SERVICE_PAGE: Directives = {
  'default-src': ["'none'"],
  'script-src': ["'none'"],
  'style-src': [`'sha256-${createHash('sha256').update(PAGE_STYLE, 'utf8').digest('base64')}'`],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  ...COMMON,
  'form-action': ["'self'"],
};

// An export without its policy file runs no inline script; its bundles still load.
const APP_FALLBACK: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  ...COMMON,
};

const NAMES = [...new Set([...Object.keys(SERVICE_PAGE), ...Object.keys(APP_FALLBACK)])];
const SERVICE_PATHS = ['/become-vendor', '/reset-pin', '/reset-password', '/api', '/storage', '/__'];

function isServicePath(path: string): boolean {
  return SERVICE_PATHS.some((p) => path === p || path.startsWith(`${p}/`));
}

function isDirectives(value: unknown): value is Directives {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((v) => Array.isArray(v) && v.every((s) => typeof s === 'string' && !/[;,\s]/.test(s)))
  );
}

/** The export's policy, read again when the export changes; the fallback when it has none. */
class ExportPolicy {
  private cached: { mtimeMs: number; directives: Directives } | null = null;

  constructor(private readonly root: string | null) {}

  directives(): Directives {
    if (!this.root) return APP_FALLBACK;
    const file = join(this.root, EXPORT_POLICY);
    let mtimeMs: number;
    try {
      mtimeMs = statSync(file).mtimeMs;
    } catch {
      return APP_FALLBACK;
    }
    if (this.cached?.mtimeMs !== mtimeMs) {
      let directives = APP_FALLBACK;
      try {
        const read = (JSON.parse(readFileSync(file, 'utf8')) as { directives?: unknown }).directives;
        if (isDirectives(read)) {
          directives = { ...APP_FALLBACK, ...read, ...COMMON };
          const unsent = Object.keys(read).filter((name) => !NAMES.includes(name));
          if (unsent.length > 0) console.error(`${file}: the service does not send ${unsent.join(', ')}`);
        } else console.error(`${file} holds no policy; the web app runs without its inline scripts`);
      } catch (e) {
        console.error(`${file} cannot be read:`, e);
      }
      this.cached = { mtimeMs, directives };
    }
    return this.cached.directives;
  }
}

/**
 * Security headers on every reply: the web app's pages get the policy that their export wrote
 * (scripts by hash), the service's own pages a stricter one, and no page may be framed. The
 * export's scripts, fonts and images keep only what a file needs (`trimFileHeaders`).
 * API replies carry tokens and personal data, so nothing may keep them.
 */
export async function addSecurityHeaders(app: FastifyInstance, staticDir: string | null): Promise<void> {
  const exported = new ExportPolicy(staticDir);
  const perRequest = new WeakMap<IncomingMessage, Directives>();
  const policyFor = (req: IncomingMessage): Directives => {
    let directives = perRequest.get(req);
    if (!directives) {
      directives = isServicePath((req.url ?? '/').split('?')[0] ?? '/') ? SERVICE_PAGE : exported.directives();
      perRequest.set(req, directives);
    }
    return directives;
  };
  // A directive a policy leaves out falls back to its default-src, as a browser would do.
  const directive = (name: string) => [
    (req: IncomingMessage) => {
      const policy = policyFor(req);
      return (policy[name] ?? policy['default-src'] ?? ["'none'"]).join(' ');
    },
  ];

  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...Object.fromEntries(NAMES.map((name) => [name, directive(name)])),
        'frame-ancestors': ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Images of the service are also shown by the development server's page on another port.
    crossOriginResourcePolicy: false,
    // The local service speaks plain HTTP; a production host sets HSTS on its HTTPS front.
    strictTransportSecurity: false,
  });

  trimFileHeaders(app);

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    if (path === '/api' || path.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    // Node is told to pass HTTP/1.1 without Host on (its own 400 is bare): it is refused here.
    if (req.raw.httpVersion === '1.1' && req.headers.host === undefined)
      return reply.code(400).header('Connection', 'close').send({ message: 'Bad request.' });
  });
}

/**
 * Headers that only a document acts on: a script, font or image that the page loads runs under the
 * page's own policy, and is never framed or opened as a page. Each would cost every such reply
 * (a release's files among them) about 700 bytes for nothing.
 */
const DOCUMENT_ONLY = [
  'content-security-policy',
  'x-frame-options',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
  'referrer-policy',
];

/**
 * Types that a browser may show as a page of their own (an SVG runs scripts when opened), or whose
 * own policies reach what they load (a style sheet's referrer policy its fonts and images).
 */
const DOCUMENT_TYPES = /^(text\/html|image\/svg\+xml|text\/css)/;

/** Where the web export puts its worker script (at the root, for the whole app's scope). */
const WORKER_PATH = '/sw.js';
/**
 * The worker runs under the policy and referrer policy of its own script, not the page's: it
 * fetches only the app's own files.
 */
const WORKER_HEADERS = { 'Content-Security-Policy': "default-src 'self'", 'Referrer-Policy': 'no-referrer' };

/** The export's files that no browser runs as a document keep only what a file needs: `nosniff`. */
function trimFileHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0] ?? '/';
    const type = reply.getHeader('content-type');
    if (isServicePath(path) || typeof type !== 'string' || DOCUMENT_TYPES.test(type)) return payload;
    for (const name of DOCUMENT_ONLY) reply.removeHeader(name);
    if (path === WORKER_PATH) reply.headers(WORKER_HEADERS);
    return payload;
  });
}

/** Headers of a reply that Fastify makes itself (no hook runs for it), learnt from a routed one. */
export class PreRoutingHeaders {
  private headers: Record<string, string> = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

  /** Takes the security headers that a routed reply on a service path gets. */
  async learn(app: FastifyInstance): Promise<void> {
    const probe = await app.inject({ method: 'GET', url: '/api/' });
    const skip = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive', 'vary']);
    this.headers = Object.fromEntries(
      Object.entries(probe.headers)
        .filter(([name, value]) => typeof value === 'string' && !skip.has(name) && !name.startsWith('access-control-'))
        .map(([name, value]) => [name, value as string]),
    );
  }

  get(): Record<string, string> {
    return this.headers;
  }
}

const RAW_MESSAGES: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Answers a request that Node could not read (a garbage request line, headers too large, a
 * request past its time) with the security headers and a fixed message, never a piece of it.
 */
export function rawErrorReply(headers: PreRoutingHeaders) {
  return (err: Error & { code?: string }, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = RAW_MESSAGES[err.code ?? ''] ?? [400, 'Bad request.'];
    const body = JSON.stringify({ message });
    const lines = Object.entries(headers.get()).map(([name, value]) => `${name}: ${value}\r\n`);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}Content-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

/** A reply of Node's own (no route runs for it) with the security headers and a fixed message. */
function rawReply(res: ServerResponse, headers: PreRoutingHeaders, status: number, message: string): void {
  const body = JSON.stringify({ message });
  res.writeHead(status, {
    ...headers.get(),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  });
  res.end(body);
}

/**
 * Node answers an Expect header other than 100-continue with a bare 417 of its own unless told
 * otherwise: this one carries the headers of every other reply.
 */
export function answerExpectations(server: Server, headers: PreRoutingHeaders): void {
  server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) =>
    rawReply(res, headers, 417, 'The Expect header is not supported.'),
  );
}

/**
 * At most `cap` open connections per client address: slow or idle connections of one client
 * cannot use up the service's file descriptors. A reverse proxy in front bounds its own
 * clients, so its connections are not counted.
 */
export function capConnectionsPerAddress(server: Server, cap: number, proxies: string[] = []): void {
  const open = new Map<string, number>();
  const exempt = new Set(proxies.flatMap((a) => [a, `::ffff:${a}`]));
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (exempt.has(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
