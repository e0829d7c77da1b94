import type { AppActivity } from '../platform/app-activity';
import { debugLog } from '../platform/log';
import { DashboardService } from './dashboard-service';
import { describeError } from './service-error';
import { SessionWallet, type BalanceTrigger } from './session-wallet';

/** Away this long, the balance shown may have changed (a deposit, a refund) without the app being told. */
export const FOREGROUND_CHECK_AFTER_MS = 5 * 60_000;

let inFlight: Promise<void> | null = null;

/**
 * Asks the service for the balance once and corrects the session's copy; nothing else on screen
 * changes. Triggers that come while a check is on its way share it. Without a balance (signed
 * out, or the dashboard not yet loaded) there is nothing to correct.
 */
export function checkBalance(trigger: BalanceTrigger): Promise<void> {
  if (SessionWallet.get().balance === null) return Promise.resolve();
  if (inFlight) return inFlight;
  const sessionAtStart = SessionWallet.session();
  inFlight = new DashboardService()
    .fetchDashboard()
    .then(
      (data) => SessionWallet.fromCheck(data.user.wallet.balance, sessionAtStart),
      (e: unknown) => debugLog(`Balance check (${trigger}) failed: ${describeError(e)}`),
    )
    .finally(() => {
      inFlight = null;
    });
  return inFlight;
}

/**
 * Checks the balance when asked to (an order replayed or settled as failed) and when the app
 * comes back after `FOREGROUND_CHECK_AFTER_MS` or more away. Returns the stop.
 */
export function watchBalance(activity: AppActivity, now: () => number = Date.now): () => void {
  let leftAt: number | null = activity.isActive() ? null : now();
  const stopChecks = SessionWallet.onCheckWanted((trigger) => void checkBalance(trigger));
  const stopActivity = activity.subscribe((active) => {
    if (!active) {
      leftAt ??= now();
      return;
    }
    const away = leftAt === null ? 0 : now() - leftAt;
    leftAt = null;
    if (away >= FOREGROUND_CHECK_AFTER_MS) void checkBalance('foreground');
  });
  return () => {
    stopChecks();
    stopActivity();
  };
}
