// On the web, a page that shows its login frame starts with the login screen alone. The navigator
// (react-navigation's container, router and linking: a fifth of the first script) comes in a file
// of its own, asked for once the screen has taken the frame over, and opens when the screen leaves
// for another route. With a stored session the page starts at the gate, as the phones do, and the
// navigator's file and the dashboard's are fetched side by side.
import { useEffect, useMemo, useState } from 'react';

import type { StartRoute } from './navigator';
import { afterPaint } from './platform/after-paint';
import { earlyStart } from './platform/early-start';
import { firstFrame } from './platform/first-frame';
import { debugLog } from './platform/log';
import type { Nav } from './routes';
import { LoginScreen } from './screens/login';
import { ScreenNavigation } from './screens/screen-navigation';
import { deferred, screens } from './screens/screen-set.web';
import { chooseFirstScreen } from './session-start';

const Navigator = deferred(() => import('./navigator').then((m) => m.AppNavigator));

const GATE: StartRoute = { name: '/' };

/** The login screen's navigation before the navigator exists: wherever it goes, the navigator opens there. */
function standIn(open: (route: StartRoute) => void): Nav {
  const go = (name: StartRoute['name'], params?: object) => open({ name, params });
  const navigation = {
    navigate: go,
    push: go,
    replace: go,
    reset: (state: { routes: StartRoute[] }) => {
      const last = state.routes.at(-1);
      if (last) open({ name: last.name, params: last.params });
    },
    goBack: () => undefined,
    canGoBack: () => false,
    isFocused: () => true,
    addListener: () => () => undefined,
    removeListener: () => undefined,
    setOptions: () => undefined,
    setParams: () => undefined,
    getParent: () => undefined,
    getState: () => undefined,
    getId: () => undefined,
    dispatch: () => undefined,
  };
  return navigation as unknown as Nav;
}

export function Root() {
  const [start, setStart] = useState<StartRoute | null>(() => (firstFrame.read() !== null ? null : GATE));
  const navigation = useMemo(() => standIn(setStart), []);

  useEffect(() => {
    if (start !== null) {
      // A frame the page kept hidden (a stored session, another language) is of no more use.
      firstFrame.drop();
      // The gate shows the dashboard without waiting for the navigator to ask for its code.
      if (earlyStart.dashboardFirst()) screens['/dashboard'].preload();
      return;
    }
    // Once the frame that shows the screen is drawn, the navigator's file is on its way while the
    // customer types: asked for sooner, it would share the line with the first scripts.
    const cancel = afterPaint(Navigator.preload);
    // The gate's own check: the store has the last word over the page's frame.
    chooseFirstScreen().then(
      (first) => {
        firstFrame.noteSession(first !== 'login');
        if (first !== 'login') setStart(GATE);
      },
      (e: unknown) => debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`),
    );
    return cancel;
    // Once, at the start: a later route comes through the stand-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (start !== null) return <Navigator start={start} />;
  return (
    <ScreenNavigation.Provider value={navigation}>
      <LoginScreen />
    </ScreenNavigation.Provider>
  );
}
