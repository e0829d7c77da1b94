// Which screen a start opens at, from the session store alone: the gate's rule, which the web's
// signed-out start (root.web.tsx) also follows before the gate itself has come.
import { IdleLock } from './services/idle-lock';
import { TokenService } from './services/token-service';

export type FirstScreen = 'login' | 'unlock' | 'dashboard';

/** The first screen, and the token it was chosen by (null when none is stored). */
export async function readSession(): Promise<{ first: FirstScreen; token: string | null }> {
  const token = await TokenService.getToken();
  // A token sealed by the fingerprint reads as none until unlocked, but is a session all the same.
  if (!token && !(await TokenService.hasToken())) return { first: 'login', token };
  const biometric = await TokenService.isBiometricEnabled();
  // Idle too long on the web: asked again, by the fingerprint when it is on, else the password.
  if (IdleLock.isLocked()) return { first: biometric ? 'unlock' : 'login', token };
  return { first: biometric ? 'unlock' : 'dashboard', token };
}

/** Decides from the session store alone; the service is never asked whether the token still holds. */
export async function chooseFirstScreen(): Promise<FirstScreen> {
  return (await readSession()).first;
}
