// The installed web app: its manifest and icons, Chromium's installability check, the offline
// start from the service worker's cache, a cache that never holds a reply of the service, and a
// new release that waits for the customer's "Reload" (never cutting a purchase off).
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page, type Response } from '@playwright/test';

import { addWebApp } from '../scripts/web-app';
import { startServer } from '../server/app';
import { hooks, recordViolations } from './customer';
import { back, buyFromAde, dashboardShown, logOut, loginShown } from './customer-steps';
import { CHROMIUM_ARGS, chromiumPath, E2E_DIST, E2E_PORT } from './env';
import { expect, logIn, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const DROPPED = 'ConnectionError: Failed to fetch';

/** Waits for the worker's first install (every file kept), then reloads so that it controls the page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

type ApiReply = { path: string; fromWorker: boolean };

/** Every reply to an /api/ request, and every /api/ request that failed, from now on. */
function recordApi(page: Page): { replies: ApiReply[]; failed: string[] } {
  const seen = { replies: [] as ApiReply[], failed: [] as string[] };
  page.on('response', (r: Response) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) seen.replies.push({ path, fromWorker: r.fromServiceWorker() });
  });
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.failed.push(new URL(r.url()).pathname);
  });
  return seen;
}

/** The width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the page links a manifest that names the app, and its icons load', async ({ page, service }) => {
  await page.goto('/app/login');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0F1115');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', service.url);
  const reply = await page.request.get(manifestUrl.href);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  } & Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Vextrel',
    short_name: expect.stringMatching(/^.{1,12}$/),
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#0B0E14',
    theme_color: '#0F1115',
  });
  expect(manifest.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512', '512x512']);
  expect(manifest.icons.filter((i) => i.purpose === 'maskable')).toHaveLength(1);

  // The worker script is asked again on every check for a release; the code it imports is hashed.
  const worker = await page.request.get('/sw.js');
  expect(worker.headers()['cache-control']).toBe('no-cache');
  const runtime = /importScripts\("([^"]+)"\)/.exec(await worker.text())?.[1] ?? '';
  expect((await page.request.get(runtime)).headers()['cache-control']).toBe('public, max-age=31536000, immutable');

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const images = [
    ...manifest.icons.map((i) => ({ src: i.src, size: i.sizes })),
    { src: touchIcon ?? '', size: '180x180' },
  ];
  for (const { src, size } of images) {
    const icon = await page.request.get(new URL(src, manifestUrl).href);
    expect(icon.status(), src).toBe(200);
    expect(icon.headers()['content-type'], src).toBe('image/png');
    expect(pngSize(await icon.body()).join('x'), src).toBe(size);
  }
});

test('Chromium finds the app installable in a persistent profile', async ({ service }) => {
  const profile = mkdtempSync(join(tmpdir(), 'vextrel-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL: service.url,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await installed(page);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId))
      .toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('an offline reload shows the login, or the dashboard whose failure "Retry" mends once the line is back', async ({
  page,
  context,
  service,
  pageErrors,
}) => {
  await page.goto('/');
  await installed(page);
  const api = recordApi(page);

  await context.setOffline(true);
  await page.reload();
  await loginShown(page);

  await context.setOffline(false);
  await logIn(page, service.accounts.demo.username, service.accounts.demo.password);
  await context.setOffline(true);
  const before = api.replies.length;
  await page.reload();
  await expect(page.getByText(DROPPED)).toBeVisible();
  // The service's replies were not kept: offline, the dashboard's request failed at the network.
  expect(api.failed).toContain('/api/dashboard');
  expect(api.replies.slice(before)).toEqual([]);
  const failed = api.failed.length;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => api.failed.length).toBeGreaterThan(failed);
  await expect(page.getByText(DROPPED)).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  await dashboardShown(page);
  await expect(page.getByText('Ade Data Hub').first()).toBeVisible();
  expect(api.replies.length).toBeGreaterThan(before);
  expect(api.replies.filter((r) => r.fromWorker)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("a whole errand leaves only the export's own files in Cache Storage, and no policy violation", async ({
  page,
  service,
  pageErrors,
}) => {
  const violations = await recordViolations(page);
  const { demo } = service.accounts;
  await page.goto('/');
  await installed(page);
  const api = recordApi(page);

  await logIn(page, demo.username, demo.password);
  await buyFromAde(page, 'MTN 1GB - 30 Days', '08031112222', demo.pin);
  await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.getByRole('button', { name: 'Receipt for MTN 1GB - 30 Days' }).first().click();
  await expect(page.getByLabel('Status completed', { exact: true })).toBeVisible();
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'Deposit', exact: true }).click();
  await expect(page.getByText('Recent Deposits')).toBeVisible();
  await back(page);
  await logOut(page);

  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  const exported = readFileSync(join(E2E_DIST, 'sw.js'), 'utf8');
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.filter((path) => path.startsWith('/api/'))).toEqual([]);
  for (const path of kept) expect(exported, path).toContain(JSON.stringify(path));
  expect(api.replies.filter((r) => r.fromWorker)).toEqual([]);
  expect(violations).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a new release waits for "Reload", and a purchase on its way holds the reload back until its outcome', async ({
  page,
}) => {
  // The service of this test serves a copy of the export, so that a second release can be
  // published over it.
  const site = mkdtempSync(join(tmpdir(), 'vextrel-release-'));
  cpSync(E2E_DIST, site, { recursive: true });
  const service = await startServer({
    port: E2E_PORT,
    staticDir: site,
    outboxPath: null,
    faults: true,
    scryptCost: { N: 1024, r: 8, p: 1 },
    settleDelayMs: 1500,
    compressionCacheDir: null,
  });
  try {
    const { demo } = service.accounts;
    const release = page.locator('meta[name="release"]');
    await page.goto('/');
    await installed(page);
    await logIn(page, demo.username, demo.password);

    // The second release: another page, and the export's step that lists it for the worker.
    const index = join(site, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="release" content="2">'));
    addWebApp(site);

    // Coming back to the app finds the new release; the one running goes on until "Reload".
    await page.reload();
    await dashboardShown(page);
    const bar = page.getByText('A new version is ready.');
    await expect(bar).toBeVisible();
    await expect(release).toHaveCount(0);

    const orders = (await hooks.user(service, demo.username)).orders;
    // The purchase's reply waits until the test lets it go, so that "Reload" is surely pressed
    // while the purchase is on its way.
    await hooks.fault(service, { route: '/api/data/purchase', method: 'POST', mode: 'hold' });
    const steps: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/api/data/purchase')) steps.push('outcome');
    });
    // A page load; the app's own moves between screens are not loads.
    page.on('load', () => steps.push('reload'));
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/data/purchase'));
    await buyFromAde(page, 'MTN 1GB - 30 Days', '08031112222', demo.pin);
    await sent;
    await page.getByRole('button', { name: 'Reload' }).click();
    // The press is taken (the bar goes), and the page waits for the purchase's outcome.
    await expect(bar).toHaveCount(0);
    await hooks.release(service);

    await expect(release).toHaveCount(1);
    await dashboardShown(page);
    expect(steps).toEqual(['outcome', 'reload']);
    expect((await hooks.user(service, demo.username)).orders).toBe(orders + 1);
    await expect(bar).toHaveCount(0);
  } finally {
    await service.close();
    rmSync(site, { recursive: true, force: true });
  }
});
