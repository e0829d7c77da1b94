import { fields } from './convert';
import type { JsonObject } from './json';

export type WalletModel = { readonly balance: number };

/** Also takes no object at all: a user without a wallet has balance 0. */
export function readWallet(obj?: JsonObject): WalletModel {
  const f = fields('WalletModel', obj);
  return Object.freeze({ balance: f.lenientDecimal('balance') });
}
