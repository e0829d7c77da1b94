// npm run bench: the web app and the floor measured side by side in one run (Chromium against the
// local service), plus the native bundle sizes; prints one table and writes it to bench/out/.
// Settings: BENCH_RUNS (cold loads per start-up figure, default 5; fewer make a check run, whose
// timing rows are all marked noisy), BENCH_REBUILD=1 (export even
// when the sources are unchanged), BENCH_PORT (app service port, default 8282; the floor uses +1),
// BENCH_ONLY (a comma-separated list of scenarios, see SCENARIOS; default all), BENCH_PROFILE
// (`default`, or `slow`: an older phone on a poor line, for the scenarios of SLOW_SCENARIOS).
import { cpSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { PER_PAGE } from '../server/api-catalogue';
import { WORKER_URL } from '../src/platform/web-app-names';
import { launch, newContext, PROFILE } from './browser';
import { breakdown, type PackageShare } from './bundle-breakdown';
import {
  bundles,
  exportAll,
  exportRelease,
  hermesBundles,
  hermesFiles,
  isHermesBytecode,
  OUT,
  RELEASED_SCREEN,
  ROOT,
  type Export,
  type Platform,
} from './export';
import { judgeNoise, load, MIN_RUNS, noiseBand, spread, type Noise } from './noise';
import { publish } from './publish';
import { atLeast, atMost, KB, markNoisy, ratio, table, type Row } from './report';
import {
  FLOOR_READY,
  LOGIN_LIVE,
  LOGIN_READY,
  TILES,
  afterRelease,
  coldStoredSession,
  firstScreenBytes,
  fling,
  flingCoverage,
  flingFloor,
  loginErrand,
  longList,
  median,
  revisit,
  search,
  signedIn,
  startUp,
  storedSessionStart,
  type Coverage,
  type FirstScreenBytes,
  type Fling,
  type FlingFloor,
  type LoginErrand,
  type LongList,
  type Release,
  type Revisit,
  type Search,
  type StartUp,
  type StoredSession,
  type Target,
} from './scenarios';
import { servedBytes, startServices, warmUp } from './services';

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS)) || MIN_RUNS);
const SESSION_RUNS = 3;
/** Repeat visits per figure, app and floor: one swings by a second between runs of the same code. */
const REVISIT_RUNS = 3;
const APP_PORT = Number(process.env.BENCH_PORT) || 8282;
const FLOOR_PORT = APP_PORT + 1;
const SEARCH_TEXT = 'Ijeoma';

const SCENARIOS = [
  'bytes',
  'startup',
  'login',
  'session',
  'search',
  'list',
  'fling',
  'revisit',
  'release',
  'native',
] as const;
type Scenario = (typeof SCENARIOS)[number];
/** What the slow profile measures: the start and the first errands, where its line tells most. */
const SLOW_SCENARIOS: readonly Scenario[] = ['startup', 'login', 'session'];
const SLOW = PROFILE.name === 'slow';

