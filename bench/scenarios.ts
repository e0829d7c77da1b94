// The measured errands: first screen bytes, throttled start-up, a cold start with a stored
// session, scrolling the long vendor list, and typing a search.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  domElements,
  evaluate,
  firstContentfulPaint,
  heapUsed,
  longTasks,
  newContext,
  openPage,
  type MarkSpec,
  type Resource,
} from './browser';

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
const TILES: MarkSpec = { name: 'tiles', selector: '[aria-label^="Plans of "]' };
const SEARCH_FIELD = 'input[placeholder="Search vendors by business name..."]';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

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

/** Bytes over the wire for every request sent before the first screen was shown. */
export async function firstScreenBytes(browser: Browser, target: Target): Promise<FirstScreenBytes> {
  const context = await newContext(browser);
  try {
    const { page, net, marks } = await openPage(context, {}, [target.ready]);
    await page.goto(target.origin, { waitUntil: 'commit' });
    const shown = await marks.wait('ready');
    const before = (r: Resource) => r.sentAt <= shown.logMs;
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
    const scriptsLoaded = await page.evaluate(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    );
    return { fcp, ready, live, scriptsLoaded };
  } finally {
    await context.close();
  }
}

/** A context whose stored session belongs to the demo customer, signed in through the login screen. */
export async function signedIn(
  browser: Browser,
  origin: string,
  account: { username: string; password: string },
): Promise<BrowserContext> {
  const context = await newContext(browser);
  const { page, marks } = await openPage(context, {}, [LOGIN_READY, TILES]);
  await page.goto(origin);
  await marks.wait('ready');
  await page.getByLabel('Username').fill(account.username);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await marks.wait('tiles');
  await page.close();
  return context;
}

export type StoredSession = { firstVendors: number; apiBefore: string[] };

/** A cold load with the stored session: time to the first vendor tiles and the API requests before them. */
export async function storedSessionStart(context: BrowserContext, origin: string): Promise<StoredSession> {
  const { page, net, marks } = await openPage(context, { cpu: true, network: true }, [TILES]);
  try {
    await page.goto(origin, { waitUntil: 'commit' });
    const shown = await marks.wait('tiles');
    const apiBefore = net
      .api()
      .filter((r) => r.sentAt <= shown.logMs)
      .map((r) => new URL(r.url).pathname + new URL(r.url).search);
    return { firstVendors: shown.pageMs, apiBefore };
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
  tilesStart: number;
  tilesEnd: number;
  heapStart: number;
  heapEnd: number;
  longestTask: number;
  tasksOver100: number;
  tasksOver50: number;
  /** Pages 2..this were scrolled at 4x CPU throttling; the long-task figures above are theirs. */
  throttledPages: number;
  /** The longest task while the rest of the list was scrolled unthrottled. */
  longestTaskUnthrottled: number;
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

type ScrollChunk = { steps: number; stuckAtEnd: boolean };

/**
 * In the page: scrolls the list by `screens` heights every other frame for `forMs`; at the end of
 * the content it waits up to `endWaitMs` for the list to grow, and stops when it does not.
 */
function scrollFor(o: { screens: number; forMs: number; endWaitMs: number }): Promise<ScrollChunk> {
  const el = document.querySelector('[data-bench-scroller]')!;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const atEnd = () => el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
  return (async () => {
    const until = performance.now() + o.forMs;
    let steps = 0;
    while (performance.now() < until) {
      el.scrollTop += el.clientHeight * o.screens;
      steps++;
      await frame();
      await frame();
      if (!atEnd()) continue;
      const height = el.scrollHeight;
      const waitUntil = performance.now() + o.endWaitMs;
      while (el.scrollHeight === height && performance.now() < waitUntil) await frame();
      if (el.scrollHeight === height) return { steps, stuckAtEnd: true };
    }
    return { steps, stuckAtEnd: false };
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
 * Scrolls the dashboard's vendor list to its end, a screen per step. The first pages are scrolled
 * at 4x CPU throttling; scrolling all of them so would take minutes, so the rest goes unthrottled
 * (its long tasks are reported apart).
 */
export async function longList(
  context: BrowserContext,
  origin: string,
  onlineVendors: number,
  perPage: number,
  { screens = 1, throttledPages = 30, timeLimitMs = 180_000 }: LongListOptions = {},
): Promise<LongList> {
  const { page, cdp, net, marks } = await openPage(context, { cpu: true }, [TILES]);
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
    const scrollStart = await page.evaluate(() => performance.now());
    let unthrottledFrom = Infinity;
    const started = Date.now();

    let steps = 0;
    let reachedEnd = false;
    while (!reachedEnd && Date.now() - started < timeLimitMs) {
      if (unthrottledFrom === Infinity && highestAsked() > throttledPages) {
        await net.settled((r) => r.path === '/api/vendors/search');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        unthrottledFrom = await page.evaluate(() => performance.now());
      }
      // Scrolling runs in the page, a few seconds at a time: a round trip per step would cost more
      // than the step itself at 4x throttling.
      const chunk = await evaluate(page, scrollFor, { screens, forMs: 2000, endWaitMs: 3000 });
      steps += chunk.steps;
      if (!chunk.stuckAtEnd) continue;
      await net.settled((r) => r.path === '/api/vendors/search');
      if (highestAsked() >= expectedPages) reachedEnd = true;
      else if (net.pending().length === 0) break; // at the end of the list, but pages are missing
    }
    const seconds = (Date.now() - started) / 1000;

    const all = await longTasks(page);
    const tasks = all.filter((t) => t.start >= scrollStart && t.start < unthrottledFrom);
    const rest = all.filter((t) => t.start >= unthrottledFrom);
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
      tilesStart,
      tilesEnd: await tileCount(page),
      heapStart,
      heapEnd: await heapUsed(cdp),
      longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
      tasksOver100: tasks.filter((t) => t.duration > 100).length,
      tasksOver50: tasks.filter((t) => t.duration > 50).length,
      throttledPages: Math.min(throttledPages, expectedPages),
      longestTaskUnthrottled: Math.max(0, ...rest.map((t) => t.duration)),
    };
  } finally {
    await page.close();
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
