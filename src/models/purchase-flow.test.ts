/*
 * Drives the purchase dialog one event at a time. Each row gives `nextPurchaseState` a starting
 * state, an event and the facts that differ from the usual ones, and compares the state that
 * results. The time, the recent purchases and the pending orders are passed in as facts, so a row
 * needs no clock or storage. The rows run roughly in the order of a purchase: the form, its entry
 * checks, the two questions, placing and the outcome.
 */
import type { OrderOutcome } from './order';
import type { PendingOrder } from './pending-order';
import type { Plan } from './plan';
import { CLOSED, nextPurchaseState, type PurchaseEvent, type PurchaseFacts, type PurchaseState } from './purchase-flow';
import type { RecentPurchase } from './repeat-purchase';

/**
 * A fixed instant in UTC, so the ages worked out from it are the same on every run and in every
 * time zone.
 */
const NOW = Date.UTC(2027, 0, 3, 12, 0, 0);
const plan: Plan = { id: 101, name: 'MTN 1GB Monthly', price: '500', networkId: 1, type: 'data', status: 'active' };
const other: Plan = { ...plan, id: 102, name: 'MTN 2GB Monthly' };

/**
 * The usual case: nothing bought lately and nothing pending, so a number of the plan's network
 * meets no question. `over` is spread last, so a row names only what it changes.
 */
const facts = (over: Partial<PurchaseFacts> = {}): PurchaseFacts => ({
  planNetwork: 'mtn',
  networkName: 'MTN',
  recent: [],
  pending: [],
  now: NOW,
  ...over,
});
/**
 * The plan and network names repeat those in `plan` and `facts`; the rows about a repeated order
 * rely on that, so change them together.
 */
const boughtMinutesAgo = (minutes: number, o: Partial<RecentPurchase> = {}): RecentPurchase => ({
  planName: 'MTN 1GB Monthly',
  networkName: 'MTN',
  phone: '08031234567',
  status: 'completed',
  at: NOW - minutes * 60_000,
  ...o,
});
/**
 * Made one minute before `NOW`, well within `PENDING_LIFETIME_MS`, for the same plan and number as
 * `entries`. A row overrides the phone to make it some other order.
 */
const pendingOf = (p: Partial<PendingOrder> = {}): PendingOrder => ({
  planId: 101,
  phone: '08031234567',
  idempotencyKey: 'key-1',
  madeAt: NOW - 60_000,
  ...p,
});

/**
 * What an order carries from step to step. States that must not hold the PIN spread this first and
 * set `pin` to '' after it, since the later value wins.
 */
const entries = { plan, phone: '08031234567', pin: '1234', replay: false };
const form: PurchaseState = { step: 'form', ...entries, pin: '' };
/**
 * 0802 is an Airtel prefix and the plan is on MTN, hence this mismatch.
 */
const network: PurchaseState = {
  step: 'network',
  ...entries,
  phone: '08021234567',
  mismatch: { plan: 'mtn', phone: 'airtel' },
};
/**
 * Rows that start here do not depend on the question's wording; rows that arrive here replace it
 * with the one expected for their purchase.
 */
const repeat: PurchaseState = { step: 'repeat', ...entries, question: { key: 'purchase.repeatJustNow' } };
const placing: PurchaseState = { step: 'placing', ...entries };
const unknown: OrderOutcome = { kind: 'unknown', message: 'Request timed out' };
const outcome: PurchaseState = { step: 'outcome', ...entries, pin: '', outcome: unknown };
const confirm = (phone: string, pin = '1234'): PurchaseEvent => ({ type: 'confirm', phone, pin });
/**
 * The 4 minutes match `boughtMinutesAgo(4)`, and the number is expected in groups (0803 123 4567)
 * though it was confirmed without spaces.
 */
const asked = (number: string) =>
  ({ key: 'purchase.repeatMinutes', values: { plan: 'MTN 1GB Monthly', number, minutes: 4 } }) as const;

