import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { objectBody } from './validation';

// Test-only misbehaviour: a test arms a fault for a route and the next replies of that
// route are slow, held until the test lets them go, refused, cut off halfway or never sent.

export const FAULT_MODES = ['slow', 'hold', 'status', 'cut', 'hang', 'down'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export type Fault = {
  route: string; // exact path, or a prefix ending in "*"
  method: string | null; // null: any method
  mode: FaultMode;
  delayMs: number;
  status: number;
  body: string;
  contentType: string;
  remaining: number; // Infinity: until cleared
};

export function parseFault(input: unknown): Fault | string {
  const b = objectBody(input);
  if (!b) return 'The fault must be a JSON object.';
  const { route, method, mode, delayMs, status, body, contentType, count } = b;
  if (typeof route !== 'string' || !route.startsWith('/')) return 'route must be a path beginning with "/".';
  if (method !== undefined && method !== null && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    return 'method must be an HTTP method.';
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode))
    return `mode must be one of ${FAULT_MODES.join(', ')}.`;
  if (
    delayMs !== undefined &&
    (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 600_000)
  )
    return 'delayMs must be a whole number of milliseconds up to 600000.';
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599))
    return 'status must be an HTTP status code.';
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 0))
    return 'count must be a whole number (0: until cleared).';
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be a text.';
  const text = body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    route,
    method: typeof method === 'string' ? method.toUpperCase() : null,
    mode: mode as FaultMode,
    delayMs: typeof delayMs === 'number' ? delayMs : mode === 'slow' ? 3000 : 0,
    status: typeof status === 'number' ? status : 500,
    body: text ?? (mode === 'status' ? JSON.stringify({ message: 'Server Error' }) : ''),
    contentType:
      typeof contentType === 'string'
        ? contentType
        : typeof body === 'string'
          ? 'text/html; charset=utf-8'
          : 'application/json',
    remaining: count === 0 ? Infinity : typeof count === 'number' ? count : 1,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function readBody(req: FastifyRequest): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.raw.on('data', (c: Buffer) => chunks.push(c));
    req.raw.on('end', () => resolve(Buffer.concat(chunks)));
    req.raw.on('error', reject);
  });
}

export class Faults {
  private armed: Fault[] = [];

  /** `origin` gives the service's own address, for fetching the real reply of a cut request. */
  constructor(private readonly origin: () => string) {}

  private readonly hung = new Set<Socket>();
  // "slow" waits once the request has been read, so that a request whose client gives up
  // while it waits is still carried out, as a busy service would.
  private readonly slowed = new WeakMap<FastifyRequest, number>();
  // "hold" waits, as "slow" does, until `release()`: a test that must act while a request is on its
  // way then needs no guess of how long that takes. A release before the request comes lets it by.
  private readonly gates = new WeakMap<Fault, Promise<void>>();
  private opens: (() => void)[] = [];
  private readonly held = new WeakMap<FastifyRequest, Promise<void>>();
  // Lets the real reply of a "cut" request be fetched without meeting the fault again.
  private readonly bypass = randomBytes(16).toString('hex');

  list(): Fault[] {
    return this.armed;
  }

  arm(fault: Fault): void {
    if (fault.mode === 'hold') this.gates.set(fault, new Promise((open) => this.opens.push(open)));
    this.armed.push(fault);
  }

  /** Lets every held request, and every one of a "hold" fault armed so far, go on to its reply. */
  release(): void {
    for (const open of this.opens) open();
    this.opens = [];
  }

  clear(): void {
    this.release();
    this.armed = [];
    for (const socket of this.hung) socket.destroy();
    this.hung.clear();
  }

  private take(method: string, path: string): Fault | undefined {
    const fault = this.armed.find(
      (f) =>
        (f.method === null || f.method === method) &&
        (f.route.endsWith('*') ? path.startsWith(f.route.slice(0, -1)) : path === f.route),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.armed = this.armed.filter((f) => f !== fault);
    return fault;
  }

  /** The reply the route would have given, fetched over loopback past the faults. */
  private fetchReal(
    req: FastifyRequest,
    payload: Buffer,
  ): Promise<{ status: number; contentType?: string; body: Buffer }> {
    const headers = {
      ...req.headers,
      'x-fault-bypass': this.bypass,
      'accept-encoding': 'identity',
      connection: 'close',
    };
    delete headers['content-length'];
    delete headers['transfer-encoding'];
    if (payload.length > 0) headers['content-length'] = String(payload.length);
    return new Promise((resolve, reject) => {
      const out = request(`${this.origin()}${req.url}`, { method: req.method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 500,
            contentType: res.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      });
      out.on('error', reject);
      out.end(payload);
    });
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      if (req.headers['x-fault-bypass'] === this.bypass) return;
      const path = req.url.split('?')[0] ?? '';
      if (path.startsWith('/__')) return;
      const fault = this.take(req.method, path);
      if (!fault) return;
      if (fault.mode === 'down') {
        reply.hijack();
        req.raw.socket.destroy();
        return;
      }
      if (fault.mode === 'hang') {
        reply.hijack();
        this.hung.add(req.raw.socket);
        req.raw.socket.once('close', () => this.hung.delete(req.raw.socket));
        return;
      }
      if (fault.mode === 'slow') {
        this.slowed.set(req, fault.delayMs);
        return;
      }
      if (fault.mode === 'hold') {
        this.held.set(req, this.gates.get(fault) ?? Promise.resolve());
        return;
      }
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.mode === 'status') {
        return reply.code(fault.status).header('Content-Type', fault.contentType).send(fault.body);
      }
      // cut: the real reply, announced at full length but broken off after half its bytes.
      reply.hijack();
      const res = reply.raw;
      try {
        const payload = await readBody(req);
        const real = await this.fetchReal(req, payload);
        const bytes = real.body;
        res.writeHead(real.status, {
          'Content-Type': String(real.contentType ?? 'application/json'),
          'Content-Length': String(bytes.length),
        });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => setTimeout(() => res.destroy(), 10));
      } catch (err) {
        console.error('Could not cut the reply:', err);
        res.destroy();
      }
    });
    app.addHook('preHandler', async (req: FastifyRequest) => {
      const delayMs = this.slowed.get(req);
      if (delayMs !== undefined && delayMs > 0) await sleep(delayMs);
      await this.held.get(req);
    });
  }
}
