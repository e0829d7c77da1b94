// On the web the script is downloaded before anything shows, so only what the login screen needs
// comes first; every other screen is its own chunk, fetched when it is first shown.
import { useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import type { ScreenProps } from '../routes';
import { debugLog } from '../platform/log';
import { ErrorView } from '../ui/error-view';
import { CenteredProgress } from '../ui/progress';
import { Screen as Frame } from '../ui/screen';
import { textSize } from '../ui/tokens';
import { TopBar } from '../ui/top-bar';

import { LoginScreen } from './login';
import { ScreenNavigation } from './screen-navigation';
import type { ScreenSet } from './screen-set.types';

export const CHUNK_FAILED = 'This screen could not be loaded. Check your connection and try again.';

/**
 * A screen fetched on first use. While it loads a progress shows; when the fetch fails (a dropped
 * connection) an error view offers Retry, which fetches again, instead of a blank or broken page.
 * A screen with a top bar shows it (`title`) meanwhile, so Back works before its code has come.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  title?: (props: P) => string,
  titleSize?: number,
): ComponentType<P> & { preload: () => void } {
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

  function Deferred(props: P) {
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
    const body = failed ? (
      <ErrorView
        message={CHUNK_FAILED}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    ) : (
      <CenteredProgress />
    );
    return title ? (
      <WithTopBar title={title(props)} titleSize={titleSize}>
        {body}
      </WithTopBar>
    ) : (
      body
    );
  }
  /** Fetches the screen's code ahead of its first showing (a failure is left to that showing). */
  Deferred.preload = () => void fetchOnce().catch(() => undefined);
  return Deferred;
}

/** The bar in the same frame (safe area, column) as the screen that replaces it, so nothing moves. */
function WithTopBar({ title, titleSize, children }: { title: string; titleSize?: number; children: ReactNode }) {
  // Outside a navigator (a test of the bare screen) there is nowhere to go back to.
  const navigation = useContext(ScreenNavigation);
  const back = navigation?.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <Frame preset="fixed" header={<TopBar title={title} titleSize={titleSize} onBack={back} />}>
      {children}
    </Frame>
  );
}

// The titles their screens show in their top bars.
const fixed = (text: string) => () => text;
const HISTORY = 'Transaction History';

export const screens = {
  LoginScreen,
  BecomeVendorScreen: deferred(
    () => import('./become-vendor').then((m) => m.BecomeVendorScreen),
    fixed('Become a Vendor'),
  ),
  DashboardScreen: deferred(() => import('./dashboard').then((m) => m.DashboardScreen)),
  DepositsScreen: deferred(() => import('./deposit').then((m) => m.DepositsScreen), fixed('Deposit')),
  HistoryScreen: deferred(() => import('./history').then((m) => m.HistoryScreen), fixed(HISTORY), textSize.display),
  HomeScreen: deferred(() => import('./home').then((m) => m.HomeScreen)),
  RegisterScreen: deferred(() => import('./register').then((m) => m.RegisterScreen)),
  ForgotPasswordScreen: deferred(() => import('./forgot-password').then((m) => m.ForgotPasswordScreen)),
  UnlockScreen: deferred(() => import('./unlock').then((m) => m.UnlockScreen)),
  BusinessPlanScreen: deferred(
    () => import('./plan').then((m) => m.BusinessPlanScreen),
    ({ route }: ScreenProps<'BusinessPlan'>) => route.params.businessName,
  ),
  ProfileScreen: deferred(() => import('./profile').then((m) => m.ProfileScreen), fixed('My Profile')),
  ReceiptScreen: deferred(() => import('./receipt').then((m) => m.ReceiptScreen), fixed('Receipt'), textSize.display),
  VendorHistoryScreen: deferred(
    () => import('./vendor-history').then((m) => m.VendorHistoryScreen),
    fixed(HISTORY),
    textSize.display,
  ),
} satisfies ScreenSet;
