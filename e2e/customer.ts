// Helpers for the customer journeys: the local service's test hooks, the requests the page
// sends, and waits for what the customer sees.
import type { Locator, Page } from '@playwright/test';

import type { RunningServer } from '../server/app';
import type { Mail } from '../server/outbox';
import { expect } from './fixtures';

export type UserStats = {
  username: string;
  balance: string;
  orders: number;
  completed: number;
  processing: number;
  failed: number;
  refunded: number;
  deposits: number;
  virtual_accounts: number;
  tokens: number;
};
export type Stats = { users: UserStats[]; orders: number; mails: number };

async function hook<T>(service: RunningServer, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(service.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

export const hooks = {
  stats: (service: RunningServer) => hook<Stats>(service, 'GET', '/__stats'),
  async user(service: RunningServer, username: string): Promise<UserStats> {
    const found = (await hooks.stats(service)).users.find((u) => u.username === username);
    if (!found) throw new Error(`no user ${username} at the service`);
    return found;
  },
  outbox: async (service: RunningServer) => (await hook<{ data: Mail[] }>(service, 'GET', '/__outbox')).data,
  deposit: (service: RunningServer, username: string, amount: string) =>
    hook<{ data: { id: number; balance_after: string } }>(service, 'POST', '/__deposit', { username, amount }),
  fault: (service: RunningServer, fault: Record<string, unknown>) => hook(service, 'POST', '/__faults', fault),
  /** Lets the requests that a "hold" fault holds go on to their replies. */
  release: (service: RunningServer) => hook(service, 'POST', '/__faults/release'),
  /** Settles every processing order now instead of after the settle delay. */
  settle: (service: RunningServer) => hook<{ settled: number }>(service, 'POST', '/__settle'),
};

/** The API requests the page sends to `path` (after "/api"), as URLs, from now on. */
/**
 * Holds back the app's scripts whose file names match `file` (a pattern; every script by default)
 * until the returned function is called, as a slow line does. Each then goes through, or fails as
 * a dropped connection while `offline()` says so.
 */
export async function holdScripts(
  page: Page,
  file = '[^/]*',
  offline: () => boolean = () => false,
): Promise<() => void> {
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/_expo/static/js/web/${file}\\.js$`), async (route) => {
    await arrived;
    await (offline() ? route.abort('internetdisconnected') : route.continue());
  });
  return release;
}

export function recordRequests(page: Page, path: string, method = 'GET'): URL[] {
  const seen: URL[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === `/api${path}` && req.method() === method) seen.push(url);
  });
  return seen;
}

/**
 * Waits until every image in the viewport has loaded and faded in, and no placeholder stands in
 * for one any more (images below the fold load lazily and are not waited for).
 */
export async function imagesSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
          })
          .every(
            (img) =>
              img.complete &&
              img.naturalWidth > 0 &&
              getComputedStyle(img).opacity === '1' &&
              !img.src.includes('/images/placeholder'),
          ),
      ),
    )
    .toBe(true);
}

/** Waits until an element has faded in all the way (no ancestor still partly transparent). */
export async function fadedIn(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      }),
    )
    .toBe(1);
}

export type Violation = { directive: string; blocked: string; source: string };

/** Every policy violation of the page, across navigations, from before its first script runs. */
export async function recordViolations(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  await page.exposeFunction('__reportViolation', (v: Violation) => seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = (window as unknown as { __reportViolation: (v: unknown) => void }).__reportViolation;
        report({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` });
      },
      true,
    );
  });
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy'))
      seen.push({ directive: 'console', blocked: m.text(), source: '' });
  });
  return seen;
}
