import { printing } from '../platform/print';
import { sessionSignal } from '../platform/session-signal';
import { ApiClient } from './api-client';
import { IdleLock } from './idle-lock';
import { Revocation } from './revocation';
import { SessionAccount } from './session-account';
import { SessionWallet } from './session-wallet';
import { SettleWatch } from './settle-watch';
import { TokenService } from './token-service';

/**
 * What this tab holds of the session in memory and on the page, forgotten at once: when the
 * customer logs out here or in another tab.
 */
export function forgetSessionInMemory(): void {
  SessionWallet.clear();
  SessionAccount.clear();
  SettleWatch.clear();
  printing.discard();
}

/**
 * Another tab has ended the session: this one forgets it too, the token the fingerprint opened
 * included. (The idle lock keeps that one: a password login then still revokes it.)
 */
export function forgetSessionEndedElsewhere(): void {
  forgetSessionInMemory();
  TokenService.closeOpened();
}

/**
 * A login's new session: an older one still stored (the idle lock asked for the password) is
 * revoked, and the username is kept for the next time the lock asks.
 */
export async function startSession(token: string, username: string): Promise<void> {
  const older = await TokenService.getToken().catch(() => null);
  if (older !== null && older !== token) await Revocation.keep(older).catch(() => undefined);
  await TokenService.saveToken(token);
  IdleLock.noteUse();
  await TokenService.keepUsername(username).catch(() => undefined);
  if (older !== null) void Revocation.sendPending();
}

/**
 * Forgets the session on this device: memory, the page, and the store (TokenService's
 * forgetSession holds the stored items' clean-ups). Both ways out, Logout and "Log in" after an
 * ended session, come here, and the other tabs are told to forget theirs.
 */
export async function forgetSessionOnDevice(): Promise<void> {
  forgetSessionInMemory();
  await TokenService.forgetSession();
  IdleLock.forget();
  // The other tabs show the login screen too.
  sessionSignal.announceEnded();
}

/**
 * Logout: the token's revocation is kept first, then the service is asked to end the session
 * (the kept revocation goes again once the line is back when it cannot), and the device forgets
 * the session whatever the service answered.
 */
export async function logOut(): Promise<void> {
  const token = await TokenService.getToken().catch(() => null);
  const kept =
    token !== null &&
    (await Revocation.keep(token).then(
      () => true,
      () => false,
    ));
  if (kept) await Revocation.send(token);
  // A store that cannot keep the revocation: the one try is all there is.
  else if (token !== null) await ApiClient.logout(token).catch(() => undefined);
  await forgetSessionOnDevice();
}
