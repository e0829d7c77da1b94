// The measured errands: first screen bytes, throttled start-up, a cold start with a stored
// session, scrolling the long vendor list, and typing a search.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page, Request } from '@playwright/test';

import {
  domElements,
  evaluate,
  firstContentfulPaint,
  heapUsed,
  longTasks,
  newContext,
  openPage,
  traceTasks,
  type MarkSpec,
  type Resource,
} from './browser';
import { FLING_FLOOR_PAGE } from './fling-floor';

export type Target = {
  name: 'app' | 'floor';
  origin: string;
  dist: string;
  ready: MarkSpec;
  /** When the app's own screen has replaced what the page painted ahead of it. */
  live?: MarkSpec;
};

export const LOGIN_READY: MarkSpec = { name: 'ready', selector: 'input[aria-label="Username"]', focusable: true };
// The page's login frame sits outside the root; this is the login screen React renders.
export const LOGIN_LIVE: MarkSpec = { name: 'live', selector: '#root input[aria-label="Username"]', focusable: true };
export const FLOOR_READY: MarkSpec = { name: 'ready', text: 'Welcome back' };
export const TILES: MarkSpec = { name: 'tiles', selector: '[aria-label^="Plans of "]' };
const SEARCH_FIELD = 'input[placeholder="Search vendors by business name..."]';

export { median } from './noise';

type Kind = 'js' | 'fonts' | 'images' | 'api' | 'document' | 'other';

function kindOf(r: Resource): Kind {
  if (r.type === 'Script') return 'js';
  if (r.type === 'Font') return 'fonts';
  if (r.type === 'Image') return 'images';
  if (r.type === 'Document') return 'document';
  if (r.path.startsWith('/api/')) return 'api';
  return 'other';
}

export type FirstScreenBytes = {
  byKind: Record<Kind, number>;
  total: number;
  /** The gzip size (level 9, as the service sends gzip) of the scripts loaded for the first screen. */
  jsGzip: number;
  requests: { path: string; type: string; encoded: number }[];
};

/**
 * Bytes over the wire for every request sent until the first screen was shown, and for the app
 * until its own login screen has taken the page's frame over. The title font and the favicon are
 * asked for about then, sometimes just after: they count too.
 */
export async function firstScreenBytes(browser: Browser, target: Target): Promise<FirstScreenBytes> {
  const context = await newContext(browser);
  try {
    const specs = target.live ? [target.ready, target.live] : [target.ready];
    const { page, net, marks } = await openPage(context, {}, specs);
    await page.goto(target.origin, { waitUntil: 'commit' });
    const shown = await marks.wait(target.live ? 'live' : 'ready');
    await page.waitForLoadState('load');
    const favicon = (r: Resource) => r.path === '/favicon.ico';
    for (let i = 0; i < 20 && !net.resources.some(favicon); i++) await page.waitForTimeout(100);
    const before = (r: Resource) => r.sentAt <= shown.logMs || r.type === 'Font' || favicon(r);
    await net.settled(before);
    const counted = net.resources.filter(before);
    const byKind: Record<Kind, number> = { js: 0, fonts: 0, images: 0, api: 0, document: 0, other: 0 };
    let jsGzip = 0;
    for (const r of counted) {
      byKind[kindOf(r)] += r.encoded ?? 0;
      const file = join(target.dist, ...r.path.split('/'));
      if (kindOf(r) === 'js' && existsSync(file)) jsGzip += gzipSync(readFileSync(file), { level: 9 }).length;
    }
    return {
      byKind,
      total: Object.values(byKind).reduce((a, b) => a + b, 0),
      jsGzip,
      requests: counted.map((r) => ({ path: r.path, type: r.type, encoded: r.encoded ?? 0 })),
    };
  } finally {
    await context.close();
  }
}

