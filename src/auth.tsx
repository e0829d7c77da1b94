import { useEffect, useState } from 'react';

import { debugLog } from './platform/log';
import { DashboardScreen, LoginScreen, UnlockScreen, preloadScreen } from './screens/screen-set';
import { TokenService } from './services/token-service';
import { CenteredProgress } from './ui/progress';

export type FirstScreen = 'login' | 'unlock' | 'dashboard';

/** Decides from the session store alone; the service is never asked whether the token still holds. */
export async function chooseFirstScreen(): Promise<FirstScreen> {
  const token = await TokenService.getToken();
  if (!token) return 'login';
  return (await TokenService.isBiometricEnabled()) ? 'unlock' : 'dashboard';
}

function chooseOrLogin(): Promise<FirstScreen> {
  return chooseFirstScreen().catch((e: unknown) => {
    // Unreadable storage: a fresh sign-in is the one way forward.
    debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`);
    return 'login' as const;
  });
}

const screens = { login: LoginScreen, unlock: UnlockScreen, dashboard: DashboardScreen } as const;

type EarlyChoice = { choice: Promise<FirstScreen>; settled: FirstScreen | null };
let early: EarlyChoice | null = null;

/**
 * Reads the session store while the app's first frame is still being built, and starts fetching the
 * screen it leads to; the gate then rarely waits. The first gate shown takes the answer; a later
 * one reads the store afresh.
 */
export function startChoosingFirstScreen(): void {
  const entry: EarlyChoice = { choice: chooseOrLogin(), settled: null };
  void entry.choice.then((first) => {
    entry.settled = first;
    preloadScreen(screens[first]);
  });
  early = entry;
}

function takeEarlyChoice(): EarlyChoice | null {
  const taken = early;
  early = null;
  return taken;
}

/** The "/" route: shows the chosen first screen in its own place instead of navigating. */
export function AuthGate() {
  const [taken] = useState(takeEarlyChoice);
  const [chosen, setChosen] = useState<FirstScreen | null>(() => taken?.settled ?? null);

  useEffect(() => {
    if (chosen !== null) return;
    let shown = true;
    void (taken?.choice ?? chooseOrLogin()).then((first) => {
      if (shown) setChosen(first);
    });
    return () => {
      shown = false;
    };
    // Decided once per gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (chosen === null) return <CenteredProgress />;
  const Screen = screens[chosen];
  return <Screen />;
}
