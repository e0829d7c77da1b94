import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Root } from './root';
import { ConfirmDialogProvider } from './ui/dialog';
import { MessageBarProvider } from './ui/message-bar';
import { useTitleFont } from './ui/title-font';

export function MyApp() {
  useTitleFont();
  return (
    <SafeAreaProvider>
      <MessageBarProvider>
        <ConfirmDialogProvider>
          <Root />
        </ConfirmDialogProvider>
      </MessageBarProvider>
    </SafeAreaProvider>
  );
}
