import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';

import type { DashboardData } from './models/dashboard-data';
import { earlyStart } from './platform/early-start';
import { firstFrame } from './platform/first-frame';
import { debugLog } from './platform/log';
import type { DashboardStart } from './screens/dashboard';
import { screens as screenSet } from './screens/screen-set';
import { DashboardService } from './services/dashboard-service';
import { readSession, type FirstScreen } from './session-start';
import { CenteredProgress } from './ui/progress';

export { chooseFirstScreen, type FirstScreen } from './session-start';

type Chosen = { first: FirstScreen; dashboard?: Promise<DashboardData> };

/** The first screen as the page guessed it, and how a guessed dashboard gets its first load. */
type Guess = { chosen: Chosen | null; settle?: (load: Promise<DashboardData>) => void };

/**
 * What the page already knows: its login frame shows only when it found no session, and it asked
 * for the dashboard only for a session without the fingerprint lock. That screen then comes in
 * the first render, without waiting a render for the store; the store still has the last word.
 */
function pageGuess(): Guess {
  if (firstFrame.read() !== null) return { chosen: { first: 'login' } };
  if (!earlyStart.dashboardFirst()) return { chosen: null };
  let settle: Guess['settle'];
  const dashboard = new Promise<DashboardData>((resolve) => {
    settle = resolve;
  });
  dashboard.catch(() => undefined);
  return { chosen: { first: 'dashboard', dashboard }, settle };
}

/** The "/" route: shows the chosen first screen in its own place instead of navigating. */
export function AuthGate() {
  const [guess] = useState(pageGuess);
  const [chosen, setChosen] = useState<Chosen | null>(guess.chosen);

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
        if (first === 'dashboard') {
          // Sent with the token just read, while the dashboard's code may still be on its way; the
          // screen takes the answer (or the failure) as its first load.
          const dashboard = new DashboardService().fetchDashboard(token);
          dashboard.catch(() => undefined);
          // A guessed dashboard is on show already and takes it; otherwise it opens now.
          if (guess.settle) guess.settle(dashboard);
          else setChosen({ first, dashboard });
          return;
        }
        // A guess that holds stays the same screen; a wrong one gives way.
        setChosen((now) => (now?.first === first ? now : { first }));
      });
    return () => {
      shown = false;
    };
  }, [guess]);

  // The login screen takes the page's login frame over itself; any other first screen drops it.
  useLayoutEffect(() => {
    if (chosen !== null && chosen.first !== 'login') firstFrame.drop();
  }, [chosen]);

  if (chosen === null) return <CenteredProgress />;
  if (chosen.first === 'dashboard') {
    const Dashboard = screenSet['/dashboard'] as ComponentType<DashboardStart>;
    return <Dashboard firstLoad={chosen.dashboard} />;
  }
  const Screen = chosen.first === 'login' ? screenSet['/login'] : screenSet['/unlock'];
  return <Screen />;
}
