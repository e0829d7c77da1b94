// Exports the web app for one service origin, and tells whether an export is stale.
// Usage: tsx scripts/build-web.ts [--out dist] [--if-stale]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { addContentSecurityPolicy } from './csp';
import { addFirstFrame, FIRST_FRAME_SOURCES } from './first-frame';
import { splitEntry, START_SCREENS } from './split-entry';
import { addWebApp } from './web-app';
import { DEFAULT_SERVICE_ORIGIN, DEFAULT_WHATSAPP_BASE, originProblem, whatsAppBaseProblem } from '../src/config-rules';

const ROOT = join(__dirname, '..');
const SOURCES = [
  'src',
  'assets',
  'public',
  ...FIRST_FRAME_SOURCES,
  'scripts/csp.ts',
  'scripts/split-entry.ts',
  'scripts/web-app.ts',
  'scripts/service-worker.ts',
  'scripts/build-web.ts',
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
];
const STAMP = '.build-stamp.json';

export type Stamp = { origin: string; whatsApp: string };

/** How every web export is made (the app's and the benchmark's floor alike). */
export function exportEnv(wanted: Stamp): NodeJS.ProcessEnv {
  // Metro keeps its cache in the temporary folder, which every project and checkout on the machine
  // shares: an export for one origin running beside one for another (a second checkout's tests, the
  // bench) could then take the other's inlined settings. Each project and settings get their own.
  const key = createHash('sha256')
    .update(JSON.stringify([ROOT, wanted.origin, wanted.whatsApp]))
    .digest('hex');
  const tmp = join(ROOT, 'node_modules', '.cache', 'vextrel-export', key.slice(0, 16));
  mkdirSync(tmp, { recursive: true });
  return {
    ...process.env,
    TMPDIR: tmp,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    // Drops the unused exports of libraries (react-native-web, navigation) from the bundle.
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    VEXTREL_SERVICE_ORIGIN: wanted.origin,
    VEXTREL_WHATSAPP_BASE: wanted.whatsApp,
  };
}

function newestSource(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestSource(join(path, entry)));
  }
  return newest;
}

export function settings(env: NodeJS.ProcessEnv = process.env): Stamp {
  const origin = env.VEXTREL_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN;
  const whatsApp = env.VEXTREL_WHATSAPP_BASE || DEFAULT_WHATSAPP_BASE;
  const problem = originProblem(origin) ?? whatsAppBaseProblem(whatsApp);
  if (problem) throw new Error(problem);
  return { origin, whatsApp };
}

/** True when `out` holds no export, one for other settings, or one older than the sources under `root`. */
export function isStale(out: string, wanted: Stamp, root = ROOT): boolean {
  const stampPath = join(out, STAMP);
  if (!existsSync(join(out, 'index.html')) || !existsSync(stampPath)) return true;
  const stamp = JSON.parse(readFileSync(stampPath, 'utf8')) as Stamp;
  if (stamp.origin !== wanted.origin || stamp.whatsApp !== wanted.whatsApp) return true;
  const built = statSync(stampPath).mtimeMs;
  return SOURCES.some((s) => newestSource(join(root, s)) > built);
}

export async function buildWeb(out: string, wanted: Stamp): Promise<void> {
  console.log(`Exporting the web app for ${wanted.origin} into ${out}/ ...`);
  // --clear: settings are inlined at transform time, so a warm cache could ship an old origin.
  // The source maps are only for finishWeb, which removes them.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', 'external', '--output-dir', out, '--clear'],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: exportEnv(wanted) },
  );
  if (result.status !== 0) throw new Error(`expo export failed (exit ${result.status ?? result.signal})`);
  await finishWeb(resolve(ROOT, out), wanted.origin);
  for (const file of webFiles(resolve(ROOT, out))) {
    if (file.endsWith('.map')) rmSync(file);
    else if (file.endsWith('.js')) writeFileSync(file, withoutMapComments(readFileSync(file, 'utf8')));
  }
  writeFileSync(join(out, STAMP), JSON.stringify(wanted));
}

/**
 * The steps after Metro, for every export of the app: the first scripts split so that a release
 * costs returning customers only what it changed (and so that they hold only what the start
 * needs), the login frame written into the page, the content security policy over the page's
 * inline scripts, and the manifest and service worker that make it an installable app. The export's source maps must sit beside its bundles.
 */
export async function finishWeb(dist: string, origin: string): Promise<void> {
  // The split first: it renames the screens' files that take modules from Metro's shared file,
  // and the frame's head script names the dashboard's.
  splitEntry(dist, START_SCREENS);
  await addFirstFrame(dist, origin);
  // The policy hashes the page's inline scripts as they finally are.
  addContentSecurityPolicy(dist, origin);
  // Last: the worker's list holds the finished page.
  addWebApp(dist);
}

/** A bundle without the trailing comments that point at its source map: as an export without maps gives it. */
export function withoutMapComments(code: string): string {
  return code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+$/, '');
}

function webFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? webFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export async function ensureWeb(out: string, wanted: Stamp): Promise<void> {
  if (isStale(join(ROOT, out), wanted)) await buildWeb(out, wanted);
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? (args[outAt + 1] ?? 'dist') : 'dist';
  const run = async () => {
    const wanted = settings();
    if (args.includes('--if-stale')) await ensureWeb(out, wanted);
    else await buildWeb(out, wanted);
  };
  run().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
