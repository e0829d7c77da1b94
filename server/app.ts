import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { accountRoutes } from './api-accounts';
import { catalogueRoutes } from './api-catalogue';
import { orderRoutes } from './api-orders';
import { walletRoutes } from './api-wallet';
import type { Ctx, Limits } from './context';
import { clearDatabase, type Db, isSeeded, openDatabase } from './db';
import { Faults } from './faults';
import { capConnections } from './connection-cap';
import { Settler } from './orders';
import { Outbox } from './outbox';
import { KnownAddresses } from './known-addresses';
import {
  addSecurityHeaders,
  answerExpectations,
  capConnectionsPerAddress,
  PreRoutingHeaders,
  rawErrorReply,
} from './security-headers';
import { DEFAULT_SCRYPT_COST, hashSecret, newToken, type ScryptCost } from './secrets';
import { DEMO_ACCOUNT, SECOND_ACCOUNT, seedDatabase, VENDOR_ACCOUNT } from './seed';
import { StaticSite } from './static-files';
import { testHookRoutes } from './test-hooks';
import { Throttle } from './throttle';
import { webRoutes } from './web-pages';
import { WorkGate } from './work-gate';

export { DEMO_ACCOUNT, SECOND_ACCOUNT, VENDOR_ACCOUNT } from './seed';

export type ServerOptions = {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default "localhost": the service is for this machine only. */
  host?: string;
  /** SQLite file, or ":memory:" (the default) for a database that lives as long as the server. */
  dbPath?: string;
  /** Folder of the exported web app served at "/"; null serves none. */
  staticDir?: string | null;
  /** JSON-lines file that receives the mails; null keeps them in memory only. */
  outboxPath?: string | null;
  /** Test-only routes and fault injection. Default: VEXTREL_TEST_FAULTS=1. */
  faults?: boolean;
  /** Seed an empty database (default), with optional extra online vendors (default: VEXTREL_SEED_VENDORS). */
  seed?: boolean | { extraVendors?: number };
  /** Cost of the password and PIN hashes; tests use a cheap one. */
  scryptCost?: ScryptCost;
  /** Time until a processing order settles. Default: VEXTREL_SETTLE_MS or 5000. */
  settleDelayMs?: number;
  /** Same as `limits.login`. */
  loginThrottle?: { max: number; windowMs: number };
  /** Attempt allowances; each one not given keeps its default (see DEFAULT_LIMITS). */
  limits?: Partial<Limits>;
  /**
   * Password hashes run at once / waiting; beyond that, logins and registrations get 503. Default 2 / 16.
   * One client address holds at most `perAddress` of those places (default 2); beyond that it gets 429.
   */
  hashing?: { concurrency: number; queue: number; perAddress?: number };
  /**
   * Bounds on connections: the time to receive a whole request (default 15 s), the keep-alive
   * time between requests (5 s), open connections per client address (256) and in all (16,000,
   * idle ones closed first when more come). A reply may take as long as it takes.
   */
  connections?: Partial<ConnectionLimits>;
  /** Sessions unused this long end. Default: VEXTREL_TOKEN_IDLE_DAYS or 30 days. */
  tokenIdleMs?: number;
  /** Sessions this old end however often used. Default: VEXTREL_TOKEN_MAX_AGE_DAYS or 90 days. */
  tokenMaxAgeMs?: number;
  /**
   * Sessions signed in from a web browser (`X-Vextrel-Client: web` on the login) unused this long
   * end. Default: VEXTREL_WEB_TOKEN_IDLE_HOURS or 12 hours.
   */
  webTokenIdleMs?: number;
  /**
   * Addresses of the reverse proxy in front (default: VEXTREL_TRUST_PROXY, comma-separated): the
   * client's address is then read from X-Forwarded-For, and the proxy's own connections are not capped.
   */
  trustProxy?: string[];
  /** Origin of the absolute links in replies and mails. Default: VEXTREL_ORIGIN or the listening address. */
  origin?: string;
  /** Time source, for tests. Default Date.now. */
  clock?: () => number;
  bodyLimit?: number;
  /** Where the densest compression of web app files is kept between starts; null keeps none. */
  compressionCacheDir?: string | null;
};

export type ConnectionLimits = {
  requestTimeoutMs: number;
  keepAliveMs: number;
  perAddress: number;
  /** Open connections in all, below the file descriptor limit; idle ones are closed first. */
  total: number;
};

const DEFAULT_CONNECTIONS: ConnectionLimits = {
  requestTimeoutMs: 15_000,
  keepAliveMs: 5_000,
  perAddress: 256,
  total: 16_000,
};

export type RunningServer = {
  url: string;
  port: number;
  db: Db;
  app: FastifyInstance;
  settler: Settler;
  outbox: Outbox;
  /** The hashing lines, for tests that hold them. */
  hashing: Ctx['hashing'];
  accounts: { demo: typeof DEMO_ACCOUNT; second: typeof SECOND_ACCOUNT; vendor: typeof VENDOR_ACCOUNT };
  /** Empties the database and seeds it again. */
  reset(): Promise<void>;
  close(): Promise<void>;
};

const ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_TYPE: 'The Content-Type header is empty.',
  FST_ERR_CTP_INVALID_TYPE: 'The Content-Type header is invalid.',
};

const STATUS_MESSAGES: Record<number, string> = {
  400: 'Bad request.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: 'The request body is too large.',
  415: 'Unsupported content type.',
};

const NOT_BUILT = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Vextrel</title>
<body style="background:#0F1115;color:#F5F5F0;font-family:system-ui;padding:40px">
<h1>The web app is not built yet</h1><p>Run <code>npx expo export --platform web</code> and reload this page. The API is up at <code>/api</code>.</p></body></html>`;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Customers with accounts under a week old that may wait for a PIN check at once, all together. */
export const NEW_ACCOUNTS_IN_PIN_LINE = 32;

export const DEFAULT_LIMITS: Limits = {
  login: { max: 5, windowMs: MINUTE },
  loginStrangers: { max: 20, windowMs: 1000 },
  loginStrangerAddress: { max: 5, windowMs: 1000 },
  loginPerUser: { max: 20, windowMs: HOUR },
  loginNames: { max: 1000, windowMs: HOUR },
  loginSecondFactor: { max: 5, windowMs: 15 * MINUTE },
  loginPin: { max: 5, windowMs: HOUR, blockMs: HOUR },
  register: { max: 10, windowMs: HOUR },
  registerGlobal: { max: 200, windowMs: HOUR },
  registerTaken: { max: 3, windowMs: HOUR },
  registerTakenGlobal: { max: 10, windowMs: HOUR },
  pin: { max: 5, windowMs: 15 * MINUTE, blockMs: 15 * MINUTE },
  purchase: { max: 30, windowMs: MINUTE },
  pinReset: { max: 3, windowMs: HOUR },
  pinResetGlobal: { max: 200, windowMs: HOUR },
  resetLink: { max: 5, windowMs: HOUR },
  resetForm: { max: 20, windowMs: HOUR },
};

/** "https://host[:port]" without path or trailing slash; throws on anything else. */
function originSetting(text: string): string {
  const url = new URL(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname.replace(/\/+$/, '') !== '' || url.search)
    throw new Error(`The origin "${text}" must be a scheme and host, like https://vextrel.example.`);
  return url.origin;
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

function envNumber(value: string | undefined): number | undefined {
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
}

/**
 * Beside the database when it is a file; otherwise in the temp folder under a name of this user,
 * which the cache uses only when it is a private folder of theirs.
 */
