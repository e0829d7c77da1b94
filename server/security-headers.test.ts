/*
 * Builds a small web export in a temporary directory, lets the real policy step hash its inline
 * scripts, and checks the headers a running service sends over it. Most tests share that directory
 * and one server, both made before the first test and removed after the last. Expected hashes are
 * computed here from the script texts, so they are independent of the policy step. Order matters:
 * a late test replaces the shared page, and the tests that expect the first two scripts must run
 * before it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addContentSecurityPolicy } from '../scripts/csp';
import type { RunningServer } from './app';
import { call, startTestServer } from './test-server';

/**
 * Handed to the policy step and expected back as the sole connect-src source, in the page as well
 * as in the header.
 */
const ORIGIN = 'https://api.vextrel.test';
const HEAD_SCRIPT = 'try{document.documentElement.classList.add("x")}catch(e){}';
/**
 * The string holds a closing div tag, so a step that ended the script at the first closing tag
 * would hash too short a text.
 */
const BODY_SCRIPT = '(function(){var a="</div>";window.b=a})();';

/**
 * The single quotes belong to the source as a policy writes it. The hash covers the exact text, so
 * one added space would give another value.
 */
function sha(text: string): string {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * Each script is put between its tags with no added whitespace, so the hash of the string equals
 * the hash of the element's text. The bundle in the body has a src and no inline text: 'self'
 * covers it, not a hash.
 */
function page(scripts: string[]): string {
  return `<!DOCTYPE html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <title>Vextrel</title>
    <style>body{margin:0}</style>
    ${scripts.map((s) => `<script>${s}</script>`).join('\n')}
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script></body>
</html>`;
}

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  // A missing header gives an empty map, so a lookup yields undefined and the expectation fails
  // with a clear difference instead of a thrown error.
  const map = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    // For example, "img-src 'self' data:" becomes the name img-src with the sources 'self' and
    // data:.
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty last part, which must not become a directive.
    if (name) map.set(name, sources);
  }
  return map;
}

