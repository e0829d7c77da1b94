import { FOLLOW_FOR_MS, recheckGap } from '../models/recheck-schedule';
import type { TransactionModel } from '../models/transaction';
import type { AppActivity } from '../platform/app-activity';
import { debugLog } from '../platform/log';
import { ApiClient } from './api-client';
import { describeError } from './service-error';
import { SessionWallet } from './session-wallet';

export type FollowUp = {
  readonly transactionId: number;
  readonly activity: AppActivity;
  /** A status other than "processing", from a check. */
  readonly onChange: (latest: TransactionModel) => void;
  /** The schedule ran out without a change. */
  readonly onGiveUp: () => void;
};

/**
 * Checks a processing purchase again on its schedule, only while the app is in front; a failed
 * check waits for the next step. Returns the stop, after which nothing more is sent or told.
 */
export function followReceipt({ transactionId, activity, onChange, onGiveUp }: FollowUp): () => void {
  const deadline = Date.now() + FOLLOW_FOR_MS;
  let step = 0;
  let dueAt = Date.now() + recheckGap(0);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let checking = false;
  let ended = false;

  const arm = () => {
    if (ended || checking || timer !== null) return;
    // A step past the deadline is never taken, also when the app comes back late.
    if (Math.max(dueAt, Date.now()) > deadline) {
      ended = true;
      onGiveUp();
      return;
    }
    if (activity.isActive()) timer = setTimeout(check, Math.max(0, dueAt - Date.now()));
  };
  const next = () => {
    checking = false;
    step += 1;
    dueAt = Date.now() + recheckGap(step);
    arm();
  };
  const check = () => {
    timer = null;
    checking = true;
    ApiClient.fetchReceipt(transactionId).then(
      (t) => {
        if (!ended && t.status !== 'processing') {
          // A failed order's amount goes back to the wallet: the balance shown is out of date.
          if (t.status === 'failed' || t.status === 'refunded') SessionWallet.wantCheck('orderFailed');
          onChange(t);
        }
        next();
      },
      (e: unknown) => {
        debugLog(`Error: ${describeError(e)}`);
        next();
      },
    );
  };
  const unsubscribe = activity.subscribe((active) => {
    if (active) arm();
    else if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  });
  arm();
  return () => {
    ended = true;
    if (timer !== null) clearTimeout(timer);
    unsubscribe();
  };
}
