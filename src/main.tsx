import { useEffect, useState } from 'react';
import { SafeAreaProvider } from './platform/safe-area';

import { afterPaint } from './platform/after-paint';
import { appActivity } from './platform/app-activity';
import { appUpdate } from './platform/app-update';
import { debugLog } from './platform/log';
import { windowMetrics } from './platform/window-metrics';
import { Root } from './root';
import { ConfirmDialogProvider } from './ui/dialog';
import { MessageBarProvider, useMessageBar } from './ui/message-bar';
import { LanguageProvider, useT } from './ui/i18n';
import { ThemeProvider } from './ui/theme';
import { useTitleFont } from './ui/title-font';

/** On the web: registers the worker once the first screen is up, and offers a new release. */
export function NewVersionBar() {
  const showMessage = useMessageBar();
  const t = useT();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const stop = appUpdate.onReady(() => setReady(true));
    appUpdate.start();
    return stop;
  }, []);
  // Shown again in a newly chosen language: the bar stands until its action is taken, and not
  // after (the reload may be waiting for a purchase's outcome).
  useEffect(() => {
    if (!ready) return;
    showMessage(t('update.ready'), {
      standing: true,
      action: {
        label: t('update.reload'),
        onPress: () => {
          setReady(false);
          void appUpdate.reload();
        },
      },
    });
  }, [ready, showMessage, t]);
  return null;
}

export function MyApp() {
  useTitleFont();
  // The balance's checks and the kept logouts need the service's client, which the web's first
  // scripts leave out for the first screen's sake: fetched on demand once that screen is drawn.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    const start = () =>
      import('./services/background').then(
        ({ startBackground }) => {
          if (!gone) stop = startBackground(appActivity);
        },
        (e: unknown) => debugLog(`Background start failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    const cancel = afterPaint(() => void start());
    return () => {
      gone = true;
      cancel();
      stop?.();
    };
  }, []);
  const [metrics] = useState(windowMetrics);
  return (
    <ThemeProvider>
      <LanguageProvider>
        <SafeAreaProvider initialMetrics={metrics}>
          <MessageBarProvider>
            <NewVersionBar />
            <ConfirmDialogProvider>
              <Root />
            </ConfirmDialogProvider>
          </MessageBarProvider>
        </SafeAreaProvider>
      </LanguageProvider>
    </ThemeProvider>
  );
}
