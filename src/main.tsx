import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appActivity } from './platform/app-activity';
import { appUpdate } from './platform/app-update';
import { onLineBack } from './platform/line-back';
import { windowMetrics } from './platform/window-metrics';
import { Root } from './root';
import { watchBalance } from './services/balance-check';
import { Revocation } from './services/revocation';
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
  // Shown again in a newly chosen language: the bar stands until its action is taken.
  useEffect(() => {
    if (!ready) return;
    showMessage(t('update.ready'), {
      standing: true,
      action: { label: t('update.reload'), onPress: () => void appUpdate.reload() },
    });
  }, [ready, showMessage, t]);
  return null;
}

export function MyApp() {
  useTitleFont();
  useEffect(() => watchBalance(appActivity), []);
  // A logout that could not reach the service goes again at each start and once the line is back.
  useEffect(() => {
    void Revocation.sendPending();
    return onLineBack(() => void Revocation.sendPending());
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
