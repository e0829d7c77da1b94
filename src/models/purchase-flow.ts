import { orderEntryProblem, type OrderOutcome } from './order';
import { pendingFor, type PendingOrder } from './pending-order';
import { networkMismatch, type MobileNetwork, type NetworkMismatch } from './phone-network';
import type { Plan } from './plan';
import { earlierPurchase, repeatQuestion, type RecentPurchase } from './repeat-purchase';

/**
 * A purchase from the catalogue, step by step: the form, the network question, the
 * double-purchase question, the order on its way, and its outcome. The screen draws the state and
 * sends the customer's answers back as events; nothing here sends or stores anything.
 *
 * `replay` marks a dialog opened by "Confirm again" on an order whose outcome is unknown.
 */
export type PurchaseState =
  | { readonly step: 'closed' }
  | {
      readonly step: 'form';
      readonly plan: Plan;
      readonly phone: string;
      readonly pin: string;
      readonly replay: boolean;
    }
  | (Entries & { readonly step: 'network'; readonly mismatch: NetworkMismatch })
  | (Entries & { readonly step: 'repeat'; readonly question: ReturnType<typeof repeatQuestion> })
  | (Entries & { readonly step: 'invalid'; readonly message: NonNullable<ReturnType<typeof orderEntryProblem>> })
  | (Entries & { readonly step: 'placing' })
  | (Entries & { readonly step: 'outcome'; readonly outcome: OrderOutcome });

type Entries = { readonly plan: Plan; readonly phone: string; readonly pin: string; readonly replay: boolean };

export type PurchaseEvent =
  /** "Buy Now" (no number), "Confirm again" (the number, replay) or "Try again" (the number). */
  | { readonly type: 'open'; readonly plan: Plan; readonly phone?: string; readonly replay?: boolean }
  /** "Cancel" on the form, a tap outside, the back control. */
  | { readonly type: 'close' }
  | { readonly type: 'confirm'; readonly phone: string; readonly pin: string }
  | { readonly type: 'changeNumber' }
  | { readonly type: 'buyAnyway' }
  /** "Cancel" on the double-purchase question: back to the form as it was. */
  | { readonly type: 'keepForm' }
  | { readonly type: 'buyAgain' }
  | { readonly type: 'settled'; readonly outcome: OrderOutcome };

/** What the checks on "Confirm" read, as the screen knows it at that moment. */
export type PurchaseFacts = {
  /** The plan's network, when the table knows it; null asks no network question. */
  readonly planNetwork: MobileNetwork | null;
  /** The network's name, as the orders carry it. */
  readonly networkName: string;
  /** The orders of the history and of this session, for the double-purchase question. */
  readonly recent: readonly RecentPurchase[];
  /** The orders whose outcome is unknown. */
  readonly pending: readonly PendingOrder[];
  readonly now: number;
};

export const CLOSED: PurchaseState = { step: 'closed' };

/** Whether the dialog (form or question) is up. */
export function dialogOpen(s: PurchaseState): s is Extract<PurchaseState, { step: 'form' | 'network' | 'repeat' }> {
  return s.step === 'form' || s.step === 'network' || s.step === 'repeat';
}

/**
 * A confirmation again of an order whose outcome is unknown, for the same plan and number: a
 * retry under the same key, not a second purchase, so neither question is asked again.
 */
function isRetry(e: Entries, facts: PurchaseFacts): boolean {
  return pendingFor(facts.pending, { planId: e.plan.id, phone: e.phone.trim() }, facts.now) !== null;
}

function repeatOrPlace(e: Entries, facts: PurchaseFacts): PurchaseState {
  const earlier = isRetry(e, facts)
    ? null
    : earlierPurchase(
        facts.recent,
        { planName: e.plan.name, networkName: facts.networkName, phone: e.phone },
        facts.now,
      );
  if (earlier !== null) return { ...e, step: 'repeat', question: repeatQuestion(earlier, facts.now) };
  return { ...e, step: 'placing' };
}

function confirm(e: Entries, facts: PurchaseFacts): PurchaseState {
  // Entries that the order's own checks refuse are told at once, before either question.
  const problem = orderEntryProblem(e.phone, e.pin);
  if (problem !== null) return { ...e, pin: '', step: 'invalid', message: problem };
  const mismatch = isRetry(e, facts) ? null : networkMismatch(facts.planNetwork, e.phone.trim());
  if (mismatch !== null) return { ...e, step: 'network', mismatch };
  return repeatOrPlace(e, facts);
}

const entries = (s: Entries): Entries => ({ plan: s.plan, phone: s.phone, pin: s.pin, replay: s.replay });

/** The next state; an event that does not fit the state leaves it as it is. */
export function nextPurchaseState(s: PurchaseState, event: PurchaseEvent, facts: PurchaseFacts): PurchaseState {
  switch (event.type) {
    case 'open':
      // One order at a time, and one dialog.
      if (s.step === 'placing' || dialogOpen(s)) return s;
      return { step: 'form', plan: event.plan, phone: event.phone ?? '', pin: '', replay: event.replay ?? false };
    case 'close':
      return dialogOpen(s) ? CLOSED : s;
    case 'confirm':
      return s.step === 'form' ? confirm({ ...entries(s), phone: event.phone, pin: event.pin }, facts) : s;
    case 'changeNumber':
      return s.step === 'network' ? { ...entries(s), step: 'form', pin: '' } : s;
    case 'buyAnyway':
      return s.step === 'network' ? repeatOrPlace(entries(s), facts) : s;
    case 'keepForm':
      return s.step === 'repeat' ? { ...entries(s), step: 'form' } : s;
    case 'buyAgain':
      return s.step === 'repeat' ? { ...entries(s), step: 'placing' } : s;
    case 'settled':
      // The PIN is forgotten once the order has been sent.
      return s.step === 'placing' ? { ...entries(s), pin: '', step: 'outcome', outcome: event.outcome } : s;
  }
}