describe('the purchase flow', () => {
  // The PIN is the easy thing to get wrong here. It goes on a refused entry, on "Change number"
  // and once an outcome arrives, but stays when "Cancel" on the repeat question returns to the
  // form. Events that do not fit the current step must leave the state as it was, so a late
  // outcome cannot reopen a closed dialog.
  it.each<[string, PurchaseState, PurchaseEvent, Partial<PurchaseFacts>, PurchaseState]>([
    ['"Buy Now" opens an empty form', CLOSED, { type: 'open', plan }, {}, { ...form, phone: '' }],
    [
      '"Confirm again" opens the form with the number in, as a replay',
      outcome,
      { type: 'open', plan, phone: '08031234567', replay: true },
      {},
      { ...form, replay: true },
    ],
    ['no second dialog while one is up', form, { type: 'open', plan: other }, {}, form],
    ['no dialog while an order is on its way', placing, { type: 'open', plan: other }, {}, placing],
    ['"Cancel" closes the form', form, { type: 'close' }, {}, CLOSED],
    [
      'empty entries are refused before any question, and the PIN goes',
      form,
      confirm('', ''),
      {},
      { step: 'invalid', ...entries, phone: '', pin: '', message: 'purchase.entriesRequired' },
    ],
    [
      'a short PIN is refused even for a number of another network',
      form,
      confirm('08021234567', '12'),
      {},
      { step: 'invalid', ...entries, phone: '08021234567', pin: '', message: 'purchase.pinLength' },
    ],
    ["a number of the plan's network goes straight to placing", form, confirm('08031234567'), {}, placing],
    ['a number of another network is asked about', form, confirm('08021234567'), {}, network],
    [
      'no question for a plan of a network the table does not know',
      form,
      confirm('08021234567'),
      { planNetwork: null },
      { ...placing, phone: '08021234567' },
    ],
    [
      '"Change number" goes back to the form with the number and without the PIN',
      network,
      { type: 'changeNumber' },
      {},
      { ...form, phone: '08021234567' },
    ],
    ['"Buy anyway" places the order', network, { type: 'buyAnyway' }, {}, { ...placing, phone: '08021234567' }],
    [
      '"Buy anyway" still meets the double-purchase question',
      network,
      { type: 'buyAnyway' },
      { recent: [boughtMinutesAgo(4, { phone: '0802 123 4567' })] },
      {
        step: 'repeat',
        ...entries,
        phone: '08021234567',
        question: asked('0802 123 4567'),
      },
    ],
    [
      'the same order minutes ago is asked about',
      form,
      confirm('08031234567'),
      { recent: [boughtMinutesAgo(4)] },
      { ...repeat, question: asked('0803 123 4567') },
    ],
    [
      'a replay of an order left unknown asks neither question',
      form,
      confirm('08031234567'),
      { recent: [boughtMinutesAgo(4)], pending: [pendingOf()] },
      placing,
    ],
    [
      'a pending order of another number exempts nothing',
      form,
      confirm('08031234567'),
      { recent: [boughtMinutesAgo(4)], pending: [pendingOf({ phone: '08039999999' })] },
      { ...repeat, question: asked('0803 123 4567') },
    ],
    ['"Buy again" places the order', repeat, { type: 'buyAgain' }, {}, placing],
    ['"Cancel" on the question keeps the form as it was', repeat, { type: 'keepForm' }, {}, { ...form, pin: '1234' }],
    ['an outcome ends the placing and forgets the PIN', placing, { type: 'settled', outcome: unknown }, {}, outcome],
    ['an answer out of turn changes nothing', form, { type: 'buyAgain' }, {}, form],
    [
      'a late outcome with no order on its way changes nothing',
      CLOSED,
      { type: 'settled', outcome: unknown },
      {},
      CLOSED,
    ],
  ])('%s', (_name, from, event, over, expected) => {
    // The whole state is compared, so a PIN, `mismatch` or `question` left over from the step
    // before fails the row.
    expect(nextPurchaseState(from, event, facts(over))).toEqual(expected);
  });
});