/** The scenarios BENCH_ONLY names, or null for all of the profile's. */
function onlyScenarios(): ReadonlySet<Scenario> | null {
  const raw = process.env.BENCH_ONLY?.trim();
  if (!raw) return SLOW ? new Set(SLOW_SCENARIOS) : null;
  const names = raw.split(',').map((n: string) => n.trim());
  const unknown = names.filter((n: string) => !(SCENARIOS as readonly string[]).includes(n));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY: unknown ${unknown.join(', ')}; known: ${SCENARIOS.join(', ')}`);
  const notSlow = names.filter((n: string) => SLOW && !SLOW_SCENARIOS.includes(n as Scenario));
  if (notSlow.length > 0)
    throw new Error(`BENCH_PROFILE=slow measures only ${SLOW_SCENARIOS.join(', ')}; not ${notSlow.join(', ')}`);
  return new Set(names as Scenario[]);
}
const ONLY = onlyScenarios();
const runs = (s: Scenario) => ONLY === null || ONLY.has(s);
/** A target that holds on one profile only: on the other the row is shown without one. */
const onDefault = (target: string): string | undefined => (SLOW ? undefined : target);
const NOT_RUN = 'not run';

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

async function attempt<T>(what: string, fn: () => Promise<T>): Promise<Outcome<T>> {
  console.log(`- ${what}`);
  try {
    return { ok: true, value: await fn() };
  } catch (e) {
    const error = e instanceof Error ? e.message.split('\n')[0]! : String(e);
    console.warn(`  failed: ${error}`);
    return { ok: false, error };
  }
}

type Repeated = Revisit & { /** Every run's time, the median one's included. */ allMs: number[] };

/** `n` runs of a repeat visit; the one of median time stands for them, bytes and requests too. */
async function medianOf(n: number, run: (i: number) => Promise<Outcome<Revisit>>): Promise<Outcome<Repeated>> {
  const done: Revisit[] = [];
  let error = NOT_RUN;
  for (let i = 0; i < n; i++) {
    const r = await run(i);
    if (r.ok) done.push(r.value);
    else error = r.error;
  }
  if (done.length === 0) return { ok: false, error };
  done.sort((a, b) => a.ms - b.ms);
  return { ok: true, value: { ...done[Math.floor((done.length - 1) / 2)]!, allMs: done.map((d) => d.ms) } };
}

function value<T>(o: Outcome<T>): T | undefined {
  return o.ok ? o.value : undefined;
}

/** The longest task as the Long Tasks API saw it, with the trace's figure under 50 ms. */
function longestTask(fromApi: number, traced: number): string {
  const trace = traced > 0 ? ` (trace: ${Math.round(traced)} ms)` : '';
  return fromApi > 0 ? `${Math.round(fromApi)} ms${trace}` : `none over 50 ms${trace}`;
}

/**
 * The web bundle's bytes per package: of every script of the export, or of only the scripts
 * `paths` names (the ones loaded until takeover, say).
 */
function webBreakdown(
  exp: Export,
  paths?: readonly string[],
): { total: number; gzip: number; packages: PackageShare[] } | null {
  const files = bundles(exp.dist, 'web').filter(
    ({ file }) => !paths || paths.includes('/' + relative(exp.dist, file).split('\\').join('/')),
  );
  if (files.length === 0) return null;
  const parts = files.map(({ file }) => {
    const map = join(exp.maps, relative(exp.dist, file)) + '.map';
    return breakdown(file, map);
  });
  const merged = new Map<string, PackageShare>();
  for (const part of parts)
    for (const p of part.packages) {
      const m = merged.get(p.name) ?? { name: p.name, bytes: 0, gzipEstimate: 0, modules: 0 };
      m.bytes += p.bytes;
      m.gzipEstimate += p.gzipEstimate;
      m.modules += p.modules;
      merged.set(p.name, m);
    }
  return {
    total: parts.reduce((n, p) => n + p.total, 0),
    gzip: parts.reduce((n, p) => n + p.gzip, 0),
    packages: [...merged.values()].sort((a, b) => b.bytes - a.bytes),
  };
}

type NativeSize = {
  files: string[];
  /** The bytecode as `expo export` ships it, and with its debug info apart (exported with source maps). */
  bytes: number;
  gzip: number;
  noDebugInfo: number;
  noDebugInfoGzip: number;
  hermes: boolean;
  /** Minified JavaScript per package, before compiling: what each one weighs on the phone. */
  packages: PackageShare[];
  jsBytes: number;
};

function nativeSizes(exp: Export): Record<'android' | 'ios', NativeSize> {
  const platforms: Platform[] = ['android', 'ios'];
  const size = (f: string) => statSync(f).size;
  const gzip = (f: string) => gzipSync(readFileSync(f), { level: 9 }).length;
  return Object.fromEntries(
    platforms.map((p) => {
      const scripts = bundles(exp.native, p);
      const hbc = scripts.map(({ file }) => hermesFiles(file));
      const parts = scripts.map(({ file }) => breakdown(file, `${file}.map`));
      const sum = (fn: (h: ReturnType<typeof hermesFiles>) => number) => hbc.reduce((n, h) => n + fn(h), 0);
      return [
        p,
        {
          files: hbc.map((h) => basename(h.shipped)),
          bytes: sum((h) => size(h.shipped)),
          gzip: sum((h) => gzip(h.shipped)),
          noDebugInfo: sum((h) => size(h.noDebugInfo)),
          noDebugInfoGzip: sum((h) => gzip(h.noDebugInfo)),
          hermes: hbc.length > 0 && hbc.every((h) => isHermesBytecode(h.shipped) && isHermesBytecode(h.noDebugInfo)),
          packages: parts.flatMap((x) => x.packages),
          jsBytes: parts.reduce((n, x) => n + x.total, 0),
        },
      ];
    }),
  ) as Record<'android' | 'ios', NativeSize>;
}

/** What a group of packages weighs in a native bundle: its minified JavaScript, and that share of the bytecode. */
function nativeShare(n: NativeSize, match: (name: string) => boolean): string {
  const bytes = n.packages.filter((x) => match(x.name)).reduce((sum, x) => sum + x.bytes, 0);
  const share = n.jsBytes > 0 ? bytes / n.jsBytes : 0;
  return `${(bytes / KB).toFixed(1)} KB JS, ${(100 * share).toFixed(1)}% ≈ ${((share * n.noDebugInfo) / KB).toFixed(0)} KB bytecode`;
}

/** The noise band's line under the table, and why the run is noisy if it is. */
function noiseLines(n: Noise, measured: boolean): string[] {
  const loads = `load ${n.loadAtStart.oneMinute.toFixed(2)} at the start, ${n.loadAtEnd.oneMinute.toFixed(2)} at the end, ${n.loadAtEnd.cores} cores`;
  const band =
    n.band === null
      ? measured
        ? 'not measured (a start-up series failed)'
        : 'not measured (start-up not run)'
      : `${(100 * n.band).toFixed(1)}% (the floor's two start-up series against each other)`;
  return [
    `Noise band: ${band}; ${loads}.`,
    ...(n.noisy
      ? [`NOISY RUN: ${n.reasons.join('; ')}. Timing rows are marked "noisy"; none of their targets counts as failed.`]
      : []),
  ];
}

async function main(): Promise<void> {
  const started = Date.now();
  const loadAtStart = load();
  const appOrigin = `http://localhost:${APP_PORT}`;
  const floorOrigin = `http://localhost:${FLOOR_PORT}`;

  console.log('Exports');
  const force = process.env.BENCH_REBUILD === '1';
  const [appExport, floorExport] = (await exportAll(appOrigin, force, runs('native'))) as [Export, Export];
  const appBundle = webBreakdown(appExport);
  const floorBundle = webBreakdown(floorExport);
  if (runs('native')) {
    await hermesBundles(appExport);
    await hermesBundles(floorExport);
  }
  const native = runs('native') ? { app: nativeSizes(appExport), floor: nativeSizes(floorExport) } : null;
  const release = runs('release') ? await exportRelease(appOrigin, force) : null;
  // Served from a copy, so that the next release can be published over it.
  const served = join(OUT, 'app-served');
  rmSync(served, { recursive: true, force: true });
  cpSync(appExport.dist, served, { recursive: true });

  console.log('Local services');
  const { app: appService, floor: floorService } = await startServices(served, floorExport.dist, APP_PORT, FLOOR_PORT);
  const browser = await launch();
  const app: Target = { name: 'app', origin: appOrigin, dist: appExport.dist, ready: LOGIN_READY, live: LOGIN_LIVE };
  const floor: Target = { name: 'floor', origin: floorOrigin, dist: floorExport.dist, ready: FLOOR_READY };

  let bytes: { app: Outcome<FirstScreenBytes>; floor: Outcome<FirstScreenBytes> } = {
    app: { ok: false, error: NOT_RUN },
    floor: { ok: false, error: NOT_RUN },
  };
  // The floor runs twice per round, as two series: how far they differ is the run's own noise.
  const startUps: { app: StartUp[]; floor: StartUp[]; floorAgain: StartUp[]; errors: string[] } = {
    app: [],
    floor: [],
    floorAgain: [],
    errors: [],
  };
  /** Truly cold (a new context each, no worker), and in the signed-in context with its worker. */
  const sessions: { cold: StoredSession[]; withWorker: StoredSession[]; errors: string[] } = {
    cold: [],
    withWorker: [],
    errors: [],
  };
  const logins: { runs: LoginErrand[]; errors: string[] } = { runs: [], errors: [] };
  let list: Outcome<LongList> = { ok: false, error: NOT_RUN };
  let typed: Outcome<Search> = { ok: false, error: NOT_RUN };
  let flung: Outcome<Fling> = { ok: false, error: NOT_RUN };
  let flungFloor: Outcome<FlingFloor> = { ok: false, error: NOT_RUN };
  let covered: { app: Outcome<Coverage>; floor: Outcome<Coverage> } = {
    app: { ok: false, error: NOT_RUN },
    floor: { ok: false, error: NOT_RUN },
  };
  let repeat: { app: Outcome<Repeated>; bypassed: Outcome<Repeated>; floor: Outcome<Repeated> } = {
    app: { ok: false, error: NOT_RUN },
    bypassed: { ok: false, error: NOT_RUN },
    floor: { ok: false, error: NOT_RUN },
  };
  let released: Outcome<Release> = { ok: false, error: NOT_RUN };
  const demo = appService.accounts.demo;
  try {
    await Promise.all([warmUp(appService, served), warmUp(floorService, floorExport.dist)]);

    console.log('Measuring');
    if (runs('bytes'))
      bytes = {
        app: await attempt('bytes to the login screen (app)', () => firstScreenBytes(browser, app)),
        floor: await attempt('bytes to the first screen (floor)', () => firstScreenBytes(browser, floor)),
      };

    if (runs('startup')) console.log(`- start-up, ${RUNS} cold loads each at ${PROFILE.label}`);
    for (let i = 0; runs('startup') && i < RUNS; i++) {
      // Alternating spreads any drift of the machine over all three.
      for (const [series, t] of [
        ['app', app],
        ['floor', floor],
        ['floorAgain', floor],
      ] as const) {
        const run = await attempt(`  ${series} #${i + 1}`, () => startUp(browser, t));
        if (run.ok) startUps[series].push(run.value);
        else startUps.errors.push(`${series}: ${run.error}`);
      }
    }

    // Each in a new context: a first visit, with the worker registering as it would.
    for (let i = 0; runs('login') && i < RUNS; i++) {
      const run = await attempt(`login pressed at first input on the frame #${i + 1}`, () =>
        loginErrand(browser, appOrigin, demo),
      );
      if (run.ok) logins.runs.push(run.value);
      else logins.errors.push(run.error);
    }

    for (let i = 0; runs('session') && i < RUNS; i++) {
      const run = await attempt(`stored session, truly cold (new context, no worker) #${i + 1}`, () =>
        coldStoredSession(browser, appOrigin, demo),
      );
      if (run.ok) sessions.cold.push(run.value);
      else sessions.errors.push(`cold: ${run.error}`);
    }

    // The floor's repeat visit is what the app's repeat visits and release are compared with.
    if (runs('revisit') || runs('release'))
      repeat.floor = await medianOf(REVISIT_RUNS, (i) =>
        attempt(`repeat visit, warm cache (floor) #${i + 1}`, async () => {
          const context = await newContext(browser);
          try {
            return await revisit(context, floorOrigin, FLOOR_READY);
          } finally {
            await context.close();
          }
        }),
      );

    // The signed-in context with the app's worker in charge, as a returning customer has it.
    const withWorker = SLOW ? [] : (['session', 'search', 'list', 'fling', 'revisit', 'release'] as const);
    const context: Outcome<Awaited<ReturnType<typeof signedIn>>> = withWorker.some(runs)
      ? await attempt('signing in as the demo customer (worker on)', () => signedIn(browser, appOrigin, demo))
      : { ok: false, error: NOT_RUN };
    if (context.ok) {
      for (let i = 0; runs('session') && i < SESSION_RUNS; i++) {
        const run = await attempt(`stored session, with the worker #${i + 1}`, () =>
          storedSessionStart(context.value, appOrigin),
        );
        if (run.ok) sessions.withWorker.push(run.value);
        else sessions.errors.push(`with the worker: ${run.error}`);
      }
      if (runs('search'))
        typed = await attempt(`search: "${SEARCH_TEXT}" typed 100 ms apart`, () =>
          search(context.value, appOrigin, SEARCH_TEXT),
        );
      const online = (
        appService.db.prepare("SELECT COUNT(*) AS n FROM vendors WHERE status = 'online'").get() as { n: number }
      ).n;
      if (runs('list'))
        list = await attempt(`long list: ${online} online vendors scrolled to the end`, () =>
          longList(context.value, appOrigin, online, PER_PAGE),
        );
      if (runs('fling')) {
        flung = await attempt('long list: a fast fling, 3 screens a step', () => fling(context.value, appOrigin));
        flungFloor = await attempt('a fast fling over plain elements (floor)', () => flingFloor(context.value));
        covered = {
          app: await attempt('the same fling, probed for tiles after each step', () =>
            flingCoverage(context.value, appOrigin),
          ),
          floor: await attempt('the same fling, probed (floor)', () => flingCoverage(context.value, null)),
        };
      }
      if (runs('revisit')) {
        repeat.app = await medianOf(REVISIT_RUNS, (i) =>
          attempt(`stored session: repeat visit, warm cache, worker on #${i + 1}`, () =>
            revisit(context.value, appOrigin, TILES),
          ),
        );
        repeat.bypassed = await medianOf(REVISIT_RUNS, (i) =>
          attempt(`stored session: repeat visit, warm cache, worker bypassed #${i + 1}`, () =>
            revisit(context.value, appOrigin, TILES, { bypassWorker: true }),
          ),
        );
      }
      // Last: it changes what the service serves.
      if (release)
        released = await attempt(`stored session: after a release that changed ${RELEASED_SCREEN}`, () =>
          afterRelease(
            context.value,
            appOrigin,
            async () => {
              publish(release.dist, served);
              await warmUp(appService, served);
            },
            async () => ({ path: WORKER_URL, encoded: await servedBytes(appOrigin, WORKER_URL) }),
          ),
        );
      await context.value.close();
    } else if (context.error !== NOT_RUN) {
      sessions.errors.push(`with the worker: ${context.error}`);
      list = typed = flung = repeat.app = repeat.bypassed = released = { ok: false, error: context.error };
    }
  } finally {
    await browser.close();
    await Promise.all([appService.close(), floorService.close()]);
  }

  const loadAtEnd = load();
  const noise = judgeNoise(
    noiseBand([
      { a: startUps.floor.map((x) => x.fcp), b: startUps.floorAgain.map((x) => x.fcp) },
      { a: startUps.floor.map((x) => x.ready), b: startUps.floorAgain.map((x) => x.ready) },
    ]),
    loadAtStart,
    loadAtEnd,
    RUNS,
  );
  const b = { app: value(bytes.app), floor: value(bytes.floor) };
  const scriptsOf = (x?: FirstScreenBytes) => x?.requests.filter((r) => r.type === 'Script').map((r) => r.path) ?? [];
  // What the scripts until takeover hold: what the login screen does not run has no place there.
  const firstScripts = b.app
    ? { app: webBreakdown(appExport, scriptsOf(b.app)), floor: webBreakdown(floorExport, scriptsOf(b.floor)) }
    : null;
  // The app's figures stand beside both floor series together.
  const floorRuns = [...startUps.floor, ...startUps.floorAgain];
  const fcp = { app: startUps.app.map((s) => s.fcp), floor: floorRuns.map((s) => s.fcp) };
  const ready = { app: startUps.app.map((s) => s.ready), floor: floorRuns.map((s) => s.ready) };
  const live = startUps.app.flatMap((s) => (s.live === null ? [] : [s.live]));
  const scripts = {
    app: startUps.app.map((s) => s.scriptsLoaded),
    floor: floorRuns.map((s) => s.scriptsLoaded),
  };
  const med = (xs: number[]) => (xs.length > 0 ? median(xs) : null);
  /** A row of times: the medians shown, every run kept as the spread. */
  const timed = (row: Omit<Row, 'unit' | 'app' | 'floor'>, app: number[], floor?: number[]): Row => ({
    ...row,
    unit: 'ms',
    app: med(app),
    ...(floor ? { floor: med(floor) } : {}),
    timing: true,
    spread: { app: spread(app), ...(floor ? { floor: spread(floor) } : {}) },
  });
  /** A timing row measured once, or shown as text: its spread is that one run. */
  const once = (row: Row, app: number | null | undefined, floor?: number | null): Row => ({
    ...row,
    timing: true,
    spread: {
      app: typeof app === 'number' ? spread([app]) : null,
      ...(floor === undefined ? {} : { floor: typeof floor === 'number' ? spread([floor]) : null }),
    },
  });
  const l = value(list);
  const s = value(typed);
  const apiBefore = sessions.cold.at(-1)?.apiBefore ?? null;
  const f = value(flung);
  const ff = value(flungFloor);
  const cover = { app: value(covered.app), floor: value(covered.floor) };
  const rep = { app: value(repeat.app), bypassed: value(repeat.bypassed), floor: value(repeat.floor) };
  const rel = value(released);
  // A target relative to the floor holds when the ratio printed beside it does; a row shown
  // without its target (on the other profile) holds nothing.
  const versusFloor = (row: Row, times: number, note?: string | false): Row => ({
    ...row,
    ...(row.target === undefined ? {} : { holds: atMost(ratio(row), times) }),
    ...(note ? { note } : {}),
  });
  /** The login errand of median time, whose steps stand for the runs. */
  const loginMedian = [...logins.runs].sort((x, y) => x.tilesMs - y.tilesMs)[Math.floor((logins.runs.length - 1) / 2)];
  /** The truly cold stored session of median time, whose steps stand for the runs. */
  const coldMedian = [...sessions.cold].sort((x, y) => x.firstVendors - y.firstVendors)[
    Math.floor((sessions.cold.length - 1) / 2)
  ];
  const share = (c: Coverage | undefined) => (c && c.steps > 0 ? c.covered / c.steps : null);
  const cpu = {
    app: startUps.app.flatMap((x) => (x.live === null ? [] : [x.live - x.scriptsLoaded])),
    floor: floorRuns.map((x) => x.ready - x.scriptsLoaded),
  };

  const measured: Row[] = [
    {
      figure: 'Web JS until the app has taken over, gzip',
      unit: 'bytes',
      app: b.app?.jsGzip ?? null,
      floor: b.floor?.jsGzip ?? null,
      target: '≤ 100 KB',
      holds: atMost(b.app?.jsGzip, 100 * KB),
    },
    {
      figure: 'JS transferred (as served)',
      unit: 'bytes',
      app: b.app?.byKind.js ?? null,
      floor: b.floor?.byKind.js ?? null,
    },
    {
      figure: 'Fonts transferred',
      unit: 'bytes',
      app: b.app?.byKind.fonts ?? null,
      floor: b.floor?.byKind.fonts ?? null,
    },
    {
      figure: 'Images transferred (favicon included)',
      unit: 'bytes',
      app: b.app?.byKind.images ?? null,
      floor: b.floor?.byKind.images ?? null,
    },
    {
      figure: 'API replies transferred',
      unit: 'bytes',
      app: b.app?.byKind.api ?? null,
      floor: b.floor?.byKind.api ?? null,
    },
    {
      figure: 'HTML and other',
      unit: 'bytes',
      app: b.app ? b.app.byKind.document + b.app.byKind.other : null,
      floor: b.floor ? b.floor.byKind.document + b.floor.byKind.other : null,
    },
    {
      figure: 'All bytes until the app has taken over',
      unit: 'bytes',
      app: b.app?.total ?? null,
      floor: b.floor?.total ?? null,
      target: '≤ 400 KB',
      holds: atMost(b.app?.total, 400 * KB),
    },
    {
      figure: 'Requests until the app has taken over',
      unit: 'count',
      app: b.app?.requests.length ?? null,
      floor: b.floor?.requests.length ?? null,
    },
    timed({ figure: 'Scripts downloaded (median, throttled)' }, scripts.app, scripts.floor),
    versusFloor(
      timed(
        { figure: 'From the scripts arriving to takeover (floor: to text shown)', target: '≤ 2x floor' },
        cpu.app,
        cpu.floor,
      ),
      2,
    ),
    versusFloor(
      timed(
        { figure: 'First contentful paint (median, throttled)', target: onDefault('≤ 1.5x floor') },
        fcp.app,
        fcp.floor,
      ),
      1.5,
    ),
    versusFloor(
      timed(
        { figure: 'First input usable, throttled (floor: first paint)', target: onDefault('≤ 1.5x floor') },
        ready.app,
        fcp.floor,
      ),
      1.5,
    ),
    versusFloor(
      // What is typed and pressed on the page's frame before this is carried over.
      timed(
        { figure: 'Login screen taken over by the app, throttled (floor: ready)', target: onDefault('≤ 1.1x floor') },
        live,
        ready.floor,
      ),
      1.1,
    ),
    versusFloor(
      timed(
        {
          figure: 'Login pressed at first input on the frame → first vendor tiles (floor: ready)',
          target: onDefault('≤ 1.5x floor'),
        },
        logins.runs.map((x) => x.tilesMs),
        ready.floor,
      ),
      1.5,
      // The errand of median time, step by step, by the page's clock.
      loginMedian &&
        [
          `pressed ${Math.round(loginMedian.pressedMs)}${loginMedian.onFrame ? ' on the frame' : ' (frame gone)'}`,
          `takeover ${loginMedian.takeoverMs === null ? '?' : Math.round(loginMedian.takeoverMs)}`,
          ...loginMedian.steps.map((x) => `${x.what} ${Math.round(x.start)}-${Math.round(x.end)}`),
          `tiles ${Math.round(loginMedian.tilesMs)} ms`,
          `the worker's requests before them: ${loginMedian.workerRequestsBeforeTiles}`,
        ].join(', '),
    ),
    versusFloor(
      timed(
        {
          figure: 'Stored session, truly cold (new context, no worker): first vendor tiles (floor: ready)',
          target: SLOW ? '≤ 1.6x floor' : '≤ 1.5x floor',
        },
        sessions.cold.map((x) => x.firstVendors),
        ready.floor,
      ),
      SLOW ? 1.6 : 1.5,
      // The start of median time, step by step, by the page's clock.
      coldMedian &&
        [
          ...coldMedian.steps.map((x) => `${x.what} ${Math.round(x.start)}-${Math.round(x.end)}`),
          `tiles ${Math.round(coldMedian.firstVendors)} ms`,
        ].join(', '),
    ),
    {
      figure: 'Stored session, truly cold: API requests before the tiles',
      unit: 'text',
      app: apiBefore ? `${apiBefore.length}: ${apiBefore.join(' ') || 'none'}` : null,
      target: 'exactly /api/dashboard',
      holds:
        sessions.cold.length > 0
          ? sessions.cold.every((x) => x.apiBefore.length === 1 && x.apiBefore[0] === '/api/dashboard')
          : null,
    },
    // Not on the slow profile, which signs in no customer with the worker.
    ...(SLOW
      ? []
      : [
          versusFloor(
            timed(
              {
                figure: 'Stored session, with the worker (cache off): first vendor tiles (floor: ready)',
                target: '≤ 2x floor',
              },
              sessions.withWorker.map((x) => x.firstVendors),
              ready.floor,
            ),
            2,
          ),
        ]),
    versusFloor(
      {
        // The run of median time stands for the three, its bytes with it.
        ...timed(
          {
            figure: 'Stored session, repeat visit (warm cache, worker on): tiles (floor: ready)',
            target: '≤ 1.5x floor',
          },
          rep.app?.allMs ?? [],
          rep.floor?.allMs ?? [],
        ),
        app: rep.app?.ms ?? null,
        floor: rep.floor?.ms ?? null,
      },
      1.5,
    ),
    {
      figure: 'Stored session, repeat visit, worker on: bytes transferred',
      unit: 'bytes',
      app: rep.app?.bytes ?? null,
      floor: rep.floor?.bytes ?? null,
    },
    {
      // Like with like: the floor has no worker, and revalidates its page over the line.
      ...timed(
        { figure: 'Stored session, repeat visit (warm cache, worker bypassed): tiles (floor: ready)' },
        rep.bypassed?.allMs ?? [],
        rep.floor?.allMs ?? [],
      ),
      app: rep.bypassed?.ms ?? null,
      floor: rep.floor?.ms ?? null,
    },
    {
      figure: 'Stored session, repeat visit, worker bypassed: bytes transferred',
      unit: 'bytes',
      app: rep.bypassed?.bytes ?? null,
      floor: rep.floor?.bytes ?? null,
    },
    {
      figure: `After a release changing ${basename(RELEASED_SCREEN)}: its files fetched, the worker's included`,
      unit: 'bytes',
      app: rel?.bytes.files ?? null,
      target: '≤ 15 KB',
      holds: atMost(rel?.bytes.files, 15 * KB),
    },
    {
      figure: 'After that release: all bytes to the tiles after "Reload", API replies included',
      unit: 'bytes',
      app: rel?.bytes.total ?? null,
      note: rel
        ? `the page's targets ${(rel.bytes.page / KB).toFixed(1)} KB, the workers' ${(rel.bytes.worker / KB).toFixed(1)} KB` +
          ` (their update check included); ${rel.requests.map((r) => `${r.path.replace(/^.*\//, '') || '/'} ${(r.encoded / KB).toFixed(1)}`).join(', ')}`
        : undefined,
    },
    once(
      {
        figure: 'After that release: tiles of the release before (floor: repeat visit ready)',
        unit: 'ms',
        app: rel?.tilesMs ?? null,
        floor: rep.floor?.ms ?? null,
      },
      rel?.tilesMs,
      rep.floor?.ms ?? null,
    ),
    once(
      { figure: 'After that release: "A new version is ready." shown', unit: 'ms', app: rel?.readyMs ?? null },
      rel?.readyMs,
    ),
    once(
      { figure: 'After that release: "Reload" pressed → tiles', unit: 'ms', app: rel?.reloadToTilesMs ?? null },
      rel?.reloadToTilesMs,
    ),
    {
      figure: 'After that release: the page after "Reload" runs it',
      unit: 'text',
      app: rel ? (rel.released ? 'yes' : 'no') : null,
      target: 'yes',
      holds: rel ? rel.released : null,
    },
    {
      figure: 'Long list: pages requested (2..last)',
      unit: 'text',
      app: l
        ? `${Object.keys(l.pageRequests).length} of ${l.expectedPages - 1}` +
          (l.duplicates.length ? `, twice: ${l.duplicates.slice(0, 5).join(',')}` : '') +
          (l.missing.length ? `, never: ${l.missing.length}` : '')
        : null,
      target: 'each once',
      holds: l ? l.reachedEnd && l.duplicates.length === 0 && l.missing.length === 0 : null,
    },
    {
      figure: 'Long list: DOM elements, start → end',
      unit: 'text',
      app: l ? `${l.domStart} → ${l.domEnd} (${(l.domEnd / l.domStart).toFixed(2)}x)` : null,
      target: 'end ≤ 2x start',
      holds: l ? l.domEnd <= 2 * l.domStart : null,
    },
    {
      figure: 'Long list: DOM elements, most partway',
      unit: 'text',
      app: l ? `${l.domPeak} at page ${l.domPeakPage} (${(l.domPeak / l.domStart).toFixed(2)}x start)` : null,
      target: '≤ 2x start',
      holds: l ? l.domPeak <= 2 * l.domStart : null,
    },
    {
      figure: 'Long list: vendor tiles in the DOM, start → end',
      unit: 'text',
      app: l ? `${l.tilesStart} → ${l.tilesEnd}` : null,
    },
    {
      figure: 'Long list: JS heap growth (after GC)',
      unit: 'MB',
      app: l ? (l.heapEnd - l.heapStart) / 1e6 : null,
    },
    once(
      {
        figure: `Long list: longest task, pages 2-${l?.throttledPages ?? '?'} at 4x CPU`,
        unit: 'text',
        app: l ? longestTask(l.longestTask, l.longestTraced) : null,
        target: 'none over 100 ms',
        holds: l ? l.tasksOver100 === 0 : null,
      },
      l ? Math.max(l.longestTask, l.longestTraced) : null,
    ),
    once(
      {
        figure: 'Long list: tasks over 100 ms / over 50 ms at 4x',
        unit: 'text',
        app: l ? `${l.tasksOver100} / ${l.tasksOver50}` : null,
      },
      l?.tasksOver50,
    ),
    once({ figure: 'Long list: longest frame at 4x', unit: 'ms', app: l ? l.longestFrame : null }, l?.longestFrame),
    once(
      {
        figure: `Fast fling (${f?.screensPerStep ?? 3} screens a step, 4x): longest task`,
        unit: 'text',
        app: f ? `${longestTask(f.longestTask, f.longestTraced)}, to page ${f.pagesReached}` : null,
        target: 'none over 50 ms',
        holds: f ? f.longestTask === 0 && f.longestTraced <= 50 : null,
      },
      f ? Math.max(f.longestTask, f.longestTraced) : null,
      ff?.longestTraced ?? null,
    ),
    once(
      {
        figure: 'Fast fling: longest frame',
        unit: 'ms',
        app: f ? f.longestFrame : null,
        floor: ff?.longestFrame ?? null,
        target: '≤ 50 ms',
        holds: atMost(f?.longestFrame, 50),
      },
      f?.longestFrame,
      ff?.longestFrame ?? null,
    ),
    {
      figure: 'Fast fling: steps with a tile or a placeholder under the 9 probe points',
      unit: 'share',
      app: share(cover.app),
      floor: share(cover.floor),
      target: '≥ 95%',
      holds: atLeast(share(cover.app), 0.95),
      note: cover.app
        ? `${cover.app.covered} of ${cover.app.steps} steps; ${cover.app.pointsCovered} of ${cover.app.points} points`
        : undefined,
    },
    {
      figure: `Search: requests for "${SEARCH_TEXT}" typed 100 ms apart`,
      unit: 'text',
      app: s ? `${s.requests.length}: ${s.requests.join(' ')}` : null,
      target: 'exactly one',
      holds: s ? s.requests.length === 1 : null,
    },
    ...(['android', 'ios'] as const).flatMap((p): Row[] => {
      if (!native) return [];
      const name = p === 'android' ? 'Android' : 'iOS';
      const app = native.app[p];
      const floor = native.floor[p];
      return [
        {
          figure: `${name} Hermes bundle, as exported`,
          unit: 'bytes',
          app: app.bytes || null,
          floor: floor.bytes || null,
          note: app.hermes && floor.hermes ? undefined : 'NOT Hermes bytecode',
        },
        { figure: `${name} Hermes bundle, gzip`, unit: 'bytes', app: app.gzip || null, floor: floor.gzip || null },
        ((row: Row) => (p === 'android' ? versusFloor({ ...row, target: '≤ 1.4x floor' }, 1.4) : row))({
          figure: `${name} Hermes bundle, debug info apart (source maps)`,
          unit: 'bytes',
          app: app.noDebugInfo || null,
          floor: floor.noDebugInfo || null,
        }),
        {
          figure: `${name} Hermes bundle, debug info apart, gzip`,
          unit: 'bytes',
          app: app.noDebugInfoGzip || null,
          floor: floor.noDebugInfoGzip || null,
        },
        { figure: `${name}: react-native-svg`, unit: 'text', app: nativeShare(app, (n) => n === 'react-native-svg') },
        {
          figure: `${name}: navigation (@react-navigation, react-native-screens)`,
          unit: 'text',
          app: nativeShare(app, (n) => n.startsWith('@react-navigation/') || n === 'react-native-screens'),
        },
        {
          figure: `${name}: lucide-react-native`,
          unit: 'text',
          app: nativeShare(app, (n) => n === 'lucide-react-native'),
        },
      ];
    }),
  ];
  const rows = markNoisy(measured, noise.noisy);

  // With BENCH_ONLY, the rows of the scenarios left out would only be dashes.
  const shown = ONLY === null ? rows : rows.filter((r) => r.app !== null || (r.floor ?? null) !== null);
  console.log('');
  if (ONLY !== null) console.log(`BENCH_ONLY: ${[...ONLY].join(', ')}`);
  console.log(table(shown));
  console.log('KB = 1000 bytes. Ratio = app / floor.');
  for (const line of noiseLines(noise, runs('startup'))) console.log(line);
  for (const r of rows) if (r.note) console.log(`${r.figure}: ${r.note}`);

  const failures = [
    !bytes.app.ok && `bytes (app): ${bytes.app.error}`,
    !bytes.floor.ok && `bytes (floor): ${bytes.floor.error}`,
    ...startUps.errors.map((e) => `start-up ${e}`),
    ...sessions.errors.map((e) => `stored session, ${e}`),
    ...logins.errors.map((e) => `login errand: ${e}`),
    !list.ok && `long list: ${list.error}`,
    !typed.ok && `search: ${typed.error}`,
    !flung.ok && `fling: ${flung.error}`,
    !flungFloor.ok && `fling (floor): ${flungFloor.error}`,
    !covered.app.ok && `fling coverage: ${covered.app.error}`,
    !covered.floor.ok && `fling coverage (floor): ${covered.floor.error}`,
    !repeat.app.ok && `repeat visit (app): ${repeat.app.error}`,
    !repeat.bypassed.ok && `repeat visit, worker bypassed (app): ${repeat.bypassed.error}`,
    !repeat.floor.ok && `repeat visit (floor): ${repeat.floor.error}`,
    !released.ok && `after a release: ${released.error}`,
    l && !l.reachedEnd && `long list: the end was not reached in ${l.seconds.toFixed(0)} s (${l.steps} steps)`,
  ]
    .filter((x): x is string => typeof x === 'string')
    .filter((x) => !x.endsWith(`: ${NOT_RUN}`));
  if (failures.length > 0) console.log(`\nNot measured or incomplete:\n  ${failures.join('\n  ')}`);

  if (appBundle) {
    const floorBytes = new Map(floorBundle?.packages.map((p) => [p.name, p.bytes]) ?? []);
    console.log(
      `\nApp web bundle by package: ${(appBundle.total / KB).toFixed(0)} KB minified, ${(appBundle.gzip / KB).toFixed(0)} KB gzip` +
        (floorBundle
          ? ` (floor: ${(floorBundle.total / KB).toFixed(0)} KB, ${(floorBundle.gzip / KB).toFixed(0)} KB gzip)`
          : ''),
    );
    console.log(
      table(
        appBundle.packages.slice(0, 20).map((p) => ({
          figure: `${p.name} (${p.modules} file${p.modules === 1 ? '' : 's'}, ~${(p.gzipEstimate / KB).toFixed(1)} KB gzip)`,
          unit: 'bytes',
          app: p.bytes,
          floor: floorBytes.get(p.name) ?? 0,
        })),
      ),
    );
  }
  if (firstScripts?.app) {
    const { app: first, floor: firstFloor } = firstScripts;
    const floorBytes = new Map(firstFloor?.packages.map((p) => [p.name, p.bytes]) ?? []);
    console.log(
      `\nScripts until takeover by package: ${(first.total / KB).toFixed(0)} KB minified, ${(first.gzip / KB).toFixed(0)} KB gzip` +
        (firstFloor
          ? ` (floor: ${(firstFloor.total / KB).toFixed(0)} KB, ${(firstFloor.gzip / KB).toFixed(0)} KB gzip)`
          : ''),
    );
    console.log(
      table(
        first.packages.slice(0, 25).map((p) => ({
          figure: `${p.name} (${p.modules} file${p.modules === 1 ? '' : 's'}, ~${(p.gzipEstimate / KB).toFixed(1)} KB gzip)`,
          unit: 'bytes',
          app: p.bytes,
          floor: floorBytes.get(p.name) ?? 0,
        })),
      ),
    );
  }
  console.log(`\nRun took ${((Date.now() - started) / 1000).toFixed(0)} s.`);

  mkdirSync(OUT, { recursive: true });
  const report = {
    at: new Date().toISOString(),
    settings: {
      runs: RUNS,
      sessionRuns: SESSION_RUNS,
      profile: PROFILE.name,
      cpuThrottling: PROFILE.cpuRate,
      network: PROFILE.label,
      kb: KB,
      only: ONLY === null ? null : [...ONLY],
    },
    noise,
    rows: rows.map((r) => ({ ...r, ratio: ratio(r) })),
    failures,
    exports: { app: appExport, floor: floorExport, release },
    firstScreen: b,
    startUp: startUps,
    storedSession: sessions,
    loginErrand: logins,
    longList: l ?? null,
    fling: f ?? null,
    flingFloor: ff ?? null,
    flingCoverage: cover,
    repeatVisit: rep,
    afterRelease: rel ?? null,
    search: s ?? null,
    native,
    webBundle: { app: appBundle, floor: floorBundle },
    scriptsUntilTakeover: firstScripts,
  };
  const json = JSON.stringify(report, (_k, v: unknown) => (typeof v === 'string' ? v.replace(ROOT + '/', '') : v), 2);
  // A slow run has files of its own, so that it never stands in for the default's latest.
  const suffix = SLOW ? '-slow' : '';
  const file = join(OUT, `bench${suffix}-${report.at.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, json);
  writeFileSync(join(OUT, `latest${suffix}.json`), json);
  console.log(`Written: ${relative(ROOT, file)} (and bench/out/latest${suffix}.json)`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exit(1);
});
