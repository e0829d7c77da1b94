import { plainText, shortName } from './plain-text';
import { fields, lenientText } from './convert';
import {
  isIntegerLexeme,
  isJsonNumber,
  isJsonObject,
  member,
  numberText,
  type JsonObject,
  type JsonValue,
} from './json';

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
  /** The vendor's business name, where the order carries its vendor; null otherwise. */
  readonly businessName: string | null;
  /** The plan and the vendor it was bought from, where the order names them: what "Buy again" opens. */
  readonly planId: number | null;
  readonly vendorId: number | null;
};

/** A positive whole id, as a JSON number or a digits text; null for anything else. */
function idOf(value: JsonValue | undefined): number | null {
  const text =
    isJsonNumber(value) && isIntegerLexeme(value) ? numberText(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/** "plan_id" and "vendor_id", else the plan's own "id" and "business_id". Never fails the order. */
function planAndVendorOf(obj: JsonObject): { planId: number | null; vendorId: number | null } {
  const plan = member(obj, 'plan');
  const inPlan = (key: string) => (isJsonObject(plan) ? member(plan, key) : undefined);
  return {
    planId: idOf(member(obj, 'plan_id')) ?? idOf(inPlan('id')),
    vendorId: idOf(member(obj, 'vendor_id')) ?? idOf(inPlan('business_id')),
  };
}

/**
 * The vendor's name from "vendor" (its own "business_name", or that of its "vendor_request"),
 * else the order's own "business_name". Never fails the order: a receipt shows without it.
 */
function businessNameOf(obj: JsonObject): string | null {
  const vendor = member(obj, 'vendor');
  const request = isJsonObject(vendor) ? member(vendor, 'vendor_request') : undefined;
  const candidates = [
    isJsonObject(vendor) ? member(vendor, 'business_name') : undefined,
    isJsonObject(request) ? member(request, 'business_name') : undefined,
    member(obj, 'business_name'),
  ];
  for (const candidate of candidates) {
    const text = typeof candidate === 'string' ? lenientText(candidate) : undefined;
    const name = text == null ? undefined : shortName(plainText(text).trim());
    if (name) return name;
  }
  return null;
}

export function readTransaction(obj: JsonObject): TransactionModel {
  const f = fields('TransactionModel', obj);
  return Object.freeze({
    id: f.strictInt('id'),
    networkName: f.textAt(['plan', 'network', 'name'], '—'),
    planName: shortName(f.textAt(['plan', 'name'], '—')),
    phone: plainText(f.strictText('phone')),
    amount: f.strictDecimal('amount'),
    balanceBefore: f.strictDecimal('balance_before'),
    balanceAfter: f.strictDecimal('balance_after'),
    reference: plainText(f.strictText('reference', '')),
    status: f.strictText('status'),
    createdAt: f.strictText('created_at'),
    businessName: businessNameOf(obj),
    ...planAndVendorOf(obj),
  });
}
