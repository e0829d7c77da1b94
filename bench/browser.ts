// Chromium driven over CDP: throttling, the bytes of every response, and in-page marks for the
// moment a screen is shown.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/env';

export const VIEWPORT = { width: 390, height: 844 };

export type Profile = {
  name: 'default' | 'slow';
  /** How the line and the phone are described in the table's heading and in latest.json. */
  label: string;
  cpuRate: number;
  network: { offline: false; latency: number; downloadThroughput: number; uploadThroughput: number };
};

const line = (downKbit: number, upKbit: number, latency: number) => ({
  offline: false as const,
  latency,
  downloadThroughput: (downKbit * 1000) / 8,
  uploadThroughput: (upKbit * 1000) / 8,
});

/**
 * The phone and line the throttled figures are measured on. `default`: a cheap Android phone on a
 * fair mobile line. `slow`: an older phone on a poor one, where bytes and the CPU after them
 * weigh most.
 */
export const PROFILES: Record<Profile['name'], Profile> = {
  default: {
    name: 'default',
    label: '4x CPU, 1.6 Mbit/s down, 750 kbit/s up, 150 ms',
    cpuRate: 4,
    network: line(1600, 750, 150),
  },
  slow: { name: 'slow', label: '6x CPU, 400 kbit/s both ways, 400 ms', cpuRate: 6, network: line(400, 400, 400) },
};

/** The profile BENCH_PROFILE names (default: `default`). */
export function profileFrom(raw: string | undefined): Profile {
  const name = raw?.trim() || 'default';
  if (!(name in PROFILES))
    throw new Error(`BENCH_PROFILE: unknown ${name}; known: ${Object.keys(PROFILES).join(', ')}`);
  return PROFILES[name as Profile['name']];
}

export const PROFILE = profileFrom(process.env.BENCH_PROFILE);

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/**
 * A fresh context, as a browser that has never seen the site. `worker: false`: no service worker
 * can be registered in it, so that every load goes to the network (a cold start); the HTTP cache
 * off does not get past a worker that answers from its own cache.
 */
export function newContext(browser: Browser, { worker = true }: { worker?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: worker ? 'allow' : 'block' });
}

export type Throttle = { cpu?: boolean; network?: boolean };

/**
 * `cache`: keep the browser's HTTP cache on, as for a returning customer. `bypassWorker`: the
 * page's requests go past the service worker, to the HTTP cache and the network, as if the app
 * had none.
 */
export type PageOptions = { cache?: boolean; bypassWorker?: boolean };

export type Opened = { page: Page; cdp: CDPSession; net: NetLog; marks: Marks };

/** A page with its own CDP session: cache off, optional throttling, network log and marks. */
export async function openPage(
  context: BrowserContext,
  throttle: Throttle,
  specs: MarkSpec[] = [],
  { cache = false, bypassWorker = false }: PageOptions = {},
): Promise<Opened> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const net = new NetLog(cdp);
  const marks = new Marks(net);
  if (specs.length > 0) {
    await page.exposeFunction('__benchMarked', (name: string, pageMs: number) => marks.reached(name, pageMs));
    await page.addInitScript({ content: inPage(watcherScript, specs) });
  }
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  if (bypassWorker) await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  if (throttle.network) await cdp.send('Network.emulateNetworkConditions', PROFILE.network);
  if (throttle.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuRate });
  return { page, cdp, net, marks };
}

export type Reached = {
  /** Milliseconds since the navigation started, by the page's clock. */
  pageMs: number;
  /** When the news arrived, on the network log's clock (to split requests into before and after). */
  logMs: number;
};

export class Marks {
  private readonly seen = new Map<string, Reached>();
  private readonly waiting = new Map<string, ((r: Reached) => void)[]>();

  constructor(private readonly net: NetLog) {}

  reached(name: string, pageMs: number): void {
    if (this.seen.has(name)) return;
    const r = { pageMs, logMs: this.net.now() };
    this.seen.set(name, r);
    for (const w of this.waiting.get(name) ?? []) w(r);
    this.waiting.delete(name);
  }

  /**
   * Forgets that `name` was reached, before the page loads again (a reload): the next document's
   * watcher reports it anew, as its own.
   */
  forget(name: string): void {
    this.seen.delete(name);
  }

  wait(name: string, timeoutMs = 60_000): Promise<Reached> {
    const known = this.seen.get(name);
    if (known) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`"${name}" not shown within ${timeoutMs / 1000} s`)), timeoutMs);
      const list = this.waiting.get(name) ?? [];
      list.push((r) => {
        clearTimeout(timer);
        resolve(r);
      });
      this.waiting.set(name, list);
    });
  }
}

export type Resource = {
  id: string;
  url: string;
  path: string;
  method: string;
  type: string;
  /** Milliseconds since the log started. */
  sentAt: number;
  status?: number;
  /** Bytes over the wire (headers and compressed body), from Network.loadingFinished. */
  encoded?: number;
  failed?: boolean;
};

