import { execFileSync } from 'node:child_process';

/** The origin the e2e web export is built for and the local service listens on. */
export const E2E_PORT = Number(process.env.VEXTREL_E2E_PORT || 8181);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
/** One export per port, so that several runs on other ports can share the machine. */
export const E2E_DIST = `dist-e2e/${E2E_PORT}`;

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
