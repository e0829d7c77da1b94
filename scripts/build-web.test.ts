import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { isStale } from './build-web';

const wanted = { origin: 'https://vextrel.example', whatsApp: 'https://wa.me/' };
const BUILT = new Date('2026-06-01T12:00:00Z');
const BEFORE = new Date('2026-05-01T12:00:00Z');
const AFTER = new Date('2026-07-01T12:00:00Z');

let root: string;

function file(path: string, text = '', at = BEFORE) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, text);
  utimesSync(full, at, at);
}

/** Folders count too (a file removed changes only its folder): all older than the export. */
function settle(dir: string) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) settle(path);
  }
  utimesSync(dir, BEFORE, BEFORE);
}

// A project with sources of each kind, their tests, and an export built from them.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-web-'));
  for (const source of [
    'src/main.tsx',
    'src/screens/login.tsx',
    'src/screens/login.test.tsx',
    'scripts/first-frame.ts',
    'scripts/first-frame-page.ts',
    'scripts/first-frame-page.test.ts',
    'package.json',
    'package-lock.json',
  ]) {
    file(source);
  }
  file('dist/index.html', '<!doctype html>', BUILT);
  file('dist/.build-stamp.json', JSON.stringify(wanted), BUILT);
  settle(root);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

const stale = (settings = wanted) => isStale(join(root, 'dist'), settings, root);

describe('isStale', () => {
  it('keeps an export newer than every source, for the same settings', () => {
    expect(stale()).toBe(false);
  });

  it.each([
    ['an app source', 'src/screens/login.tsx'],
    ["the login frame's page scripts", 'scripts/first-frame-page.ts'],
    ['the frame writer', 'scripts/first-frame.ts'],
    ['the lock file', 'package-lock.json'],
  ])('rebuilds after a change to %s', (_what, path) => {
    file(path, 'changed', AFTER);
    expect(stale()).toBe(true);
  });

  it('rebuilds when a source is added', () => {
    file('src/screens/new-screen.tsx', 'new', BEFORE);
    expect(stale()).toBe(true);
  });

  it('ignores a changed test, which is not in the export', () => {
    file('src/screens/login.test.tsx', 'changed', AFTER);
    file('scripts/first-frame-page.test.ts', 'changed', AFTER);
    expect(stale()).toBe(false);
  });

  it.each([
    ['another service origin', { ...wanted, origin: 'https://other.example' }],
    ['another WhatsApp base', { ...wanted, whatsApp: 'https://chat.example/' }],
  ])('rebuilds for %s', (_what, settings) => {
    expect(stale(settings)).toBe(true);
  });

  it.each(['dist/index.html', 'dist/.build-stamp.json'])('rebuilds when %s is missing', (path) => {
    rmSync(join(root, path));
    expect(stale()).toBe(true);
  });
});
