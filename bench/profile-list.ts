// npx tsx bench/profile-list.ts: where the main thread's time goes while the vendor list is flung
// (3 screens a step at 4x CPU, as the bench's fling does). Serves the bench's last web export
// (bench/out/app-dist; run `npm run bench` once first), records a Chromium trace and a CPU
// profile of the fling, and prints the longest tasks with what they were made of and the app's
// and the packages' functions by self time, mapped through the export's source maps.
// Settings: BENCH_PORT (default 8282), PROFILE_SCREENS (screens a step, default 3), PROFILE_MS
// (default 8000), PROFILE_JS=1 for the CPU profile (it slows the page down, layout most).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { evaluate, launch, openPage } from './browser';
import { OUT } from './export';
import { TILES, signedIn } from './scenarios';
import { startServices } from './services';

const PORT = Number(process.env.BENCH_PORT) || 8282;
const SCREENS = Number(process.env.PROFILE_SCREENS) || 3;
const FOR_MS = Number(process.env.PROFILE_MS) || 8000;
const JS = process.env.PROFILE_JS === '1';
const DIST = join(OUT, 'app-dist');
const MAPS = join(OUT, 'maps', 'app');

export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
};

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
export type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

// Events nested in a task whose own time is worth naming.
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.callFunction': 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'image',
  ImageDecodeTask: 'image',
  HitTest: 'hit test',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'parse',
  ResourceReceiveResponse: 'network',
  ResourceFinish: 'network',
};

function inScroll(page: Page, screens: number, forMs: number) {
  return evaluate(
    page,
    async ({ screens, forMs }: { screens: number; forMs: number }) => {
      const el = document.querySelector('[data-bench-scroller]')!;
      const until = performance.now() + forMs;
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      let last = 0;
      let longest = 0;
      let steps = 0;
      while (performance.now() < until) {
        steps++;
        el.scrollTop += el.clientHeight * screens;
        for (let i = 0; i < 2; i++) {
          const t = await frame();
          if (last > 0) longest = Math.max(longest, t - last);
          last = t;
        }
      }
      return { longest, steps, reached: el.scrollTop };
    },
    { screens, forMs },
  );
}

async function main(): Promise<void> {
  const { app, floor } = await startServices(DIST, join(__dirname, 'floor', 'dist'), PORT, PORT + 1);
  const origin = `http://localhost:${PORT}`;
  const browser = await launch();
  try {
    const context = await signedIn(browser, origin, app.accounts.demo);
    const { page, cdp, marks } = await openPage(context, { cpu: true }, [TILES]);
    await page.goto(origin, { waitUntil: 'commit' });
    await marks.wait('tiles');
    await page.waitForTimeout(3000);
    await evaluate(
      page,
      () => {
        const list = document.querySelector('[data-testid="vendor-list"]');
        const scrolls = (el: Element) => el.scrollHeight > el.clientHeight + 1;
        const el = list && scrolls(list) ? list : [...(list?.querySelectorAll('*') ?? [])].find(scrolls);
        el?.setAttribute('data-bench-scroller', '');
      },
      null,
    );
    const domBefore = await page.evaluate(() => document.getElementsByTagName('*').length);

    if (JS) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    }
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'v8'] });
    if (JS) await cdp.send('Profiler.start');
    const { longest: longestFrame, steps, reached } = await inScroll(page, SCREENS, FOR_MS);
    const profile = JS ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile : null;
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const domAfter = await page.evaluate(() => document.getElementsByTagName('*').length);
    if (profile) writeFileSync(join(OUT, 'profile-list.cpuprofile'), JSON.stringify(profile));
    writeFileSync(join(OUT, 'profile-list.trace.json'), JSON.stringify(trace));

    console.log(
      `Fling ${SCREENS} screens a step for ${FOR_MS} ms at 4x: ${steps} steps to ${Math.round(reached)} px, longest frame ${Math.round(longestFrame)} ms`,
    );
    console.log(`DOM elements before ${domBefore}, after ${domAfter}`);
    summariseTrace(trace.traceEvents);
    if (profile) await summariseProfile(profile);
    await context.close();
  } finally {
    await browser.close();
    await Promise.all([app.close(), floor.close()]);
  }
}

