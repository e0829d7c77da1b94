// The local service twice: the app's export with 3,000 extra online vendors, and the floor's,
// both through the same compression and caching. Compression is warmed up before measuring.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { get } from 'node:http';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

import { startServer, type RunningServer } from '../server/app';

export const EXTRA_VENDORS = 3000;

const brotli = promisify(brotliCompress);

export async function startServices(appDist: string, floorDist: string, appPort: number, floorPort: number) {
  const common = {
    dbPath: ':memory:',
    outboxPath: null,
    faults: true,
    // Login cost is not measured; cheap hashes keep seeding quick.
    scryptCost: { N: 1024, r: 8, p: 1 },
    loginThrottle: { max: 1000, windowMs: 60_000 },
  };
  const app = await startServer({
    ...common,
    port: appPort,
    staticDir: appDist,
    seed: { extraVendors: EXTRA_VENDORS },
  });
  const floor = await startServer({ ...common, port: floorPort, staticDir: floorDist, seed: { extraVendors: 0 } });
  return { app, floor };
}

/** Size of `path` as served with brotli. */
function servedBrotli(origin: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(`${origin}${path}`, { headers: { 'accept-encoding': 'br' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
      res.on('error', reject);
    }).on('error', reject);
  });
}

/** What Chromium asks for on a page of the local service (a secure context). */
const CHROMIUM_ENCODINGS = 'gzip, deflate, br, zstd';

/**
 * Bytes over the wire for `path` fetched as Chromium fetches it: the status line, the headers and
 * the encoded body, as CDP's encodedDataLength counts them over HTTP/1.1. For a fetch that no
 * target of the browser shows (the worker's update check of its own script).
 */
export function servedBytes(origin: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(`${origin}${path}`, { headers: { 'accept-encoding': CHROMIUM_ENCODINGS } }, (res) => {
      const raw = res.rawHeaders;
      let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length;
      for (let i = 0; i + 1 < raw.length; i += 2) bytes += `${raw[i]}: ${raw[i + 1]}\r\n`.length;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
      res.on('error', reject);
    }).on('error', reject);
  });
}

function webFiles(dist: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const full = join(dir, e.name);
      if (e.name.startsWith('.')) return [];
      if (e.isDirectory())
        return full.includes(`${sep}js${sep}android`) || full.includes(`${sep}js${sep}ios`) ? [] : walk(full);
      return [full];
    });
  return walk(dist).filter((f) => /\.(html|js|css|json|ttf|otf|ico|svg)$/.test(f) && statSync(f).size >= 512);
}

/**
 * The service first sends a quick brotli and replaces it with the densest one in the background;
 * measuring must see the final form, so wait until every text file is served at its final size.
 */
export async function warmUp(server: RunningServer, dist: string, timeoutMs = 90_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const targets = webFiles(dist).map((file) => ({ path: `/${relative(dist, file).split(sep).join('/')}`, file }));
  const first = await Promise.all(targets.map((t) => servedBrotli(server.url, t.path)));
  const densest = await Promise.all(
    targets.map(async ({ file }, i) => {
      const dense = await brotli(readFileSync(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      return Math.min(dense.length, first[i] ?? dense.length);
    }),
  );
  for (;;) {
    const now = await Promise.all(targets.map((t) => servedBrotli(server.url, t.path)));
    if (now.every((n, i) => n <= (densest[i] ?? 0))) return;
    if (Date.now() > deadline) {
      console.warn(`Compression not settled in ${timeoutMs / 1000} s; measuring with what is served`);
      return;
    }
    await new Promise((r) => setTimeout(r, 500));
  }
}
