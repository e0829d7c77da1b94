import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, posix, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, type BrotliCompress, constants, createBrotliCompress, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { PrivateFiles } from './private-files';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const COMPRESSIBLE =
  /^(text\/|application\/json|application\/manifest\+json|image\/svg|font\/(ttf|otf)|image\/x-icon|application\/wasm)/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Entry = {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  /**
   * Derived from the content, so the same bytes get the same tag after a restart; it is the base
   * of the ETag and names the brotli file on disk.
   */
  tag: string;
  type: string;
  gz?: Buffer;
  br?: Buffer;
  brReady?: Promise<void>;
  gzReady?: Promise<void>;
};

export type Encoding = 'br' | 'gzip' | null;

/** The encoding to use, honouring q=0 refusals; brotli first because it is smaller. */
export function pickEncoding(header: string | undefined): Encoding {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No q counts as 1 and an unreadable one as 0: "gzip;q=0.5, br;q=0" stores 0.5 and 0, so gzip
    // is picked.
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  // A name that is listed wins over "*", so "br;q=0, *" refuses brotli but allows gzip. Weights
  // are only compared with 0: "br;q=0.1, gzip" still gets brotli.
  const ok = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null;
}

/**
 * Serves the exported web app from memory. Text files are compressed once: gzip and a quick
 * brotli on first use, then the densest brotli in the background, kept in `cacheDir` (by content
 * hash, in a folder private to the service) so that later starts serve it at once.
 *
 * Kept by hand rather than @fastify/static with `preCompressed`, which sends only the .br and .gz
 * files found beside each file and otherwise the raw one: every export (the tests' and the
 * benchmark's too) would have to write them, and a file without them would go uncompressed, or
 * be squeezed again on every request by @fastify/compress.
 */
export class StaticSite {
  private entries = new Map<string, Entry>();
  private bestQueue: Entry[] = [];
  private bestRunning: Promise<void> | null = null;
  private current: BrotliCompress | null = null;
  private stopped = false;
  private readonly cache: PrivateFiles | null;

  constructor(
    private readonly root: string | null,
    cacheDir: string | null = null,
  ) {
    this.cache = cacheDir === null ? null : new PrivateFiles(cacheDir);
  }

  /** Sends the file for `urlPath`, or index.html for an app route; false when there is neither. */
  async serve(req: FastifyRequest, reply: FastifyReply, urlPath: string): Promise<boolean> {
    if (!this.root) return false;
    const file = this.resolve(urlPath);
    if (file === 'refused') return false;
    // "/" resolves to null and has no extension, so it falls through to index.html below.
    if (file) {
      const entry = await this.load(file);
      if (entry) return this.send(req, reply, entry, this.isHashed(urlPath) ? IMMUTABLE : 'no-cache');
    }
    // Paths of app screens have no extension; a missing script or image stays a 404.
    if (extname(urlPath) !== '') return false;
    const index = await this.load(join(this.root, 'index.html'));
    return index ? this.send(req, reply, index, 'no-cache') : false;
  }

  async hasIndex(): Promise<boolean> {
    return this.root !== null && (await this.load(join(this.root, 'index.html'))) !== undefined;
  }

