// Which screen a start opens at, from the session store alone: the gate's rule, which the web's
// signed-out start (root.web.tsx) also follows before the gate itself has come.
import { TokenService } from './services/token-service';

export type FirstScreen = 'login' | 'unlock' | 'dashboard';

/** The first screen, and the token it was chosen by (null when none is stored). */
export async function readSession(): Promise<{ first: FirstScreen; token: string | null }> {
  const token = await TokenService.getToken();
  if (!token) return { first: 'login', token };
  return { first: (await TokenService.isBiometricEnabled()) ? 'unlock' : 'dashboard', token };
}

/** Decides from the session store alone; the service is never asked whether the token still holds. */
export async function chooseFirstScreen(): Promise<FirstScreen> {
  return (await readSession()).first;
}
