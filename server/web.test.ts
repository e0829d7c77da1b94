import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { RunningServer } from './app';
import { pickEncoding } from './static-files';
import { call, login, startTestServer } from './test-server';

type Raw = { status: number; headers: IncomingHttpHeaders; body: Buffer };

// fetch decodes bodies by itself; the raw bytes show what went over the wire.
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

const BUNDLE = `console.log(${JSON.stringify('vextrel '.repeat(4000))});`;

let dist: string;
let server: RunningServer;
let base: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vextrel-dist-'));
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><div id="root"></div><script src="/_expo/static/js/web/entry-0123456789abcdef.js"></script>',
  );
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef.js'), BUNDLE);
  writeFileSync(join(dist, 'favicon.ico'), Buffer.alloc(64, 1));
  writeFileSync(join(dist, '.env'), 'SECRET=1');
  server = await startTestServer({ staticDir: dist });
  base = server.url;
});
afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('storage images', () => {
  it.each(['networks/mtn.png', 'networks/9mobile.png', 'logos/ade-data-hub.png'])(
    'serves %s as a PNG with long caching',
    async (path) => {
      const res = await rawGet(`${base}/storage/${path}`);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      expect(res.headers['cache-control']).toMatch(/max-age=\d{6,}/);
      const etag = res.headers.etag!;
      expect((await rawGet(`${base}/storage/${path}`, { 'If-None-Match': etag })).status).toBe(304);
    },
  );

  it('serves the logo of every seeded vendor that has one', async () => {
    const logos = server.db
      .prepare('SELECT business_logo AS logo FROM vendors WHERE business_logo IS NOT NULL')
      .all() as { logo: string }[];
    expect(logos.length).toBeGreaterThan(10);
    const missing: string[] = [];
    for (const { logo } of logos) if ((await rawGet(`${base}/storage/${logo}`)).status !== 200) missing.push(logo);
    expect(missing).toEqual([]);
  });

  it.each(['logos/tunde-bytes-2019.png', 'logos/nobody.png', 'networks/../../db.png', 'other/mtn.png'])(
    'answers %s with 404',
    async (path) => {
      expect((await rawGet(`${base}/storage/${path}`)).status).toBe(404);
    },
  );
});

describe('the web app', () => {
  it('serves index.html for app routes, uncached', async () => {
    for (const path of ['/', '/dashboard', '/receipt']) {
      const res = await rawGet(`${base}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body.toString()).toContain('<div id="root">');
    }
  });

  it('serves hashed bundles compressed and cached for good', async () => {
    const url = `${base}/_expo/static/js/web/entry-0123456789abcdef.js`;
    const br = await rawGet(url, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.body.length).toBeLessThan(BUNDLE.length / 10);
    expect(brotliDecompressSync(br.body).toString()).toBe(BUNDLE);

    const gz = await rawGet(url, { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(BUNDLE);

    const plain = await rawGet(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(BUNDLE);

    expect((await rawGet(url, { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag! })).status).toBe(304);
  });

  it('keeps the densest compression for the next start', async () => {
    const cacheDir = mkdtempSync(join(tmpdir(), 'vextrel-cache-'));
    const url = '/_expo/static/js/web/entry-0123456789abcdef.js';
    try {
      const first = await startTestServer({ staticDir: dist, compressionCacheDir: cacheDir });
      const quick = await rawGet(`${first.url}${url}`, { 'Accept-Encoding': 'br' });
      while (readdirSync(cacheDir).filter((f) => f.endsWith('.br')).length === 0)
        await new Promise((r) => setTimeout(r, 20));
      await first.close();

      const second = await startTestServer({ staticDir: dist, compressionCacheDir: cacheDir });
      try {
        const dense = await rawGet(`${second.url}${url}`, { 'Accept-Encoding': 'br' });
        expect(brotliDecompressSync(dense.body).toString()).toBe(BUNDLE);
        expect(dense.body.length).toBeLessThanOrEqual(quick.body.length);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(cacheDir, { recursive: true, force: true });
    }
  });

  it.each([
    '/_expo/static/js/web/missing-0123456789.js',
    '/.env',
    '/%2e%2e/package.json',
    '/api/unknown',
    '/storage/unknown',
  ])('does not answer %s with the app', async (path) => {
    const res = await rawGet(`${base}${path}`);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('SECRET');
    expect(res.body.toString()).not.toContain('<div id="root">');
  });

  it('says so when it has not been built', async () => {
    const bare = await startTestServer({ staticDir: join(dist, 'nowhere') });
    try {
      expect((await rawGet(`${bare.url}/`)).status).toBe(503);
    } finally {
      await bare.close();
    }
  });
});

describe('website pages', () => {
  it('tells how to become a vendor', async () => {
    const res = await rawGet(`${base}/become-vendor`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body.toString()).toMatch(/apply/i);
  });
});

describe('API compression', () => {
  it('compresses large replies', async () => {
    const token = await login(base, server.accounts.demo);
    const res = await rawGet(`${base}/api/dashboard`, {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'br, gzip',
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(res.body).toString())).toHaveProperty('vendors.data');
  });

  it('leaves small replies alone', async () => {
    const reply = await call(base, 'GET', '/api/profile', {
      token: await login(base, server.accounts.demo),
      headers: { 'Accept-Encoding': 'br' },
    });
    expect(reply.headers.get('content-encoding')).toBeNull();
  });
});

describe('pickEncoding', () => {
  it.each([
    [undefined, null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
  ])('%p → %p', (header, expected) => expect(pickEncoding(header)).toBe(expected));
});
