import { useEffect, useLayoutEffect, useState } from 'react';

import { firstFrame } from './platform/first-frame';
import { debugLog } from './platform/log';
import { screens as screenSet } from './screens/screen-set';
import { TokenService } from './services/token-service';
import { CenteredProgress } from './ui/progress';

export type FirstScreen = 'login' | 'unlock' | 'dashboard';

/** Decides from the session store alone; the service is never asked whether the token still holds. */
export async function chooseFirstScreen(): Promise<FirstScreen> {
  const token = await TokenService.getToken();
  if (!token) return 'login';
  return (await TokenService.isBiometricEnabled()) ? 'unlock' : 'dashboard';
}

const screens = {
  login: screenSet.LoginScreen,
  unlock: screenSet.UnlockScreen,
  dashboard: screenSet.DashboardScreen,
} as const;

/** The "/" route: shows the chosen first screen in its own place instead of navigating. */
export function AuthGate() {
  const [chosen, setChosen] = useState<FirstScreen | null>(null);

  useEffect(() => {
    let shown = true;
    chooseFirstScreen()
      .catch((e: unknown) => {
        // Unreadable storage: a fresh sign-in is the one way forward.
        debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`);
        return 'login' as const;
      })
      .then((first) => {
        // The page's hint follows what this start found, whatever last changed the store.
        firstFrame.noteSession(first !== 'login');
        if (shown) setChosen(first);
      });
    return () => {
      shown = false;
    };
  }, []);

  // The login screen takes the page's login frame over itself; any other first screen drops it.
  useLayoutEffect(() => {
    if (chosen !== null && chosen !== 'login') firstFrame.drop();
  }, [chosen]);

  if (chosen === null) return <CenteredProgress />;
  const Screen = screens[chosen];
  return <Screen />;
}