export type StartUp = {
  fcp: number;
  ready: number;
  /** When the app ran the screen itself; null for the floor, which paints nothing ahead. */
  live: number | null;
  /** When the last script of the first screen had arrived: what comes after is the CPU's share. */
  scriptsLoaded: number;
};

/** One cold load under CPU and network throttling, in a fresh context. */
export async function startUp(browser: Browser, target: Target): Promise<StartUp> {
  const context = await newContext(browser);
  try {
    const specs = target.live ? [target.ready, target.live] : [target.ready];
    const { page, marks } = await openPage(context, { cpu: true, network: true }, specs);
    await page.goto(target.origin, { waitUntil: 'commit' });
    const ready = (await marks.wait('ready')).pageMs;
    const live = target.live ? (await marks.wait('live')).pageMs : null;
    const fcp = await firstContentfulPaint(page);
    // Scripts asked for by a tag or a preload, that had arrived by the time the screen was live
    // (or ready): what the page fetches afterwards is no part of its start.
    const by = live ?? ready;
    const scriptsLoaded = await page.evaluate(
      (by) =>
        Math.max(
          0,
          ...performance
            .getEntriesByType('resource')
            .filter((e) => new URL(e.name).pathname.endsWith('.js'))
            .map((e) => (e as PerformanceResourceTiming).responseEnd)
            .filter((end) => end <= by),
        ),
      by,
    );
    return { fcp, ready, live, scriptsLoaded };
  } finally {
    await context.close();
  }
}

export type Account = { username: string; password: string };

/**
 * A context whose stored session belongs to the demo customer, signed in through the login screen.
 * With the worker (the default) it returns once the app's service worker is in charge, its first
 * install over; without, no worker is ever registered in it.
 */
export async function signedIn(
  browser: Browser,
  origin: string,
  account: Account,
  { worker = true }: { worker?: boolean } = {},
): Promise<BrowserContext> {
  const context = await newContext(browser, { worker });
  const { page, marks } = await openPage(context, {}, [LOGIN_READY, TILES]);
  await page.goto(origin);
  await marks.wait('ready');
  await page.getByLabel('Username').fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await marks.wait('tiles');
  // The first install fetches every file of the app: it must not run beside what is measured next.
  if (worker)
    await Promise.race([
      page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined)),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error("The app's service worker was not in charge within 60 s")), 60_000).unref(),
      ),
    ]);
  await page.close();
  return context;
}

export type Revisit = {
  /** Milliseconds to the mark on the second load, by the page's clock. */
  ms: number;
  /** Bytes over the wire on the second load, for requests sent until the mark. */
  bytes: number;
  requests: { path: string; status?: number; encoded: number }[];
};

/** Loads the page once with the HTTP cache on and waits until it has settled: what a visit leaves behind. */
async function visitOnce(context: BrowserContext, origin: string, mark: MarkSpec, bypassWorker: boolean) {
  const first = await openPage(context, {}, [mark], { cache: true, bypassWorker });
  try {
    await first.page.goto(origin, { waitUntil: 'commit' });
    await first.marks.wait(mark.name);
    await first.page.waitForLoadState('load');
    await first.net.settled();
  } finally {
    await first.page.close();
  }
}

/**
 * A returning customer: the page is loaded once with the HTTP cache on, and again, throttled,
 * with what the first load cached. `bypassWorker`: both loads go past the service worker, as the
 * page would load without one (the HTTP cache revalidating the page, as the floor's does).
 */
export async function revisit(
  context: BrowserContext,
  origin: string,
  mark: MarkSpec,
  { bypassWorker = false }: { bypassWorker?: boolean } = {},
): Promise<Revisit> {
  await visitOnce(context, origin, mark, bypassWorker);
  const { page, net, marks } = await openPage(context, { cpu: true, network: true }, [mark], {
    cache: true,
    bypassWorker,
  });
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    const shown = await marks.wait(mark.name);
    const before = (r: Resource) => r.sentAt <= shown.logMs;
    await net.settled(before);
    const counted = net.resources.filter(before);
    return {
      ms: shown.pageMs,
      bytes: counted.reduce((n, r) => n + (r.encoded ?? 0), 0),
      requests: counted.map((r) => ({ path: r.path, status: r.status, encoded: r.encoded ?? 0 })),
    };
  } finally {
    await page.close();
  }
}

