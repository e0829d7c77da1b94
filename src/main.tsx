import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appUpdate } from './platform/app-update';
import { windowMetrics } from './platform/window-metrics';
import { Root } from './root';
import { ConfirmDialogProvider } from './ui/dialog';
import { MessageBarProvider, useMessageBar } from './ui/message-bar';
import { LanguageProvider } from './ui/i18n';
import { ThemeProvider } from './ui/theme';
import { useTitleFont } from './ui/title-font';

/** On the web: registers the worker once the first screen is up, and offers a new release. */
function NewVersionBar() {
  const showMessage = useMessageBar();
  useEffect(() => {
    const stop = appUpdate.onReady(() =>
      showMessage('A new version is ready.', {
        standing: true,
        action: { label: 'Reload', onPress: () => void appUpdate.reload() },
      }),
    );
    appUpdate.start();
    return stop;
  }, [showMessage]);
  return null;
}

export function MyApp() {
  useTitleFont();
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
