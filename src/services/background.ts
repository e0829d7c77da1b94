import type { AppActivity } from '../platform/app-activity';
import { onLineBack } from '../platform/line-back';
import { watchBalance } from './balance-check';
import { Revocation } from './revocation';

/**
 * What runs beside the screens for as long as the app does: the balance's checks, and a logout
 * that could not reach the service, sent again now and once the line is back. Returns the stop.
 */
export function startBackground(activity: AppActivity): () => void {
  const stopChecks = watchBalance(activity);
  void Revocation.sendPending();
  const stopLine = onLineBack(() => void Revocation.sendPending());
  return () => {
    stopChecks();
    stopLine();
  };
}
