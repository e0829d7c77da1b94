import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addWebApp, precacheList } from './web-app';

const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>Vextrel</title>',
  '_expo/static/js/web/app-0123456789abcdef0123456789abcdef.js': 'app();',
  '_expo/static/js/web/app-0123456789abcdef0123456789abcdef.js.map': '{}',
  'assets/assets/fonts/display-bold.1e9a743c015cf9d3a6daf300cc3e6842.ttf': 'font',
  'icons/icon-192.png': 'png',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
  '.csp.json': '{}',
  '.build-stamp.json': '{}',
};

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'vextrel-web-app-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

const entry = (url: string) => precacheList(dist).find((e) => e.url === url);

describe('the worker keeps', () => {
  it.each([
    ['a hashed script by its address alone', '/_expo/static/js/web/app-0123456789abcdef0123456789abcdef.js', null],
    [
      'a hashed font by its address alone',
      '/assets/assets/fonts/display-bold.1e9a743c015cf9d3a6daf300cc3e6842.ttf',
      null,
    ],
    ['the page with a revision', '/index.html', expect.stringMatching(/^[0-9a-f]{16}$/)],
    ['an icon with a revision', '/icons/icon-192.png', expect.stringMatching(/^[0-9a-f]{16}$/)],
  ])('%s', (_, url, revision) => expect(entry(url)).toEqual({ url, revision }));

  it('a new revision of the page when the page changes', () => {
    const before = entry('/index.html')?.revision;
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vextrel 2</title>');
    expect(entry('/index.html')?.revision).not.toBe(before);
  });
});

it('leaves out dot files, source maps, the metadata and the worker itself', () => {
  addWebApp(dist);
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const runtime = readdirSync(dist).find((f) => f.startsWith('sw-runtime-'));
  expect(runtime).toMatch(/^sw-runtime-[0-9a-f]{16}\.js$/);
  expect(worker).toContain(`importScripts("/${runtime}")`);
  expect(precacheList(dist).map((e) => e.url)).toEqual([
    '/_expo/static/js/web/app-0123456789abcdef0123456789abcdef.js',
    '/assets/assets/fonts/display-bold.1e9a743c015cf9d3a6daf300cc3e6842.ttf',
    '/favicon.ico',
    '/icons/icon-192.png',
    '/index.html',
    '/manifest.webmanifest',
  ]);
});

it('refuses an export without its page', () => {
  rmSync(join(dist, 'index.html'));
  expect(() => precacheList(dist)).toThrow('/index.html');
});
