import type { EarlyStartLayer } from './early-start.types';

// Phones start from their own bundle: nothing runs ahead of the app.
export const earlyStart: EarlyStartLayer = {
  takeToken: () => null,
  dropToken: () => undefined,
  dashboardFirst: () => false,
  takeExchange: () => null,
  takeLogin: () => null,
};