export const UPDATE_READY: MarkSpec = { name: 'update', text: 'A new version is ready.' };

export type Release = {
  /** By the page's clock from the second load's start: the tiles (of the release before), and the offer of the new one. */
  tilesMs: number;
  readyMs: number;
  /** From "Reload" pressed to the new release's tiles. */
  reloadToTilesMs: number;
  /** Whether the page after "Reload" runs the new release's code. */
  released: boolean;
  /** Bytes over the wire from the second load's start to the tiles after "Reload", as each target saw them. */
  bytes: { page: number; worker: number; api: number; files: number; total: number };
  requests: { path: string; by: 'page' | 'worker' | 'update check'; status?: number; encoded: number }[];
};

/**
 * A returning customer with the service worker, when a release is published between two visits:
 * the page loads once, `publish` puts the release out, and the page loads again, throttled. The
 * worker finds the new release and fetches it in the background; the app then offers it ("A new
 * version is ready."), and "Reload" is pressed. The worker's requests are seen on the worker's own
 * targets (through Playwright, which follows them): the page's CDP session does not see them.
 * The browser's check for a new worker script fetches it where no target shows it: that fetch is
 * counted as `updateCheck` says it is served (the worker's bytes include it). Only the page is
 * throttled: CDP throttles per target, and the workers' targets are Playwright's.
 */
export async function afterRelease(
  context: BrowserContext,
  origin: string,
  publish: () => Promise<void>,
  updateCheck: () => Promise<{ path: string; encoded: number }>,
): Promise<Release> {
  await visitOnce(context, origin, TILES, false);
  await publish();
  const fromWorkers: Promise<Release['requests'][number] | null>[] = [];
  const recordWorker = (request: Request) => {
    if (request.serviceWorker() === null) return;
    fromWorkers.push(
      request.sizes().then(
        (sizes) => ({
          path: new URL(request.url()).pathname,
          by: 'worker' as const,
          encoded: sizes.responseHeadersSize + sizes.responseBodySize,
        }),
        () => null,
      ),
    );
  };
  context.on('requestfinished', recordWorker);
  const { page, net, marks } = await openPage(context, { cpu: true, network: true }, [TILES, UPDATE_READY], {
    cache: true,
  });
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    const tiles = await marks.wait(TILES.name);
    const ready = await marks.wait(UPDATE_READY.name);
    // The next document's watcher reports the new release's tiles.
    marks.forget(TILES.name);
    const pressedAt = net.now();
    await page.getByRole('button', { name: 'Reload' }).click();
    const after = await marks.wait(TILES.name);
    const released = await page.evaluate(() => (globalThis as { benchRelease?: string }).benchRelease === 'next');
    await net.settled();
    const requests: Release['requests'] = [
      ...net.resources.map((r) => ({ path: r.path, by: 'page' as const, status: r.status, encoded: r.encoded ?? 0 })),
      ...(await Promise.all(fromWorkers)).filter((r) => r !== null),
      { ...(await updateCheck()), by: 'update check' },
    ];
    const sum = (which: (r: Release['requests'][number]) => boolean) =>
      requests.filter(which).reduce((n, r) => n + r.encoded, 0);
    const api = (r: { path: string }) => r.path.startsWith('/api/');
    return {
      tilesMs: tiles.pageMs,
      readyMs: ready.pageMs,
      reloadToTilesMs: after.logMs - pressedAt,
      released,
      bytes: {
        page: sum((r) => r.by === 'page'),
        worker: sum((r) => r.by !== 'page'),
        api: sum(api),
        files: sum((r) => !api(r)),
        total: sum(() => true),
      },
      requests: requests.filter((r) => r.encoded > 0),
    };
  } finally {
    context.off('requestfinished', recordWorker);
    await page.close();
  }
}

