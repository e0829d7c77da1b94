// Screens whose code comes after the first scripts, and the set of every screen built from the
// screen table.
import { useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import type { RootStackParamList, RouteName, ScreenProps } from '../routes';
import { routeNames, screenTable } from '../screen-table';
import { debugLog } from '../platform/log';
import { ErrorView } from '../ui/error-view';
import { useT, type Translate } from '../ui/i18n';
import { CenteredProgress } from '../ui/progress';
import { Screen as Frame } from '../ui/screen';
import { TopBar } from '../ui/top-bar';

import { ScreenNavigation } from './screen-navigation';

/**
 * A screen fetched on first use. While it loads a progress shows; when the fetch fails (a dropped
 * connection) an error view offers Retry, which fetches again, instead of a blank or broken page.
 * A screen with a top bar shows it (`title`) meanwhile, so Back works before its code has come.
 */
export function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  title?: (t: Translate, props: P) => string,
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
    const t = useT();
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
        message={t('screen.loadFailed')}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    ) : (
      <CenteredProgress />
    );
    return title ? (
      <WithTopBar title={title(t, props)} titleSize={titleSize}>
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

/** The routes that show a screen of their own: all but the start-up gate, which the navigator supplies. */
export type ScreenRoute = Exclude<RouteName, '/'>;

/** A route without params may be shown bare too, as the start-up gate shows its first screen. */
type PropsOf<N extends RouteName> = undefined extends RootStackParamList[N] ? Partial<ScreenProps<N>> : ScreenProps<N>;

export type ScreenSet = { [N in ScreenRoute]: ComponentType<PropsOf<N>> & { preload: () => void } };

/**
 * Every screen of the table: those in the first scripts as they are, the others fetched on first
 * use. `preloadAll` asks for every one at once, where all are in the bundle already.
 */
export function screensFromTable({ preloadAll }: { preloadAll: boolean }): ScreenSet {
  const set: Partial<Record<ScreenRoute, { preload: () => void }>> = {};
  for (const name of routeNames) {
    if (name === '/') continue;
    const entry: (typeof screenTable)[ScreenRoute] = screenTable[name];
    const { screen, load, title, titleSize } = entry as {
      screen?: ComponentType<never>;
      load?: () => Promise<ComponentType<never>>;
      title?: (t: Translate, params: unknown) => string;
      titleSize?: number;
    };
    if (screen !== undefined) {
      set[name] = Object.assign(screen, { preload: () => undefined });
      continue;
    }
    if (load === undefined) throw new Error(`${name} has neither a screen nor a loader`);
    const shown = deferred<{ route: { params?: unknown } }>(
      load as () => Promise<ComponentType<{ route: { params?: unknown } }>>,
      title && ((t, props) => title(t, props.route.params)),
      titleSize,
    );
    if (preloadAll) shown.preload();
    set[name] = shown;
  }
  return set as unknown as ScreenSet;
}
