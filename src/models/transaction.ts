import { fields } from './convert';
import type { JsonObject } from './json';

/** One purchase (an "order" to the service). */
export type TransactionModel = {
  readonly id: number;
  readonly networkName: string;
  readonly planName: string;
  readonly phone: string;
  readonly amount: number;
  readonly balanceBefore: number;
  readonly balanceAfter: number;
  readonly reference: string;
  readonly status: string;
  /** Exactly as sent; screens show it unformatted. */
  readonly createdAt: string;
};

export function readTransaction(obj: JsonObject): TransactionModel {
  const f = fields('TransactionModel', obj);
  return Object.freeze({
    id: f.strictInt('id'),
    networkName: f.textAt(['plan', 'network', 'name'], '—'),
    planName: f.textAt(['plan', 'name'], '—'),
    phone: f.strictText('phone'),
    amount: f.strictDecimal('amount'),
    balanceBefore: f.strictDecimal('balance_before'),
    balanceAfter: f.strictDecimal('balance_after'),
    reference: f.strictText('reference', ''),
    status: f.strictText('status'),
    createdAt: f.strictText('created_at'),
  });
}