export type StoredSession = {
  firstVendors: number;
  apiBefore: string[];
  /** When each of the start's scripts and `/api/dashboard` went out and had arrived, by the page's clock. */
  steps: Step[];
};

type Step = { what: string; start: number; end: number };

/** The page's requests whose address ends as `pattern` says, in the order they went out, by the page's clock. */
function stepsOf(page: Page, pattern: RegExp): Promise<Step[]> {
  return page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => new RegExp(source).test(new URL(e.name).pathname))
        .map((e) => ({
          what: new URL(e.name).pathname.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '.js'),
          start: e.startTime,
          end: e.responseEnd,
        }))
        .sort((x, y) => x.start - y.start),
    pattern.source,
  );
}

/**
 * A truly cold start with a stored session: a new context without a service worker, signed in
 * through the login screen, then loaded with the HTTP cache off.
 */
export async function coldStoredSession(browser: Browser, origin: string, account: Account): Promise<StoredSession> {
  const context = await signedIn(browser, origin, account, { worker: false });
  try {
    return await storedSessionStart(context, origin);
  } finally {
    await context.close();
  }
}

export type LoginErrand = {
  /** By the page's clock: first input usable on the frame, Login pressed, the app's own screen, the first tiles. */
  readyMs: number;
  pressedMs: number;
  /** Whether the press landed on the page's frame (else the app had already taken over). */
  onFrame: boolean;
  takeoverMs: number | null;
  tilesMs: number;
  /** When each step's request went out and its reply had arrived, by the page's clock. */
  steps: { what: string; start: number; end: number }[];
  /**
   * Requests the app's worker, registering as on any first visit, sent before the tiles: its
   * first install fetches every file, on its own target and so unthrottled here, where on a
   * phone it would share the line with the errand.
   */
  workerRequestsBeforeTiles: number;
};

/**
 * A first visit: the customer types on the frame the export draws and presses Login as soon as
 * the frame takes input; the errand ends at the first vendor tiles.
 */
export async function loginErrand(browser: Browser, origin: string, account: Account): Promise<LoginErrand> {
  const context = await newContext(browser);
  try {
    const { page, net, marks } = await openPage(context, { cpu: true, network: true }, [
      LOGIN_READY,
      LOGIN_LIVE,
      TILES,
    ]);
    const fromWorker: number[] = [];
    context.on('request', (r) => {
      if (r.serviceWorker() !== null) fromWorker.push(net.now());
    });
    await page.goto(origin, { waitUntil: 'commit' });
    const ready = await marks.wait(LOGIN_READY.name);
    // In one step in the page: a round trip per field would add throttled milliseconds no customer spends.
    const pressed = await page.evaluate(({ username, password }) => {
      const frame = document.getElementById('first-frame');
      if (!frame) return null;
      for (const [label, value] of [
        ['Username', username],
        ['Password', password],
      ] as const)
        frame.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!.value = value;
      frame.querySelector<HTMLElement>('[role=button][aria-label="Login"]')!.click();
      return performance.now();
    }, account);
    let pressedMs = pressed ?? 0;
    if (pressed === null) {
      await page.getByLabel('Username').fill(account.username);
      await page.getByLabel('Password', { exact: true }).fill(account.password);
      await page.getByRole('button', { name: 'Login' }).click();
      pressedMs = await page.evaluate(() => performance.now());
    }
    const tiles = await marks.wait(TILES.name);
    const live = await marks.wait(LOGIN_LIVE.name, 1000).catch(() => null);
    const steps = await stepsOf(page, /\/api\/(login|dashboard)$|\/(dashboard|screens|navigator)-[0-9a-f]+\.js$/);
    return {
      readyMs: ready.pageMs,
      pressedMs,
      onFrame: pressed !== null,
      takeoverMs: live?.pageMs ?? null,
      tilesMs: tiles.pageMs,
      steps,
      workerRequestsBeforeTiles: fromWorker.filter((at) => at <= tiles.logMs).length,
    };
  } finally {
    await context.close();
  }
}

