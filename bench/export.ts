// Exports the app and the floor with the same settings: for the web exactly as
// scripts/build-web.ts does (source maps kept aside for the size breakdown), and for Android and
// iOS. An export is reused while its sources are older than it.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';

import { buildHermesBundleAsync } from '@expo/metro-config/build/serializer/exportHermes';

import { exportEnv, finishWeb, withoutMapComments } from '../scripts/build-web';
import { FIRST_FRAME_SOURCES } from '../scripts/first-frame';

export const ROOT = join(__dirname, '..');
export const OUT = join(ROOT, 'bench', 'out');
const FLOOR = join(ROOT, 'bench', 'floor');
const STAMP = '.build-stamp.json';

export type Platform = 'web' | 'android' | 'ios';
const NATIVE: Platform[] = ['android', 'ios'];

export type Export = {
  name: 'app' | 'floor';
  /** The web export, served by the local service. */
  dist: string;
  /** The Android and iOS export. */
  native: string;
  /** The web bundles' source maps, moved out of `dist` so that nothing can download them. */
  maps: string;
  /** Seconds each export took; null when an earlier one was reused. */
  seconds: { web: number | null; native: number | null };
};

type Stamp = { origin: string; whatsApp: string };

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Every script an export holds for a platform, with its size. For Android and iOS these are the
 * JavaScript bundles that `hermesBundles` compiles.
 */
export function bundles(dir: string, platform: Platform): { file: string; bytes: number }[] {
  return files(join(dir, '_expo', 'static', 'js', platform))
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, bytes: statSync(file).size }));
}

/** The Hermes bytecode of a native bundle: as `expo export` ships it, and with its debug info apart. */
export function hermesFiles(js: string): { shipped: string; noDebugInfo: string } {
  return { shipped: js.replace(/\.js$/, '.hbc'), noDebugInfo: js.replace(/\.js$/, '.no-debug-info.hbc') };
}

/**
 * Compiles each native bundle with Expo's own Hermes step, twice: as `expo export` does without
 * source maps (the debug info inside), and as it does with them (the debug info goes to the map).
 */
export async function hermesBundles(exp: Export): Promise<void> {
  for (const platform of NATIVE)
    for (const { file } of bundles(exp.native, platform)) {
      const out = hermesFiles(file);
      if ([out.shipped, out.noDebugInfo].every((f) => existsSync(f) && statSync(f).mtimeMs >= statSync(file).mtimeMs))
        continue;
      const code = readFileSync(file, 'utf8');
      const map = readFileSync(`${file}.map`, 'utf8');
      const options = { projectRoot: ROOT, filename: basename(file), code, minify: true };
      writeFileSync(out.shipped, (await buildHermesBundleAsync({ ...options, map: null })).hbc);
      writeFileSync(out.noDebugInfo, (await buildHermesBundleAsync({ ...options, map })).hbc);
    }
}

// What each export is made from: for the app, what scripts/build-web.ts watches and the config plugins.
const APP_SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'plugins',
  ...FIRST_FRAME_SOURCES,
  'scripts/csp.ts',
  'scripts/split-entry.ts',
  'scripts/build-web.ts',
];
const FLOOR_SOURCES = ['bench/floor/index.js', 'bench/floor/app.json', 'bench/floor/package.json', 'package-lock.json'];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  return readdirSync(path)
    .filter((e) => !/\.test\.tsx?$/.test(e))
    .reduce((n, e) => Math.max(n, newest(join(path, e))), st.mtimeMs);
}

function stale(dir: string, wanted: Stamp, sources: string[]): boolean {
  let stamp: Stamp;
  try {
    stamp = JSON.parse(readFileSync(join(dir, STAMP), 'utf8')) as Stamp;
  } catch {
    return true;
  }
  if (stamp.origin !== wanted.origin || stamp.whatsApp !== wanted.whatsApp) return true;
  const built = statSync(join(dir, STAMP)).mtimeMs;
  return sources.some((s) => newest(join(ROOT, s)) > built);
}

async function expoExport(
  cwd: string,
  out: string,
  args: string[],
  wanted: Stamp,
  finish?: (out: string) => Promise<void>,
): Promise<number> {
  const started = Date.now();
  const all = ['expo', 'export', ...args, '--output-dir', out];
  console.log(`$ (cd ${relative(ROOT, cwd) || '.'}) npx ${all.join(' ')}`);
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync('npx', all, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnv(wanted),
  });
  if (result.status !== 0) throw new Error(`expo export in ${cwd} failed (exit ${result.status ?? result.signal})`);
  await finish?.(out);
  writeFileSync(join(out, STAMP), JSON.stringify(wanted));
  return (Date.now() - started) / 1000;
}

/**
 * Moves the maps out and drops the comments that point at them, so that the served bundle is
 * byte for byte the one an export without source maps gives.
 */
function setMapsAside(dist: string, maps: string): void {
  rmSync(maps, { recursive: true, force: true });
  for (const map of files(dist).filter((f) => f.endsWith('.map'))) {
    const target = join(maps, relative(dist, map));
    mkdirSync(dirname(target), { recursive: true });
    renameSync(map, target);
  }
  for (const { file } of bundles(dist, 'web')) writeFileSync(file, withoutMapComments(readFileSync(file, 'utf8')));
}

