/*
 * Turns one decoded deposit object into a frozen record. A missing gateway, reference or message
 * gets a fallback; any other missing member, or one of the wrong type, throws a ReadError naming
 * it.
 */
import { plainText } from './plain-text';
import { fields } from './convert';
import type { JsonObject } from './json';

/** One credit to the wallet. */
export type DepositModel = {
  readonly id: number;
  /**
   * Accepts a JSON number or a decimal string: "1500.50" gives 1500.5, while "1,500.00" fails the
   * whole deposit.
   */
  readonly amount: number;
  readonly balanceBefore: number;
  readonly balanceAfter: number;
  /** The payment channel that brought the money. */
  readonly gateway: string;
  readonly status: string;
  readonly reference: string;
  readonly message: string;
  /** Exactly as sent; screens show it unformatted. */
  readonly createdAt: string;
};

export function readDeposit(obj: JsonObject): DepositModel {
  const f = fields('DepositModel', obj);
  return Object.freeze({
    id: f.strictInt('id'),
    amount: f.strictDecimal('amount'),
    balanceBefore: f.strictDecimal('balance_before'),
    balanceAfter: f.strictDecimal('balance_after'),
    gateway: f.strictText('gateway', '—'),
    status: f.strictText('status'),
    reference: plainText(f.strictText('reference', '')),
    message: f.strictText('message', ''),
    createdAt: f.strictText('created_at'),
  });
}
