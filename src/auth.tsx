import { useEffect, useLayoutEffect, useState } from 'react';

import type { DashboardData } from './models/dashboard-data';
import { firstFrame } from './platform/first-frame';
import { debugLog } from './platform/log';
import { screens as screenSet } from './screens/screen-set';
import { DashboardService } from './services/dashboard-service';
import { TokenService } from './services/token-service';
import { CenteredProgress } from './ui/progress';

export type FirstScreen = 'login' | 'unlock' | 'dashboard';

/** The first screen, and the token it was chosen by (null when none is stored). */
async function readSession(): Promise<{ first: FirstScreen; token: string | null }> {
  const token = await TokenService.getToken();
  if (!token) return { first: 'login', token };
  return { first: (await TokenService.isBiometricEnabled()) ? 'unlock' : 'dashboard', token };
}

/** Decides from the session store alone; the service is never asked whether the token still holds. */
export async function chooseFirstScreen(): Promise<FirstScreen> {
  return (await readSession()).first;
}

type Chosen = { first: FirstScreen; dashboard?: Promise<DashboardData> };

/** The "/" route: shows the chosen first screen in its own place instead of navigating. */
export function AuthGate() {
  // The page shows its login frame only when it found no session: the login screen takes it over
  // at once, without waiting a render for the store. Should the store hold a session after all,
  // the screen it opens replaces the login below.
  const [chosen, setChosen] = useState<Chosen | null>(() => (firstFrame.read() === null ? null : { first: 'login' }));

  useEffect(() => {
    let shown = true;
    readSession()
      .catch((e: unknown) => {
        // Unreadable storage: a fresh sign-in is the one way forward.
        debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`);
        return { first: 'login' as const, token: null };
      })
      .then(({ first, token }) => {
        // The page's hint follows what this start found, whatever last changed the store.
        firstFrame.noteSession(first !== 'login');
        if (!shown) return;
        if (first === 'login') {
          // Already shown when the page's frame was: the same screen, not a new one.
          setChosen((now) => (now?.first === 'login' ? now : { first }));
          return;
        }
        // Sent with the token just read, while the dashboard's code may still be on its way; the
        // screen takes the answer (or the failure) as its first load.
        const dashboard = first === 'dashboard' ? new DashboardService().fetchDashboard(token) : undefined;
        dashboard?.catch(() => undefined);
        setChosen({ first, dashboard });
      });
    return () => {
      shown = false;
    };
  }, []);

  // The login screen takes the page's login frame over itself; any other first screen drops it.
  useLayoutEffect(() => {
    if (chosen !== null && chosen.first !== 'login') firstFrame.drop();
  }, [chosen]);

  if (chosen === null) return <CenteredProgress />;
  if (chosen.first === 'dashboard') return <screenSet.DashboardScreen firstLoad={chosen.dashboard} />;
  const Screen = chosen.first === 'login' ? screenSet.LoginScreen : screenSet.UnlockScreen;
  return <Screen />;
}