/**
 * The app's exports for `origin` and the floor's, each rebuilt only when stale (or when `force`);
 * the Android and iOS ones only `withNative`.
 */
export async function exportAll(origin: string, force: boolean, withNative = true): Promise<Export[]> {
  const wanted: Stamp = { origin, whatsApp: 'https://wa.me/' };
  const targets = [
    { name: 'app' as const, cwd: ROOT, dist: join(OUT, 'app-dist'), native: join(OUT, 'app-native') },
    { name: 'floor' as const, cwd: FLOOR, dist: join(FLOOR, 'dist'), native: join(OUT, 'floor-native') },
  ];
  const done: Export[] = [];
  for (const { name, cwd, dist, native } of targets) {
    const maps = join(OUT, 'maps', name);
    const sources = name === 'app' ? APP_SOURCES : FLOOR_SOURCES;
    const seconds: Export['seconds'] = { web: null, native: null };
    const web = bundles(dist, 'web');
    const webComplete =
      web.length > 0 && web.every(({ file }) => existsSync(join(maps, `${relative(dist, file)}.map`)));
    if (force || !webComplete || stale(dist, wanted, sources)) {
      // --clear: the service origin is inlined at transform time, as scripts/build-web.ts says.
      seconds.web = await expoExport(
        cwd,
        dist,
        ['--platform', 'web', '--source-maps', 'external', '--clear'],
        wanted,
        // As scripts/build-web.ts finishes the app's export; the floor stays the bare export.
        name === 'app' ? (out) => finishWeb(out, origin) : undefined,
      );
      setMapsAside(dist, maps);
    }
    const nativeComplete = NATIVE.every((p) => bundles(native, p).length > 0);
    if (withNative && (force || !nativeComplete || stale(native, wanted, sources))) {
      // No --clear: only the sizes count here, and a warm cache keeps repeated runs short. The
      // JavaScript and its map, for the breakdown; hermesBundles compiles them as Expo would.
      seconds.native = await expoExport(
        cwd,
        native,
        [...NATIVE.flatMap((p) => ['--platform', p]), '--no-bytecode', '--source-maps', 'external'],
        wanted,
      );
    }
    const took = (s: number | null) => (s === null ? 'reused' : `${s.toFixed(0)} s`);
    console.log(
      `${name}: web export ${took(seconds.web)}, native export ${withNative ? took(seconds.native) : 'skipped'}`,
    );
    done.push({ name, dist, native, maps, seconds });
  }
  return done;
}

/** The screen a release changes, and the change: a statement the minifier keeps. */
export const RELEASED_SCREEN = 'src/screens/dashboard.tsx';
const RELEASE_CHANGE = "\n(globalThis as { benchRelease?: string }).benchRelease = 'next';\n";

/**
 * The app's next release: a copy of the sources with one screen changed, exported for the web as
 * the app is. The copy has its own node_modules, hard-linked where the disk allows: Metro does
 * not follow packages outside its project folder.
 */
export async function exportRelease(origin: string, force: boolean): Promise<Export> {
  const wanted: Stamp = { origin, whatsApp: 'https://wa.me/' };
  const dist = join(OUT, 'release-dist');
  const maps = join(OUT, 'maps', 'release');
  const seconds: Export['seconds'] = { web: null, native: null };
  if (force || bundles(dist, 'web').length === 0 || stale(dist, wanted, APP_SOURCES)) {
    // Outside the project, so that Metro, TypeScript and the linters of the app never crawl it;
    // in a folder of this run's own, so that two runs (two checkouts, say) never share one.
    const copy = mkdtempSync(join(tmpdir(), 'vextrel-bench-release-'));
    try {
      try {
        execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(copy, 'node_modules')], { stdio: 'ignore' });
      } catch {
        // Another disk: a plain copy.
        rmSync(join(copy, 'node_modules'), { recursive: true, force: true });
        execFileSync('cp', ['-a', join(ROOT, 'node_modules'), join(copy, 'node_modules')]);
      }
      const tracked = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
        cwd: ROOT,
        encoding: 'utf8',
      });
      for (const file of tracked.split('\0'))
        if (file !== '' && existsSync(join(ROOT, file))) cpSync(join(ROOT, file), join(copy, file));
      appendFileSync(join(copy, RELEASED_SCREEN), RELEASE_CHANGE);
      seconds.web = await expoExport(
        copy,
        dist,
        ['--platform', 'web', '--source-maps', 'external', '--clear'],
        wanted,
        (out) => finishWeb(out, wanted.origin),
      );
      setMapsAside(dist, maps);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  }
  console.log(`release: web export ${seconds.web === null ? 'reused' : `${seconds.web.toFixed(0)} s`}`);
  return { name: 'app', dist, native: '', maps, seconds };
}

// First bytes of every Hermes bytecode file (the format's magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(file: string): boolean {
  const head = readFileSync(file).subarray(0, HERMES_MAGIC.length);
  return head.equals(HERMES_MAGIC);
}
