// The export step that makes the web app installable and able to start offline: the web app
// manifest, and the service worker (Workbox) with the list of the export's files to keep.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { buildSync } from 'esbuild';

import { MANIFEST_URL, PAGE_URL, WORKER_URL, type PrecacheEntry } from '../src/platform/web-app-names';

/** The sign-in background and the main background. */
export const BACKGROUND_COLOR = '#0B0E14';
export const THEME_COLOR = '#0F1115';

export const WEB_APP_MANIFEST = {
  name: 'Vextrel',
  short_name: 'Vextrel',
  description: "Buy mobile data from Vextrel's vendors and pay from your wallet.",
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  background_color: BACKGROUND_COLOR,
  theme_color: THEME_COLOR,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** Addresses whose name carries the content's hash: a new content is a new address. */
export function isHashedPath(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i.test(urlPath);
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * What the worker keeps: every file the app may load (scripts, fonts, images, the page, the
 * manifest and its icons). Left out: dot files (the policy, the build stamp), source maps, the
 * export's metadata and the worker itself (its code, too, is kept by the browser with the worker).
 */
export function precacheList(dist: string): PrecacheEntry[] {
  const list: PrecacheEntry[] = [];
  for (const file of files(dist)) {
    const path = relative(dist, file).split(sep);
    const url = `/${path.join('/')}`;
    if (path.some((p) => p.startsWith('.')) || url.endsWith('.map') || url === WORKER_URL) continue;
    if (url === '/metadata.json' || url.startsWith('/sw-runtime-')) continue;
    const revision = isHashedPath(url)
      ? null
      : createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
    list.push({ url, revision });
  }
  if (!list.some((e) => e.url === PAGE_URL)) throw new Error(`The export has no ${PAGE_URL}`);
  return list.sort((a, b) => a.url.localeCompare(b.url));
}

const RUNTIME_GLOBAL = 'vextrelWorker';

/** The worker's code: Workbox's precaching and routing, bundled once per export. */
export function workerRuntime(): string {
  const result = buildSync({
    entryPoints: [join(__dirname, 'service-worker.ts')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    globalName: RUNTIME_GLOBAL,
    target: 'es2020',
    legalComments: 'none',
    // Workbox's development logging is left out of a production build.
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const out = result.outputFiles[0];
  if (!out) throw new Error('esbuild wrote no worker');
  return out.text;
}

/**
 * Writes the manifest, the worker's code under its hash, and then the worker script, whose list
 * holds the finished page and the manifest. The hashed code is cached for good, so a new release
 * costs a returning customer only the new list.
 */
export function addWebApp(dist: string): void {
  writeFileSync(join(dist, ...MANIFEST_URL.split('/')), `${JSON.stringify(WEB_APP_MANIFEST, null, 2)}\n`);
  const runtime = workerRuntime();
  const runtimeUrl = `/sw-runtime-${createHash('sha256').update(runtime).digest('hex').slice(0, 16)}.js`;
  const list = precacheList(dist);
  writeFileSync(join(dist, ...runtimeUrl.split('/')), runtime);
  writeFileSync(
    join(dist, ...WORKER_URL.split('/')),
    `importScripts(${JSON.stringify(runtimeUrl)});\n${RUNTIME_GLOBAL}.start(${JSON.stringify(list)});\n`,
  );
}