/** A cold load with the stored session: time to the first vendor tiles and the API requests before them. */
export async function storedSessionStart(context: BrowserContext, origin: string): Promise<StoredSession> {
  const { page, net, marks } = await openPage(context, { cpu: true, network: true }, [TILES]);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    const shown = await marks.wait('tiles');
    const steps = await stepsOf(page, /\/api\/dashboard$|\/(packages|app|dashboard|screens|navigator)-[0-9a-f]+\.js$/);
    const apiBefore = net
      .api()
      .filter((r) => r.sentAt <= shown.logMs)
      .map((r) => new URL(r.url).pathname + new URL(r.url).search);
    return { firstVendors: shown.pageMs, apiBefore, steps };
  } finally {
    await page.close();
  }
}

export type LongList = {
  expectedPages: number;
  /** Requests per page number (page 1 comes with the dashboard). */
  pageRequests: Record<string, number>;
  duplicates: number[];
  missing: number[];
  reachedEnd: boolean;
  steps: number;
  seconds: number;
  domStart: number;
  domEnd: number;
  /** The most elements seen partway (checked every couple of seconds), and the page asked for last then. */
  domPeak: number;
  domPeakPage: number;
  tilesStart: number;
  tilesEnd: number;
  heapStart: number;
  heapEnd: number;
  /** From the Long Tasks API, which reports only tasks over 50 ms: 0 when there were none. */
  longestTask: number;
  /** The longest main-thread task in a trace of the same scroll. */
  longestTraced: number;
  longestFrame: number;
  tasksOver100: number;
  tasksOver50: number;
  /** Pages 2..this were scrolled at 4x CPU throttling; the task and frame figures above are theirs. */
  throttledPages: number;
};

/** The element that scrolls the vendor list (the list's own, else the tallest scrollable one). */
async function markScroller(page: Page): Promise<void> {
  const found = await evaluate(
    page,
    () => {
      const scrolls = (el: Element) => {
        const style = getComputedStyle(el);
        return el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY);
      };
      const list = document.querySelector('[data-testid="vendor-list"]');
      let el: Element | null | undefined = list && scrolls(list) ? list : undefined;
      if (!el && list) el = [...list.querySelectorAll('*')].find(scrolls);
      if (!el)
        el = [...document.querySelectorAll('*')].filter(scrolls).sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      el?.setAttribute('data-bench-scroller', '');
      return !!el;
    },
    null,
  );
  if (!found) throw new Error('No scrolling element found on the dashboard');
}

function tileCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[aria-label^="Plans of "]').length);
}

/** What the probes found after each step of a scroll: steps with a tile (or a placeholder) under a point, and points. */
export type Coverage = { steps: number; covered: number; points: number; pointsCovered: number };

/** The mark a placeholder tile carries: an element standing in for a tile whose page is on its way. */
export const PLACEHOLDER_MARK = 'data-placeholder-tile';

type ScrollChunk = { steps: number; stuckAtEnd: boolean; longestFrame: number; coverage: Coverage };

/**
 * In the page: scrolls the list by `screens` heights every other frame for `forMs`; at the end of
 * the content it waits up to `endWaitMs` for the list to grow, and stops when it does not.
 * `probe` (the attribute a placeholder tile carries): after each step's two frames, just before the
 * next step, looks at 9 points of the list (3 across, 3 down) for a tile or a placeholder tile
 * under them. A hit test makes the browser lay the page out at once, so a probed scroll is not one
 * to time frames by.
 */