let dist: string;
let server: RunningServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'vextrel-csp-'));
  writeFileSync(join(dist, 'index.html'), page([HEAD_SCRIPT, BODY_SCRIPT]));
  // Needs index.html in place: it writes the policy into that page and leaves .csp.json beside it,
  // which the service reads for its header.
  addContentSecurityPolicy(dist, ORIGIN);
  mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'dashboard-0123456789abcdef.js'), 'window.a=1;'.repeat(100));
  writeFileSync(join(dist, 'sw.js'), 'importScripts("/sw-runtime-0123456789abcdef.js");');
  writeFileSync(join(dist, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, 'mark.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  server = await startTestServer({ staticDir: dist });
});
afterAll(async () => {
  // The server goes first, so that it is not still serving from the directory while that is
  // deleted.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the exported page', () => {
  it('carries its policy as the first tag after the charset, with every inline script by hash', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // Only whitespace may stand between the two tags, so a match also proves the position. A
    // policy in a meta tag does not govern what comes before it, hence a script placed earlier
    // would escape it.
    const meta = /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
    expect(meta).not.toBeNull();
    // Quotes inside the attribute may be written as entities; they are turned back into single
    // quotes to compare with the plain sources.
    const policy = directives(meta![1]!.replace(/&#39;|&quot;/g, "'"));
    expect(policy.get('script-src')).toEqual(["'self'", sha(HEAD_SCRIPT), sha(BODY_SCRIPT)]);
    expect(policy.get('connect-src')).toEqual([ORIGIN]);
    // A meta tag cannot carry frame-ancestors; the header does.
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it('hashes the page anew when the step runs again, keeping one policy', () => {
    // A directory of its own keeps the shared export as the other tests expect it.
    const again = mkdtempSync(join(tmpdir(), 'vextrel-csp-'));
    try {
      writeFileSync(join(again, 'index.html'), page([HEAD_SCRIPT]));
      addContentSecurityPolicy(again, ORIGIN);
      const first = readFileSync(join(again, 'index.html'), 'utf8');
      // The page already carries the first run's policy here, so the second run must replace that
      // tag and not add another beside it.
      writeFileSync(join(again, 'index.html'), first.replace('</head>', `<script>${BODY_SCRIPT}</script></head>`));
      addContentSecurityPolicy(again, ORIGIN);
      const html = readFileSync(join(again, 'index.html'), 'utf8');
      expect(html.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
      expect(html).toContain(sha(BODY_SCRIPT));
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  });
});

describe('security headers', () => {
  it.each(['/', '/dashboard', '/receipt'])(
    'the app at %s gets the export’s policy and cannot be framed',
    async (path) => {
      // No file named dashboard or receipt is written to the export, yet these paths must answer
      // 200 with the app's policy, just as the root does.
      const res = await call(server.url, 'GET', path);
      expect(res.status).toBe(200);
      const policy = directives(res.headers.get('content-security-policy'));
      expect(policy.get('script-src')).toEqual(["'self'", sha(HEAD_SCRIPT), sha(BODY_SCRIPT)]);
      expect(policy.get('connect-src')).toEqual([ORIGIN]);
      // The app's own service worker and manifest, and nothing wider.
      expect(policy.get('worker-src')).toEqual(["'self'"]);
      expect(policy.get('manifest-src')).toEqual(["'self'"]);
      expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
    },
  );

  it.each([
    ['GET', '/'],
    ['GET', '/become-vendor'],
    ['GET', '/reset-pin?token=nothing'],
    ['POST', '/reset-pin'],
    ['GET', '/reset-password?token=nothing'],
    ['GET', '/api/dashboard'],
    ['GET', '/storage/networks/mtn.png'],
  ])('%s %s is not sniffed, framed or referred', async (method, path) => {
    // The status is left unchecked on purpose of scope: pages, refused tokens and API replies must
    // carry these headers whatever their outcome.
    const res = await call(server.url, method, path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(directives(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it.each(['/become-vendor', '/reset-pin?token=nothing', '/reset-password?token=nothing'])(
    'the service page %s runs no script at all',
    async (path) => {
      const res = await call(server.url, 'GET', path);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const policy = directives(res.headers.get('content-security-policy'));
      expect(policy.get('default-src')).toEqual(["'none'"]);
      expect(policy.get('script-src')).toEqual(["'none'"]);
      // Its one style sheet is allowed by hash, so the page keeps its look.
      const css = /<style>([\s\S]*?)<\/style>/.exec(res.text)![1]!;
      // The hash is taken from the style text as received, so any difference between the served
      // sheet and the one hashed for the header fails here.
      expect(policy.get('style-src')).toEqual([sha(css)]);
    },
  );

  it.each([
    ['GET', '/api/dashboard'],
    ['POST', '/api/login'],
    ['GET', '/api/nothing-here'],
    ['GET', '/api'],
  ])('%s %s may not be kept by any cache', async (method, path) => {
    // Refused logins and unknown routes count too. The bare /api has no trailing slash, so a test
    // for the prefix /api/ alone would miss it.
    const res = await call(server.url, method, path, { body: method === 'POST' ? {} : undefined });
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('follows a new export without a restart', async () => {
    const other = 'console.log(1)';
    // From here on the shared page holds just this script, and the hashes of the first two are
    // gone from its policy.
    writeFileSync(join(dist, 'index.html'), page([other]));
    addContentSecurityPolicy(dist, ORIGIN);
    // Same-second writes must still be seen as new.
    const later = new Date(Date.now() + 5000);
    // The service keeps the parsed policy until the modification time of .csp.json differs from
    // the one it remembered, so it is this file, not the page, that gets the later time.
    utimesSync(join(dist, '.csp.json'), later, later);
    const res = await call(server.url, 'GET', '/');
    expect(directives(res.headers.get('content-security-policy')).get('script-src')).toEqual(["'self'", sha(other)]);
  });
});

describe("the export's files", () => {
  // Headers that only a document acts on; a file the page loads runs under the page's own.
  const DOCUMENT_ONLY = ['x-frame-options', 'cross-origin-opener-policy', 'origin-agent-cluster', 'x-xss-protection'];

  it.each([
    ['a script', '/_expo/static/js/web/dashboard-0123456789abcdef.js'],
    ['an image', '/logo.png'],
    ['a missing script', '/_expo/static/js/web/gone-0123456789abcdef.js'],
  ])('%s is not sniffed, and carries no document headers', async (_, path) => {
    // Asks once for Brotli and once for no encoding, as the headers must be trimmed whichever form
    // is sent.
    for (const encoding of ['br', 'identity']) {
      const res = await call(server.url, 'GET', path, { headers: { 'Accept-Encoding': encoding } });
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toBeNull();
      // Pairing the name with the value makes a failure say which header was present; an absent
      // one reads as null.
      for (const name of DOCUMENT_ONLY) expect([name, res.headers.get(name)]).toEqual([name, null]);
    }
  });

  it('the worker script runs under a policy of its own: the app’s own files only, no referrer', async () => {
    const res = await call(server.url, 'GET', '/sw.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Comparing the whole map proves that the page's policy was replaced, not extended: one
    // directive left over from it would fail.
    expect(directives(res.headers.get('content-security-policy'))).toEqual(new Map([['default-src', ["'self'"]]]));
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('an SVG, which runs scripts when opened as a page, keeps the page’s headers', async () => {
    const res = await call(server.url, 'GET', '/mark.svg');
    // The type is checked first because it decides the outcome: headers are trimmed by content
    // type, and SVG is among those exempt.
    expect(res.headers.get('content-type')).toMatch(/^image\/svg/);
    expect(directives(res.headers.get('content-security-policy')).get('script-src')).toEqual(
      expect.arrayContaining(["'self'"]),
    );
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });
});

describe('an export without its policy file', () => {
  it('runs none of its inline scripts', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'vextrel-csp-'));
    // The policy step is not run on this page, so there is no .csp.json and the service has to use
    // its fallback.
    writeFileSync(join(bare, 'index.html'), page([HEAD_SCRIPT]));
    const plain = await startTestServer({ staticDir: bare });
    try {
      const res = await call(plain.url, 'GET', '/');
      const policy = directives(res.headers.get('content-security-policy'));
      // The exact list matters: with neither a hash nor 'unsafe-inline' the browser blocks the
      // inline script, while bundles from the same origin still load.
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    } finally {
      await plain.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
