import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { PlansByNetwork } from '../models/catalogue';
import type { Network } from '../models/network';
import { unconfirmedOrderNotice, type OrderIntent, type OrderOutcome } from '../models/order';
import { withoutPending, withPending, type PendingOrder } from '../models/pending-order';
import { networkOfPlan, type MobileNetwork } from '../models/phone-network';
import type { Plan } from '../models/plan';
import {
  CLOSED,
  dialogOpen,
  nextPurchaseState,
  type PurchaseEvent,
  type PurchaseFacts,
  type PurchaseState,
} from '../models/purchase-flow';
import { recentFromTransaction, type RecentPurchase } from '../models/repeat-purchase';
import type { TransactionModel } from '../models/transaction';
import { debugLog } from '../platform/log';
import type { Nav } from '../routes';
import { Orders } from '../services/orders';
import { PendingOrders } from '../services/pending-orders';
import { describeError } from '../services/service-error';
import { SessionWallet } from '../services/session-wallet';
import { dialogHistorySettled } from '../ui/dialog-frame';
import { useMessageBar, type MessageAction } from '../ui/message-bar';
import { useT } from '../ui/i18n';
import { usePalette } from '../ui/theme';
import { useShown } from '../ui/use-shown';
import { useLogInAgain } from './session';
import { useFailureText } from './use-failure-text';

/** The notice of an order left unknown: its plan and number, for "Confirm again". */
export type Unconfirmed = {
  readonly plan: Plan;
  readonly phone: string;
  readonly text: ReturnType<typeof unconfirmedOrderNotice>;
};

export const planNetworkOf = (network: Network | null): MobileNetwork | null =>
  network === null ? null : networkOfPlan(network);

/** An order accepted in this session, as the double-purchase question compares it. */
function placedNow(planName: string, networkName: string, phone: string): RecentPurchase {
  return { planName, networkName, phone, status: 'completed', at: Date.now() };
}

/** The newest order left unknown among this catalogue's plans. */
function newestUnconfirmed(pending: readonly PendingOrder[], plansByNetwork: PlansByNetwork): Unconfirmed | null {
  const plans = new Map([...plansByNetwork.values()].flat().map((p) => [p.id, p]));
  let newest: PendingOrder | null = null;
  for (const p of pending) if (plans.has(p.planId) && (newest === null || p.madeAt >= newest.madeAt)) newest = p;
  const plan = newest === null ? undefined : plans.get(newest.planId);
  if (newest === null || plan === undefined) return null;
  return { plan, phone: newest.phone, text: unconfirmedOrderNotice(plan.name, newest.phone) };
}

/** The pending orders as this screen knows them once `intent` has had `outcome`. */
function pendingAfter(held: readonly PendingOrder[], intent: OrderIntent, outcome: OrderOutcome, now: number) {
  const { planId, phone, idempotencyKey } = intent;
  return outcome.kind === 'unknown'
    ? withPending(held, { planId, phone, idempotencyKey, madeAt: now }, now)
    : withoutPending(held, idempotencyKey, now);
}

/**
 * The catalogue's purchase flow: the state the screen draws, `send` for the customer's answers,
 * and what the dialog and the notice read. Placing the order and telling its outcome happen here,
 * as the flow reaches those steps.
 */