  /** The file for a path; 'refused' for hidden files and paths that climb out of the folder. */
  private resolve(urlPath: string): string | 'refused' | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return 'refused';
    }
    // Checked after decoding, so that "/%2e%2e/x" is seen as "/../x". The leading dot covers both
    // ".." and hidden names.
    if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').some((s) => s.startsWith('.')))
      return 'refused';
    const relative = posix.normalize(decoded).replace(/^\/+/, '');
    if (relative === '' || !this.root) return null;
    const file = join(this.root, ...relative.split('/'));
    // The separator keeps "/srv/web-old" from matching a root of "/srv/web". `join` returns a
    // normalized path, so `root` must be normalized too, without a trailing separator, or nothing
    // matches.
    return file.startsWith(this.root + sep) ? file : 'refused';
  }

  private isHashed(urlPath: string): boolean {
    // Outside the Expo folder a name needs at least eight hex digits between a dot or dash and the
    // extension, as in "app-1a2b3c4d.js".
    return urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(urlPath);
  }

  private async load(file: string): Promise<Entry | undefined> {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (!info.isFile()) return undefined;
    const cached = this.entries.get(file);
    // The file is checked on each request, so a replaced file shows up without a restart. Its new
    // entry starts without compressed forms, which belonged to the old bytes.
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const raw = await readFile(file);
    const entry: Entry = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      raw,
      tag: createHash('sha1').update(raw).digest('base64url').slice(0, 20),
      type: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    };
    this.entries.set(file, entry);
    return entry;
  }

  private compressible(entry: Entry): boolean {
    // Formats left out of the pattern, such as PNG and WOFF2, are compressed already.
    return entry.raw.length >= 512 && COMPRESSIBLE.test(entry.type);
  }

  private compress(entry: Entry, encoding: 'br' | 'gzip'): Promise<void> {
    if (encoding === 'gzip') {
      // The promise is stored before the work is done, so requests that arrive together share one
      // compression.
      entry.gzReady ??= gzipAsync(entry.raw, { level: 9 }).then((gz) => {
        entry.gz = gz;
      });
      return entry.gzReady;
    }
    entry.brReady ??= (async () => {
      const cached = await this.readCache(entry);
      entry.br =
        cached ??
        (await brotli(entry.raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length },
        }));
      // A copy from disk has been through the background pass before; only a quick result still
      // needs it.
      if (!cached) this.queueBest(entry);
    })();
    return entry.brReady;
  }

  private readCache(entry: Entry): Promise<Buffer | undefined> {
    return this.cache?.read(`${entry.tag}.br`) ?? Promise.resolve(undefined);
  }

  // The densest setting takes many seconds for a large bundle: one file at a time, off the request path.
  private queueBest(entry: Entry): void {
    if (this.stopped) return;
    this.bestQueue.push(entry);
    this.bestRunning ??= (async () => {
      for (let next = this.bestQueue.shift(); next && !this.stopped; next = this.bestQueue.shift()) {
        try {
          const dense = await this.densest(next);
          // Quality 11 is not always smaller; keep whichever is.
          const best = next.br && next.br.length <= dense.length ? next.br : dense;
          next.br = best;
          await this.cache?.write(`${next.tag}.br`, best);
        } catch {
          // Stopped: the quick brotli stays in use.
        }
      }
      this.bestRunning = null;
    })();
  }

  private densest(entry: Entry): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const stream = createBrotliCompress({
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length },
      });
      this.current = stream;
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => resolve(Buffer.concat(chunks)));
      stream.on('error', reject);
      // A destroyed stream closes without "end", and this rejection is what releases the waiting
      // loop. After a normal end the promise is already settled and the call does nothing.
      stream.on('close', () => reject(new Error('stopped')));
      stream.end(entry.raw);
    }).finally(() => {
      this.current = null;
    }) as Promise<Buffer>;
  }

  private async send(req: FastifyRequest, reply: FastifyReply, entry: Entry, cacheControl: string): Promise<true> {
    let body = entry.raw;
    let etag = `"${entry.tag}"`;
    reply.header('Content-Type', entry.type).header('Cache-Control', cacheControl);
    if (this.compressible(entry)) {
      // Set even when the raw body goes out, since a shared cache must not hand one client's
      // encoding to another.
      reply.header('Vary', 'Accept-Encoding');
      const encoding = pickEncoding(req.headers['accept-encoding']);
      if (encoding) {
        await this.compress(entry, encoding);
        const encoded = encoding === 'br' ? entry.br : entry.gz;
        if (encoded) {
          body = encoded;
          // Each encoding is a different body and so needs its own ETag, such as "abc-br" beside
          // "abc".
          etag = `"${entry.tag}-${encoding === 'br' ? 'br' : 'gz'}"`;
          reply.header('Content-Encoding', encoding);
        }
      }
    }
    reply.header('ETag', etag);
    const ifNoneMatch = req.headers['if-none-match'];
    // Matches on the content tag alone: a client holding "abc-gz" gets a 304 even if brotli would
    // be picked now, as the content is the same.
    if (
      typeof ifNoneMatch === 'string' &&
      ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '').startsWith(`"${entry.tag}`))
    ) {
      reply.removeHeader('Content-Encoding');
      reply.code(304).send();
      return true;
    }
    reply.header('Content-Length', body.length);
    reply.send(body);
    return true;
  }

  /** Waits for the quick compressions and the background queue (tests). */
  async idle(): Promise<void> {
    // The quick compressions come first because a finished one may start the queue awaited next.
    await Promise.all([...this.entries.values()].flatMap((e) => [e.brReady, e.gzReady]));
    await this.bestRunning;
  }

  /** Abandons background compression, so that shutting down does not wait for it. */
  stop(): void {
    this.stopped = true;
    this.bestQueue = [];
    // Makes the running compression reject; the loop catches that, sees `stopped` and ends, and
    // the entry keeps its quick brotli.
    this.current?.destroy();
  }
}