function scrollFor(o: { screens: number; forMs: number; endWaitMs: number; probe?: string }): Promise<ScrollChunk> {
  const el = document.querySelector('[data-bench-scroller]')!;
  const coverage = { steps: 0, covered: 0, points: 0, pointsCovered: 0 };
  // A tile: an element well under the list's height that holds one vendor's "Plans of" button
  // (the list's own box holds them all); a placeholder carries its mark.
  const onTile = (hit: Element | null, height: number) => {
    for (let e = hit; e && e !== el; e = e.parentElement) {
      if (o.probe && e.hasAttribute(o.probe)) return true;
      const plans = e.matches('[aria-label^="Plans of "]') ? 1 : e.querySelectorAll('[aria-label^="Plans of "]').length;
      if (plans === 1 && e.getBoundingClientRect().height < height / 2) return true;
      if (plans > 1) return false;
    }
    return false;
  };
  const probe = () => {
    const box = el.getBoundingClientRect();
    let hits = 0;
    for (const x of [0.2, 0.5, 0.8])
      for (const y of [1 / 6, 3 / 6, 5 / 6])
        if (onTile(document.elementFromPoint(box.left + x * box.width, box.top + y * box.height), box.height)) hits++;
    coverage.steps++;
    coverage.points += 9;
    coverage.pointsCovered += hits;
    if (hits > 0) coverage.covered++;
  };
  let last = 0;
  let longestFrame = 0;
  const frame = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame((t) => {
        if (last > 0) longestFrame = Math.max(longestFrame, t - last);
        last = t;
        resolve();
      }),
    );
  const atEnd = () => el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
  return (async () => {
    const until = performance.now() + o.forMs;
    let steps = 0;
    while (performance.now() < until) {
      el.scrollTop += el.clientHeight * o.screens;
      steps++;
      await frame();
      await frame();
      if (o.probe) probe();
      if (!atEnd()) continue;
      const height = el.scrollHeight;
      const waitUntil = performance.now() + o.endWaitMs;
      while (el.scrollHeight === height && performance.now() < waitUntil) await frame();
      if (el.scrollHeight === height) return { steps, stuckAtEnd: true, longestFrame, coverage };
    }
    return { steps, stuckAtEnd: false, longestFrame, coverage };
  })();
}

/** Waits until the page's element count has not changed for a second (at most `maxMs`). */
async function domQuiet(page: Page, maxMs = 10_000): Promise<void> {
  const until = Date.now() + maxMs;
  let last = -1;
  let same = 0;
  while (Date.now() < until && same < 4) {
    const n = await domElements(page);
    same = n === last ? same + 1 : 0;
    last = n;
    await page.waitForTimeout(250);
  }
}

export type LongListOptions = {
  /** Screen heights per step. */
  screens?: number;
  /** Pages scrolled at 4x CPU throttling; the rest of the list is scrolled unthrottled. */
  throttledPages?: number;
  timeLimitMs?: number;
};

/**
 * Scrolls the dashboard's vendor list to its end, `screens` screen heights per step. The first
 * pages are scrolled at 4x CPU throttling, under a trace; scrolling all of them so would take
 * minutes, so the rest goes unthrottled, and counts only for the requests and the DOM.
 */
