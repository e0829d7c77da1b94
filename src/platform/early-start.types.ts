import type { EarlyExchange } from './first-frame-names';

/** What the page started before the app's scripts arrived (nothing on phones). Each is taken once. */
export type EarlyStartLayer = {
  /** The read of `name` from the protected store, when one was begun and nothing was written since. */
  takeToken(name: string): Promise<string | null> | null;
  /** Forgets the early read of `name`: the store has changed since. */
  dropToken(name: string): void;
  /** Whether the page expects the dashboard first (a session, no fingerprint lock) and has asked for it. */
  dashboardFirst(): boolean;
  /** The early request, if any: offered once, to the app's first request. */
  takeExchange(): Promise<EarlyExchange | null> | null;
  /** The login pressed on the page's frame, if any: offered once, to the app's first login. */
  takeLogin(): EarlyExchange | null;
};
