// The web app's service worker, bundled at export time by scripts/web-app.ts into a file named by
// its hash, which the worker script of each release imports and starts with that release's file
// list: a release's worker is then little more than its list. It keeps the export's own files and nothing else: requests under /api/ and the
// service's own pages (/become-vendor, /reset-pin) match no route here, so they go to the network
// as if there were no worker, and nothing they carry reaches Cache Storage.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { PAGE_URL, SKIP_WAITING, type PrecacheEntry } from '../src/platform/web-app-names';

type WorkerScope = {
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};
const worker = globalThis as unknown as WorkerScope;

/** Addresses of the app's screens; the service's own pages and /api/ are none of them. */
export const APP_NAVIGATIONS = [/^\/$/, /^\/app(\/|$)/];

/** Called once, as the worker script is first run (the handlers must be added then). */
export function start(list: PrecacheEntry[]): void {
  precacheAndRoute(list);
  cleanupOutdatedCaches();
  // Every address of the app is the one page; it comes from the cache, so that a page never mixes
  // two releases and a start needs no network.
  registerRoute(new NavigationRoute(createHandlerBoundToURL(PAGE_URL), { allowlist: APP_NAVIGATIONS }));
  // A new release waits until the page asks it to take over (the customer's "Reload").
  worker.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void worker.skipWaiting();
  });
}