export async function longList(
  context: BrowserContext,
  origin: string,
  onlineVendors: number,
  perPage: number,
  { screens = 1, throttledPages = 30, timeLimitMs = 180_000 }: LongListOptions = {},
): Promise<LongList> {
  const { page, cdp, net, marks } = await openPage(context, { cpu: true }, [TILES]);
  let endTrace: (() => Promise<number>) | undefined;
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    await marks.wait('tiles');
    await net.settled();
    await domQuiet(page);
    await markScroller(page);
    const expectedPages = Math.max(1, Math.ceil(onlineVendors / perPage));
    const searches = () => net.api().filter((r) => r.path === '/api/vendors/search');
    const highestAsked = () => Math.max(1, ...searches().map((r) => Number(new URL(r.url).searchParams.get('page'))));
    const domStart = await domElements(page);
    const tilesStart = await tileCount(page);
    const heapStart = await heapUsed(cdp);
    let domPeak = domStart;
    let domPeakPage = 1;
    let longestFrame = 0;
    let longestTraced = 0;
    const browser = context.browser();
    if (browser) endTrace = await traceTasks(browser, page);
    const scrollStart = await page.evaluate(() => performance.now());
    let unthrottledFrom = Infinity;
    const started = Date.now();

    let steps = 0;
    let reachedEnd = false;
    while (!reachedEnd && Date.now() - started < timeLimitMs) {
      if (unthrottledFrom === Infinity && highestAsked() > throttledPages) {
        await net.settled((r) => r.path === '/api/vendors/search');
        if (endTrace) longestTraced = await endTrace();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        unthrottledFrom = await page.evaluate(() => performance.now());
      }
      // Scrolling runs in the page, a few seconds at a time: a round trip per step would cost more
      // than the step itself at 4x throttling.
      const chunk = await evaluate(page, scrollFor, { screens, forMs: 2000, endWaitMs: 3000 });
      steps += chunk.steps;
      if (unthrottledFrom === Infinity) longestFrame = Math.max(longestFrame, chunk.longestFrame);
      const dom = await domElements(page);
      if (dom > domPeak) [domPeak, domPeakPage] = [dom, highestAsked()];
      if (!chunk.stuckAtEnd) continue;
      await net.settled((r) => r.path === '/api/vendors/search');
      if (highestAsked() >= expectedPages) reachedEnd = true;
      else if (net.pending().length === 0) break; // at the end of the list, but pages are missing
    }
    const seconds = (Date.now() - started) / 1000;
    if (endTrace && unthrottledFrom === Infinity) longestTraced = await endTrace();

    const tasks = (await longTasks(page)).filter((t) => t.start >= scrollStart && t.start < unthrottledFrom);
    const pageRequests: Record<string, number> = {};
    for (const r of searches()) {
      const n = new URL(r.url).searchParams.get('page') ?? '?';
      pageRequests[n] = (pageRequests[n] ?? 0) + 1;
    }
    const wanted = Array.from({ length: expectedPages - 1 }, (_, i) => i + 2);
    return {
      expectedPages,
      pageRequests,
      duplicates: Object.entries(pageRequests)
        .filter(([, n]) => n > 1)
        .map(([p]) => Number(p)),
      missing: wanted.filter((p) => !pageRequests[String(p)]),
      reachedEnd,
      steps,
      seconds,
      domStart,
      domEnd: await domElements(page),
      domPeak,
      domPeakPage,
      tilesStart,
      tilesEnd: await tileCount(page),
      heapStart,
      heapEnd: await heapUsed(cdp),
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      longestTraced,
      longestFrame,
      tasksOver100: tasks.filter((t) => t.duration > 100).length,
      tasksOver50: tasks.filter((t) => t.duration > 50).length,
      throttledPages: Math.min(throttledPages, expectedPages),
    };
  } finally {
    await endTrace?.();
    await page.close();
  }
}

export type Fling = {
  screensPerStep: number;
  pagesReached: number;
  /** From the Long Tasks API (0: none over 50 ms), and from a trace of the same fling. */
  longestTask: number;
  longestTraced: number;
  longestFrame: number;
};

/** The dashboard at 4x CPU, its list settled and its scroller marked, ready to be flung. */
async function dashboardToFling(context: BrowserContext, origin: string) {
  const opened = await openPage(context, { cpu: true }, [TILES]);
  await opened.page.goto(origin, { waitUntil: 'commit' });
  await opened.marks.wait('tiles');
  await opened.net.settled();
  await domQuiet(opened.page);
  await markScroller(opened.page);
  return opened;
}