function compressionCacheDir({ compressionCacheDir: dir, dbPath }: ServerOptions): string | null {
  if (dir !== undefined) return dir;
  if (dbPath !== undefined && dbPath !== ':memory:') return join(dirname(dbPath), 'static-cache');
  return join(tmpdir(), `vextrel-static-cache-${process.getuid?.() ?? 'user'}`);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const cost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const faultsOn = options.faults ?? process.env.VEXTREL_TEST_FAULTS === '1';
  const extraVendors =
    (typeof options.seed === 'object' ? options.seed.extraVendors : undefined) ??
    envNumber(process.env.VEXTREL_SEED_VENDORS) ??
    0;
  const clock = options.clock ?? Date.now;
  const configuredOrigin = options.origin ?? process.env.VEXTREL_ORIGIN;
  const origin = configuredOrigin ? originSetting(configuredOrigin) : undefined;
  const days = (value: string | undefined) => {
    const n = envNumber(value);
    return n === undefined ? undefined : n * DAY;
  };
  const hours = (value: string | undefined) => {
    const n = envNumber(value);
    return n === undefined ? undefined : n * HOUR;
  };

  const db = openDatabase(options.dbPath ?? ':memory:');
  const seed = async () => {
    if (options.seed !== false && !isSeeded(db)) await seedDatabase(db, { cost, extraVendors, now: clock() });
  };
  await seed();

  const hashing = options.hashing ?? { concurrency: 2, queue: 16 };
  let url = '';
  const ctx: Ctx = {
    db,
    cost,
    settleDelayMs: options.settleDelayMs ?? envNumber(process.env.VEXTREL_SETTLE_MS) ?? 5000,
    settler: new Settler(db, clock),
    throttle: new Throttle(db, clock),
    knownAddresses: new KnownAddresses(db, clock),
    limits: {
      ...DEFAULT_LIMITS,
      ...(options.loginThrottle ? { login: options.loginThrottle } : {}),
      ...options.limits,
    },
    // Two of libuv's four threads for password hashes, so PIN checks always find one free.
    // Addresses take turns at the first, customers at the second, one PIN check at a time each.
    hashing: {
      accounts: new WorkGate({ ...hashing, perOwner: hashing.perAddress ?? 2 }),
      // Accounts under a week old share 32 customers' places in all: a crowd of them made for
      // it cannot fill the line that the customers who can pay wait in.
      pins: new WorkGate({ concurrency: 2, queue: 256, runningPerOwner: 1, laterOwners: NEW_ACCOUNTS_IN_PIN_LINE }),
    },
    outbox: new Outbox(options.outboxPath ?? null),
    clock,
    dummyHash: await hashSecret(newToken(), cost),
    tokenIdleMs: options.tokenIdleMs ?? days(process.env.VEXTREL_TOKEN_IDLE_DAYS) ?? 30 * DAY,
    tokenMaxAgeMs: options.tokenMaxAgeMs ?? days(process.env.VEXTREL_TOKEN_MAX_AGE_DAYS) ?? 90 * DAY,
    webTokenIdleMs: options.webTokenIdleMs ?? hours(process.env.VEXTREL_WEB_TOKEN_IDLE_HOURS) ?? 12 * HOUR,
    origin: () => origin ?? url,
  };

  const connections = { ...DEFAULT_CONNECTIONS, ...options.connections };
  const proxies =
    options.trustProxy ??
    (process.env.VEXTREL_TRUST_PROXY ?? '')
      .split(',')
      .map((a: string) => a.trim())
      .filter((a: string) => a !== '');
  const preRouting = new PreRoutingHeaders();
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    // Hung test requests must not keep close() waiting.
    forceCloseConnections: true,
    ...(proxies.length > 0 ? { trustProxy: proxies } : {}),
    // A body that trickles in keeps its connection no longer than the whole request may take.
    requestTimeout: connections.requestTimeoutMs,
    keepAliveTimeout: connections.keepAliveMs,
    http: {
      headersTimeout: connections.requestTimeoutMs,
      // Node looks for requests past their time at this interval (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, connections.requestTimeoutMs),
      // Refused with the headers of every reply instead (see addSecurityHeaders).
      requireHostHeader: false,
    },
    // Replies that Fastify makes before routing get the headers of every other reply and a
    // fixed message (its own one quotes the path).
    frameworkErrors: (err, _req, reply) => {
      const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 400;
      (reply as FastifyReply)
        .headers(preRouting.get())
        .code(status)
        .send({ message: STATUS_MESSAGES[status] ?? 'Bad request.' });
    },
    clientErrorHandler: rawErrorReply(preRouting),
  });
  capConnectionsPerAddress(app.server, connections.perAddress, proxies);
  capConnections(app.server, connections.total);
  answerExpectations(app.server, preRouting);

  // A POST without a body but with a JSON content type (as some clients send) is an empty body, not an error.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if ((body as string).trim() === '') return done(null, undefined);
    json(req, body as string, done);
  });

  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await addSecurityHeaders(app, options.staticDir ?? null);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status < 500 && status >= 400) {
      return reply
        .code(status)
        .send({ message: ERROR_MESSAGES[err.code] ?? STATUS_MESSAGES[status] ?? 'Bad request.' });
    }
    console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err);
    return reply.code(500).send({ message: 'Server Error' });
  });

  // `npm run dev` serves the web app from Expo's dev server on another port; only such loopback
  // pages may read API replies across origins (tokens are bearer headers, never cookies).
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin) || !req.url.startsWith('/api/')) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (req.method !== 'OPTIONS') return;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key, X-Vextrel-Client')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  const site = new StaticSite(options.staticDir ?? null, compressionCacheDir(options));
  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    const reserved =
      path === '/api' || path.startsWith('/api/') || path.startsWith('/storage/') || path.startsWith('/__');
    if ((req.method === 'GET' || req.method === 'HEAD') && !reserved) {
      if (await site.serve(req, reply, path)) return reply;
      if (extname(path) === '' && !(await site.hasIndex()))
        return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  const faults = new Faults(() => url);
  if (faultsOn) faults.install(app);

  accountRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  orderRoutes(app, ctx);
  walletRoutes(app, ctx);
  webRoutes(app, ctx);

  const reset = async () => {
    ctx.settler.clear();
    ctx.outbox.clear();
    faults.clear();
    clearDatabase(db);
    await seed();
  };
  if (faultsOn) testHookRoutes(app, ctx, faults, reset);

  await preRouting.learn(app);
  const host = options.host ?? 'localhost';
  await app.listen({ port: options.port ?? 8080, host });
  const { port } = app.server.address() as AddressInfo;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ctx.settler.start();

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    app,
    settler: ctx.settler,
    outbox: ctx.outbox,
    hashing: ctx.hashing,
    accounts: { demo: DEMO_ACCOUNT, second: SECOND_ACCOUNT, vendor: VENDOR_ACCOUNT },
    reset,
    close: () =>
      (closing ??= (async () => {
        ctx.settler.stop();
        site.stop();
        faults.clear();
        await app.close();
        db.close();
      })()),
  };
}
