import type { EarlyStartLayer } from './early-start.types';
import { EARLY_GLOBAL, type EarlyStart } from './first-frame-names';

// The page's head script reads the token and, with a stored session, sends the dashboard's
// request while the app's scripts are still arriving. Taken off the page on first use, so that
// no later script finds it there; not on import, since the page's own scripts bundle this too.
let started: EarlyStart | null = null;

function early(): EarlyStart {
  if (started === null) {
    started = {};
    if (typeof window !== 'undefined') {
      const page = window as unknown as Record<string, EarlyStart | undefined>;
      started = page[EARLY_GLOBAL] ?? {};
      delete page[EARLY_GLOBAL];
    }
  }
  return started;
}

export const earlyStart: EarlyStartLayer = {
  takeToken(name) {
    const { token } = early();
    if (!token || token.name !== name) return null;
    delete early().token;
    return token.value;
  },
  dropToken(name) {
    if (early().token?.name === name) delete early().token;
  },
  dashboardFirst() {
    return early().exchange !== undefined;
  },
  takeExchange() {
    const exchange = early().exchange ?? null;
    delete early().exchange;
    return exchange;
  },
  takeLogin() {
    const login = early().login ?? null;
    // The password goes with it: nothing keeps it on the page.
    delete early().login;
    return login;
  },
};