/** A fast fling down the vendor list at 4x CPU: `screens` screen heights per step for `forMs`. */
export async function fling(context: BrowserContext, origin: string, screens = 3, forMs = 8000): Promise<Fling> {
  const { page, net } = await dashboardToFling(context, origin);
  try {
    const from = await page.evaluate(() => performance.now());
    const { longestFrame, longestTraced } = await flingMarked(context, page, screens, forMs);
    const tasks = (await longTasks(page)).filter((t) => t.start >= from);
    const pages = net
      .api()
      .filter((r) => r.path === '/api/vendors/search')
      .map((r) => Number(new URL(r.url).searchParams.get('page')));
    return {
      screensPerStep: screens,
      pagesReached: Math.max(1, ...pages),
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      longestTraced,
      longestFrame,
    };
  } finally {
    await page.close();
  }
}

export type FlingFloor = { longestTraced: number; longestFrame: number };

/** The floor's list (bench/fling-floor.ts) in a page of the same size at 4x CPU, ready to be flung. */
async function floorToFling(context: BrowserContext) {
  const opened = await openPage(context, { cpu: true });
  await opened.page.setContent(FLING_FLOOR_PAGE);
  await opened.page.waitForTimeout(1000);
  return opened;
}

/** The same fling over the floor's list. */
export async function flingFloor(context: BrowserContext, screens = 3, forMs = 8000): Promise<FlingFloor> {
  const { page } = await floorToFling(context);
  try {
    return await flingMarked(context, page, screens, forMs);
  } finally {
    await page.close();
  }
}

/**
 * The same fast fling, probed after each step (`scrollFor`'s `probe`): what the customer sees
 * under the finger while the list flies, the app's list (`origin`) or the floor's (null).
 */
export async function flingCoverage(
  context: BrowserContext,
  origin: string | null,
  screens = 3,
  forMs = 8000,
): Promise<Coverage> {
  const { page } = origin === null ? await floorToFling(context) : await dashboardToFling(context, origin);
  try {
    const total: Coverage = { steps: 0, covered: 0, points: 0, pointsCovered: 0 };
    for (let spent = 0; spent < forMs; spent += 2000) {
      const { coverage } = await evaluate(page, scrollFor, {
        screens,
        forMs: 2000,
        endWaitMs: 1000,
        probe: PLACEHOLDER_MARK,
      });
      for (const k of Object.keys(total) as (keyof Coverage)[]) total[k] += coverage[k];
    }
    return total;
  } finally {
    await page.close();
  }
}

/** Flings the page's marked scroller under a trace: its longest frame, and its longest task from the trace. */
async function flingMarked(context: BrowserContext, page: Page, screens: number, forMs: number): Promise<FlingFloor> {
  const browser = context.browser();
  const endTrace = browser ? await traceTasks(browser, page) : undefined;
  try {
    let longestFrame = 0;
    for (let spent = 0; spent < forMs; spent += 2000) {
      const chunk = await evaluate(page, scrollFor, { screens, forMs: 2000, endWaitMs: 1000 });
      longestFrame = Math.max(longestFrame, chunk.longestFrame);
    }
    return { longestTraced: endTrace ? await endTrace() : 0, longestFrame };
  } finally {
    await endTrace?.();
  }
}

export type Search = { typed: string; requests: string[] };

/** Types six characters 100 ms apart into the search field at 4x CPU throttling. */
export async function search(context: BrowserContext, origin: string, text: string): Promise<Search> {
  const { page, net, marks } = await openPage(context, { cpu: true }, [TILES]);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    await marks.wait('tiles');
    await net.settled();
    const field = page.locator(SEARCH_FIELD);
    await field.click();
    const from = net.now();
    await field.pressSequentially(text, { delay: 100 });
    // The debounce is 300 ms; a late request would still leave well within this.
    await page.waitForTimeout(2000);
    await net.settled();
    const requests = net
      .api()
      .filter((r) => r.path === '/api/vendors/search' && r.sentAt >= from)
      .map((r) => new URL(r.url).search);
    return { typed: text, requests };
  } finally {
    await page.close();
  }
}
