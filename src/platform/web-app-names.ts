// Names the export (its worker and manifest) and the page that registers the worker share.

/** Where the export's worker is served; at the root, so that its scope is the whole app. */
export const WORKER_URL = '/sw.js';
export const MANIFEST_URL = '/manifest.webmanifest';
/** The page every address of the app is answered with. */
export const PAGE_URL = '/index.html';
/** The message that lets a waiting worker take over. */
export const SKIP_WAITING = 'SKIP_WAITING';

/** Workbox's precache entry: a file's address and, for an address without a content hash, its revision. */
export type PrecacheEntry = { url: string; revision: string | null };
