import { lenientInteger, optionalDecimal, optionalObject } from './convert';
import { isMissing, jsonText, member, type JsonObject } from './json';
import type { Phrase } from './phrase';

/** One order as the customer confirmed it: the plan, and the phone and PIN as sent. */
export type OrderRequest = { readonly planId: number; readonly phone: string; readonly pin: string };

/** An order with the key the service knows it by, so that a repeat of it is taken once. */
export type OrderIntent = OrderRequest & { readonly idempotencyKey: string };

/**
 * Why the service refused an order, where the customer has a way on: a session it no longer
 * knows (log in again), a wallet short of the price (fund it), or a mistyped PIN (try again).
 */
/** `locked`: the web's idle lock held the order back on the device; it never went. */
export type RefusalReason = 'unauthorized' | 'insufficientFunds' | 'wrongPin' | 'locked' | 'other';

/**
 * How a purchase ended. "accepted" and "refused" are the service's definite answers; "unknown"
 * is a failure after which the order may or may not have been taken (no reply in time, a lost
 * connection, a cut or unreadable reply, a server error). `message` is the text to show: the key
 * of the app's own for an accepted order, the service's words otherwise (null when a refusal
 * came without any).
 * An accepted order's `balanceAfter` is the wallet's balance after it, when the reply tells it.
 */
export type OrderOutcome =
  | {
      readonly kind: 'accepted';
      readonly message: AcceptedMessage;
      readonly orderId: number | null;
      readonly balanceAfter: number | null;
    }
  | { readonly kind: 'refused'; readonly message: string | null; readonly reason: RefusalReason }
  | { readonly kind: 'unknown'; readonly message: string };

/** The service's refusal of an order that costs more than the wallet holds. */
export const INSUFFICIENT_FUNDS = 'Insufficient wallet balance.';

/** The service's refusal of a wrong PIN, with or without the attempts left; not a lock-out. */
export const WRONG_PIN = /^(incorrect|invalid) transaction pin\b(?![\s\S]*\.\s+purchases are locked)/i;

/**
 * The order's id for its receipt: a JSON integer, or a text holding a whole number.
 * Anything else (a fraction, a word, a number beyond what an id can be) opens no receipt.
 */
export function orderIdOf(data: JsonObject | undefined): number | null {
  if (data === undefined) return null;
  const id = member(data, 'id');
  if (isMissing(id)) return null;
  try {
    const n = lenientInteger(id, { record: 'order reply', member: 'data.id' }, Number.NaN);
    return Number.isSafeInteger(n) ? n : null;
  } catch {
    return null;
  }
}

type AcceptedMessage = 'purchase.succeeded' | 'purchase.processing';

const ACCEPTED: ReadonlyMap<string, AcceptedMessage> = new Map([
  ['success', 'purchase.succeeded'],
  ['processing', 'purchase.processing'],
]);

/**
 * A purchase reply of status 200: accepted when its "status" says so, otherwise refused with its
 * "message". A "data" that is not an object fails as a read error.
 */
export function readOrderReply(reply: JsonObject): OrderOutcome {
  const status = member(reply, 'status');
  const statusText = isMissing(status) ? null : jsonText(status);
  const message = member(reply, 'message');
  const messageText = isMissing(message) ? '' : jsonText(message);
  const data = optionalObject(member(reply, 'data'), { record: 'order reply', member: 'data' });
  const accepted = statusText === null ? undefined : ACCEPTED.get(statusText);
  if (accepted === undefined) {
    return {
      kind: 'refused',
      message: messageText === '' ? null : messageText,
      reason: messageText === INSUFFICIENT_FUNDS ? 'insufficientFunds' : 'other',
    };
  }
  const balanceAfter = data === undefined ? null : optionalDecimal(member(data, 'balance_after'));
  return { kind: 'accepted', message: accepted, orderId: orderIdOf(data), balanceAfter };
}

/**
 * The intent to send for `order`: under the key of the pending order of the same plan and number
 * (its outcome was left unknown, so the service may have taken it), otherwise under a fresh key.
 * The PIN is not part of the match: the service knows an order by its plan and number.
 */
export function intentFor(
  order: OrderRequest,
  pending: { readonly idempotencyKey: string } | null,
  newKey: () => string,
): OrderIntent {
  return {
    planId: order.planId,
    phone: order.phone,
    pin: order.pin,
    idempotencyKey: pending?.idempotencyKey ?? newKey(),
  };
}

/**
 * What stops an order before it is sent: empty entries first, then a PIN that is not 4
 * characters once trimmed (only its length counts). Null when it may be sent.
 */
export function orderEntryProblem(
  phoneText: string,
  pinText: string,
): 'purchase.entriesRequired' | 'purchase.pinLength' | null {
  const pin = pinText.trim();
  if (phoneText.trim() === '' || pin === '') return 'purchase.entriesRequired';
  if (pin.length !== 4) return 'purchase.pinLength';
  return null;
}

/** The notice beside a purchase whose outcome is unknown. */
export function unconfirmedOrderNotice(planName: string, phone: string): Phrase<'purchase.unconfirmed'> {
  return { key: 'purchase.unconfirmed', values: { plan: planName, number: phone } };
}
