import { execFileSync } from 'node:child_process';

/**
 * Browser tests run in this many workers. The web export is built for one service origin, so each
 * worker has a port of its own, counted up from the first, and an export built for it.
 */
export const E2E_WORKERS = Math.max(1, Number(process.env.VEXTREL_E2E_WORKERS || 2));
const FIRST_PORT = Number(process.env.VEXTREL_E2E_PORT || 8181);

export type E2eTarget = { port: number; origin: string; dist: string };

/** What worker slot `slot` (Playwright's TEST_PARALLEL_INDEX) serves and tests. */
export function e2eTarget(slot: number): E2eTarget {
  const port = FIRST_PORT + slot;
  // One export per port, so that several runs on other ports can share the machine.
  return { port, origin: `http://localhost:${port}`, dist: `dist-e2e/${port}` };
}

// Each worker reads this (and the configuration's baseURL with it) after Playwright has set its slot.
const own = e2eTarget(Number(process.env.TEST_PARALLEL_INDEX || 0));
/** The origin this worker's web export is built for and its local service listens on. */
export const E2E_PORT = own.port;
export const E2E_ORIGIN = own.origin;
export const E2E_DIST = own.dist;

/** Launch flags for the test and benchmark browser: no background traffic to skew what is recorded. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Chromium from CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
}