export class NetLog {
  readonly resources: Resource[] = [];
  private readonly byId = new Map<string, Resource>();
  private readonly started = Date.now();
  private waiters: (() => void)[] = [];

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      const url = new URL(e.request.url);
      const hop = { url: e.request.url, path: url.pathname, method: e.request.method };
      // A redirect keeps the request's id; the entry then names the last hop.
      const known = this.byId.get(e.requestId);
      if (known) {
        Object.assign(known, hop);
        return;
      }
      const r: Resource = { id: e.requestId, ...hop, type: e.type ?? 'Other', sentAt: this.now() };
      this.resources.push(r);
      this.byId.set(e.requestId, r);
    });
    cdp.on('Network.responseReceived', (e) => {
      const r = this.byId.get(e.requestId);
      if (r) {
        r.status = e.response.status;
        r.type = e.type;
      }
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.byId.get(e.requestId);
      if (r) r.encoded = e.encodedDataLength;
      this.notify();
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = this.byId.get(e.requestId);
      if (r) r.failed = true;
      this.notify();
    });
  }

  now(): number {
    return Date.now() - this.started;
  }

  pending(): Resource[] {
    return this.resources.filter((r) => r.encoded === undefined && !r.failed);
  }

  private notify(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  /** Resolves when every request sent so far (and matching `which`) has finished or failed. */
  async settled(which: (r: Resource) => boolean = () => true, timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.pending().some(which)) {
      if (Date.now() > deadline)
        throw new Error(
          `Requests still open: ${this.pending()
            .map((r) => r.path)
            .join(', ')}`,
        );
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 250);
      });
    }
  }

  api(): Resource[] {
    return this.resources.filter((r) => r.path.startsWith('/api/') && r.method !== 'OPTIONS');
  }
}

/**
 * The source of `fn(arg)` to run in the page. tsx compiles with keepNames, which wraps inner
 * functions in a `__name` helper that only exists in Node; a local stand-in makes it a no-op.
 */
function inPage<T>(fn: (arg: T) => void, arg: T): string {
  return `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(arg)}); })();`;
}

/** `page.evaluate` for functions with inner functions (see `inPage`). */
export function evaluate<T, R>(page: Page, fn: (arg: T) => R, arg: T): Promise<Awaited<R>> {
  const source = `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
  return page.evaluate(source) as Promise<Awaited<R>>;
}

/** What to watch for in the page: an element by selector, or a leaf element by its exact text. */
export type MarkSpec = { name: string; selector?: string; text?: string; focusable?: boolean };

type BenchWindow = {
  __bench: { marks: Record<string, number>; longTasks: { start: number; duration: number }[] };
};

// Runs in the page before its own scripts. Checks once per frame, so a mark is the frame the
// element was first shown (and, for inputs, accepted the focus).
function watcherScript(specs: MarkSpec[]): void {
  const w = window as unknown as BenchWindow;
  const bench = { marks: {} as Record<string, number>, longTasks: [] as { start: number; duration: number }[] };
  w.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const find = (spec: MarkSpec): Element | undefined => {
    if (spec.selector) return [...document.querySelectorAll(spec.selector)].find(shown);
    return [...document.querySelectorAll('#root *')].find(
      (el) => el.childElementCount === 0 && el.textContent === spec.text && shown(el),
    );
  };
  const reached = (spec: MarkSpec) => {
    const el = find(spec);
    if (!el) return false;
    if (!spec.focusable) return true;
    const input = el as HTMLElement;
    input.focus({ preventScroll: true });
    return document.activeElement === input;
  };
  const tick = () => {
    const now = performance.now();
    let open = 0;
    for (const spec of specs) {
      if (bench.marks[spec.name] !== undefined) continue;
      if (document.body && reached(spec)) {
        bench.marks[spec.name] = now;
        (window as unknown as { __benchMarked?: (n: string, t: number) => void }).__benchMarked?.(spec.name, now);
      } else open++;
    }
    if (open > 0) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

export function firstContentfulPaint(page: Page, timeoutMs = 30_000): Promise<number> {
  return page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
      polling: 100,
      timeout: timeoutMs,
    })
    .then((h) => h.jsonValue() as Promise<number>);
}

/**
 * Starts a Chromium trace of the page; the returned function ends it and gives the longest task
 * the page's main thread ran meanwhile. The Long Tasks API reports only tasks over 50 ms; the
 * trace gives the figure under that. Ending twice is harmless, so it can sit in a `finally`.
 */
export async function traceTasks(browser: Browser, page: Page): Promise<() => Promise<number>> {
  // 'toplevel' holds every task the threads ran, and little else.
  await browser.startTracing(page, { categories: ['toplevel'] });
  let longest: Promise<number> | null = null;
  return () => (longest ??= browser.stopTracing().then((trace) => longestMainThreadTask(trace.toString('utf8'))));
}

type TraceEvent = { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } };

const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest top-level task, in ms, on any renderer main thread of a Chromium trace. */
export function longestMainThreadTask(json: string): number {
  const parsed = JSON.parse(json) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events)
    if (TASKS.has(e.name) && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

export function longTasks(page: Page): Promise<{ start: number; duration: number }[]> {
  return page.evaluate(() => (window as unknown as BenchWindow).__bench?.longTasks ?? []);
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function domElements(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}
