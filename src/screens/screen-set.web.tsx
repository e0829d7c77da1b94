// On the web the script is downloaded before anything shows, so only what the login screen needs
// comes first; every other screen is its own chunk, fetched when it is first shown.
import { useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '../platform/log';
import { ErrorView } from '../ui/error-view';
import { CenteredProgress } from '../ui/progress';

export { LoginScreen } from './login';

export const CHUNK_FAILED = 'This screen could not be loaded. Check your connection and try again.';

/**
 * A screen fetched on first use. While it loads a progress shows; when the fetch fails (a dropped
 * connection) an error view offers Retry, which fetches again, instead of a blank or broken page.
 */
export function deferred<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  return function Deferred(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen !== null) return;
      let live = true;
      fetchOnce().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (e: unknown) => {
          debugLog(`Error: ${e instanceof Error ? e.message : String(e)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen !== null) return <Screen {...props} />;
    if (failed) {
      return (
        <ErrorView
          message={CHUNK_FAILED}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <CenteredProgress />;
  };
}

export const BecomeVendorScreen = deferred(() => import('./become-vendor').then((m) => m.BecomeVendorScreen));
export const DashboardScreen = deferred(() => import('./dashboard').then((m) => m.DashboardScreen));
export const DepositsScreen = deferred(() => import('./deposit').then((m) => m.DepositsScreen));
export const HistoryScreen = deferred(() => import('./history').then((m) => m.HistoryScreen));
export const HomeScreen = deferred(() => import('./home').then((m) => m.HomeScreen));
export const RegisterScreen = deferred(() => import('./register').then((m) => m.RegisterScreen));
export const UnlockScreen = deferred(() => import('./unlock').then((m) => m.UnlockScreen));
export const BusinessPlanScreen = deferred(() => import('./plan').then((m) => m.BusinessPlanScreen));
export const ProfileScreen = deferred(() => import('./profile').then((m) => m.ProfileScreen));
export const ReceiptScreen = deferred(() => import('./receipt').then((m) => m.ReceiptScreen));
export const VendorHistoryScreen = deferred(() => import('./vendor-history').then((m) => m.VendorHistoryScreen));
