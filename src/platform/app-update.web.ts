import type { AppUpdate } from './app-update.types';
import { debugLog } from './log';
import { SKIP_WAITING, WORKER_URL } from './web-app-names';

const listeners = new Set<() => void>();
let waiting: ServiceWorker | null = null;
let started = false;
let reloading = false;
let held = 0;
let onReleased: (() => void)[] = [];

function announce(worker: ServiceWorker): void {
  waiting = worker;
  for (const listener of listeners) listener();
}

/** Offers `worker` once it has installed; the first worker replaces nothing, so only one that follows another is a new release. */
function follow(worker: ServiceWorker): void {
  worker.addEventListener('statechange', () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) announce(worker);
  });
}

function watch(registration: ServiceWorkerRegistration): void {
  // A release that came while the app was closed is still waiting.
  if (registration.waiting && navigator.serviceWorker.controller) announce(registration.waiting);
  // The page's own load checks for a release too, and may have begun installing one before now.
  else if (registration.installing) follow(registration.installing);
  registration.addEventListener('updatefound', () => {
    if (registration.installing) follow(registration.installing);
  });
  // A customer who keeps the app open learns of a release when coming back to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

function register(): void {
  navigator.serviceWorker
    .register(WORKER_URL)
    .then(watch)
    .catch((e: unknown) => debugLog(`[update] no service worker: ${String(e)}`));
}

function released(): Promise<void> {
  return held === 0 ? Promise.resolve() : new Promise((resolve) => onReleased.push(resolve));
}

export const appUpdate: AppUpdate = {
  start() {
    if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    // Only the page that asked for the new release reloads: another tab's "Reload" changes
    // this page's worker too, and this page goes on as it is.
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (reloading) window.location.reload();
    });
    // After the page's load, when the main thread is idle: the worker's first install fetches
    // every file of the app, which must not compete with the first screen.
    const idle = () =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(register, { timeout: 5000 })
        : setTimeout(register, 1000);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  },

  onReady(listener) {
    listeners.add(listener);
    if (waiting) listener();
    return () => {
      listeners.delete(listener);
    };
  },

  async reload() {
    while (held > 0) await released();
    if (reloading) return;
    reloading = true;
    if (waiting?.state === 'installed') waiting.postMessage({ type: SKIP_WAITING });
    // Already running, from another tab's "Reload": only this page is left to load.
    else window.location.reload();
  },

  holdWhile(work) {
    held += 1;
    return work.finally(() => {
      held -= 1;
      if (held > 0) return;
      const waiters = onReleased;
      onReleased = [];
      for (const resolve of waiters) resolve();
    });
  },
};