export function summariseTrace(events: TraceEvent[]): void {
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const nested = onMain.filter((e) => KINDS[e.name]).sort((a, b) => a.ts - b.ts);
  // The time of each kind inside a task, counting nested events of the same kind once.
  const within = (task: TraceEvent) => {
    const end = task.ts + (task.dur ?? 0);
    const byKind: Record<string, number> = {};
    let coveredUntil: Record<string, number> = {};
    for (const e of nested) {
      if (e.ts < task.ts || e.ts >= end) continue;
      const kind = KINDS[e.name]!;
      const from = Math.max(e.ts, coveredUntil[kind] ?? 0);
      const to = e.ts + (e.dur ?? 0);
      if (to > from) byKind[kind] = (byKind[kind] ?? 0) + (to - from);
      coveredUntil = { ...coveredUntil, [kind]: Math.max(coveredUntil[kind] ?? 0, to) };
    }
    return byKind;
  };
  const total: Record<string, number> = {};
  for (const t of tasks) for (const [k, v] of Object.entries(within(t))) total[k] = (total[k] ?? 0) + v;
  const ms = (us: number) => `${(us / 1000).toFixed(1)}`;
  console.log(`\nMain-thread tasks: ${tasks.length}, busy ${ms(tasks.reduce((n, t) => n + (t.dur ?? 0), 0))} ms`);
  console.log(
    `  by kind (ms): ${Object.entries(total)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ')}`,
  );
  console.log('Longest tasks (ms: total, then by kind; script counts the style and layout it forced):');
  for (const t of [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 12)) {
    const kinds = Object.entries(within(t))
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ');
    const first = nested.find((e) => e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0));
    console.log(`  ${ms(t.dur ?? 0)}: ${kinds}  [starts with ${first?.name ?? '?'}]`);
  }
}

export async function summariseProfile(profile: Profile): Promise<void> {
  const maps = new Map<string, SourceMapConsumer>();
  for (const f of readdirSync(join(MAPS, '_expo', 'static', 'js', 'web'))) {
    if (!f.endsWith('.map')) continue;
    const raw = JSON.parse(readFileSync(join(MAPS, '_expo', 'static', 'js', 'web', f), 'utf8')) as RawSourceMap;
    maps.set(f.replace(/\.map$/, ''), await new SourceMapConsumer(raw));
  }
  const self = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++)
    self.set(profile.samples[i]!, (self.get(profile.samples[i]!) ?? 0) + (profile.timeDeltas[i] ?? 0));
  const byFunction = new Map<string, number>();
  const byPackage = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0;
    if (us === 0) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let where = url ? url.split('/').pop()! : functionName || '(native)';
    let name = functionName || '(anonymous)';
    const map = maps.get(url.split('/').pop() ?? '');
    if (map && lineNumber >= 0) {
      const pos = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (pos.source) {
        where = `${pos.source.replace(/^.*node_modules\//, '')}:${pos.line}`;
        if (pos.name) name = pos.name;
      }
    }
    const pkg = /^(@[^/]+\/[^/]+|[^/:]+)/.exec(where.includes('src/') ? 'app' : where)?.[1] ?? where;
    byFunction.set(`${name} (${where})`, (byFunction.get(`${name} (${where})`) ?? 0) + us);
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + us);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `  ${(v / 1000).toFixed(1).padStart(7)} ms  ${k}`)
      .join('\n');
  console.log(`\nSelf time by package (CPU profile):\n${top(byPackage, 12)}`);
  console.log(`\nSelf time by function:\n${top(byFunction, 40)}`);
}

if (process.argv[1]?.endsWith('profile-list.ts'))
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
    process.exit(1);
  });