export function usePurchase(networks: readonly Network[], plansByNetwork: PlansByNetwork) {
  const navigation = useNavigation<Nav>();
  const shown = useShown();
  const showMessage = useMessageBar();
  const palette = usePalette();
  const logInAgain = useLogInAgain();
  const t = useT();
  const failureText = useFailureText();
  const [state, setState] = useState<PurchaseState>(CLOSED);
  // Moved in the same tick as the tap: a second Confirm before the next render finds no form.
  const current = useRef<PurchaseState>(CLOSED);
  const [opening, setOpening] = useState(0);
  const [pastOrders, setPastOrders] = useState<readonly TransactionModel[]>([]);
  const placed = useRef<RecentPurchase[]>([]);
  const [pending, setPending] = useState<readonly PendingOrder[]>([]);

  // Beside the catalogue's own request, once: the orders for the recent numbers and the
  // double-purchase question, and the orders left unknown (in another tab, before a reload).
  useEffect(() => {
    Orders.fetchPastOrders().then(
      (orders) => shown.current && setPastOrders(orders),
      (e: unknown) => debugLog(`Error: ${describeError(e)}`),
    );
    PendingOrders.all().then(
      (held) => shown.current && setPending((mine) => [...held, ...mine]),
      (e: unknown) => debugLog(`Error: ${describeError(e)}`),
    );
  }, [shown]);

  const networkOf = (plan: Plan) => networks.find((n) => n.id === plan.networkId) ?? null;
  const factsFor = (plan: Plan | null): PurchaseFacts => {
    const network = plan === null ? null : networkOf(plan);
    return {
      planNetwork: planNetworkOf(network),
      networkName: network?.name ?? '',
      recent: [...pastOrders.map(recentFromTransaction), ...placed.current],
      pending,
      now: Date.now(),
    };
  };

  const send = (event: PurchaseEvent) => {
    const from = current.current;
    const plan = event.type === 'open' ? event.plan : 'plan' in from ? from.plan : null;
    const next = nextPurchaseState(from, event, factsFor(plan));
    if (next === from) return;
    current.current = next;
    setState(next);
    if (next.step === 'form') setOpening((n) => n + 1);
    if (next.step === 'invalid') showMessage(t(next.message), { color: palette.error });
    if (next.step === 'placing') void place(next);
  };

  const refusalAction = (s: { plan: Plan; phone: string }, outcome: OrderOutcome): MessageAction | undefined => {
    if (outcome.kind !== 'refused') return undefined;
    if (outcome.reason === 'unauthorized') return { label: t('common.logIn'), onPress: () => void logInAgain() };
    if (outcome.reason === 'insufficientFunds')
      return { label: t('purchase.deposit'), onPress: () => navigation.push('/deposit') };
    if (outcome.reason === 'wrongPin')
      return { label: t('purchase.tryAgain'), onPress: () => send({ type: 'open', plan: s.plan, phone: s.phone }) };
    return undefined;
  };

  const place = async (s: Extract<PurchaseState, { step: 'placing' }>) => {
    let outcome: OrderOutcome;
    const sessionAtStart = SessionWallet.session();
    try {
      const placedOrder = await Orders.placeOnce({ planId: s.plan.id, phone: s.phone.trim(), pin: s.pin.trim() });
      outcome = placedOrder.outcome;
      // The wallet's newest balance holds whether or not this screen is still shown.
      if (outcome.kind === 'accepted' && outcome.balanceAfter !== null)
        SessionWallet.afterOrder(outcome.balanceAfter, sessionAtStart);
      if (outcome.kind === 'accepted') {
        const network = networkOf(s.plan)?.name ?? '';
        placed.current.push(placedNow(s.plan.name, network, s.phone));
      }
      const { intent, outcome: answer } = placedOrder;
      if (shown.current) setPending((held) => pendingAfter(held, intent, answer, Date.now()));
    } catch (e) {
      outcome = { kind: 'unknown', message: failureText('purchase', e) };
    }
    if (!shown.current) return;
    send({ type: 'settled', outcome });
    if (outcome.kind !== 'accepted') {
      showMessage(outcome.message ?? t('purchase.failed'), { color: palette.error, action: refusalAction(s, outcome) });
      return;
    }
    showMessage(t(outcome.message), { color: palette.accent });
    if (outcome.orderId === null) return;
    // On the web the closed dialog's history entry must be gone before the receipt adds one.
    await dialogHistorySettled();
    if (shown.current) navigation.push('Receipt', { transactionId: outcome.orderId });
  };

  // A navigation from the dialog waits until the browser has dropped the dialog's history entry.
  const afterClose = useRef<(() => void) | null>(null);
  const closeThen = (next: () => void) => {
    afterClose.current = next;
    send({ type: 'close' });
  };
  const dialogUp = dialogOpen(state);
  useEffect(() => {
    const next = afterClose.current;
    if (dialogUp || next === null) return;
    afterClose.current = null;
    void dialogHistorySettled().then(() => {
      if (shown.current) next();
    });
  }, [dialogUp, shown]);

  const unconfirmed = useMemo(() => newestUnconfirmed(pending, plansByNetwork), [pending, plansByNetwork]);

  return { state, opening, send, closeThen, networkOf, pastOrders, unconfirmed, purchasing: state.step === 'placing' };
}
