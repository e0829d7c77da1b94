// Bundled for Node by scripts/first-frame.ts: renders the login screen as the page first shows it,
// with react-native-web's style sheet and the eye icon the page swaps in.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../src/screens/login';
import { ScreenNavigation } from '../src/screens/screen-navigation';
import { ConfirmDialogProvider } from '../src/ui/dialog';
import { MessageBarProvider } from '../src/ui/message-bar';
import { signInPalette } from '../src/ui/palette';
import { EyeIcon } from '../src/ui/text-field';

// Insets are zero on a desktop or phone browser; nothing on the frame navigates.
const metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Frame() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <MessageBarProvider>
        <ConfirmDialogProvider>
          <ScreenNavigation.Provider value={{} as never}>
            <LoginScreen />
          </ScreenNavigation.Provider>
        </ConfirmDialogProvider>
      </MessageBarProvider>
    </SafeAreaProvider>
  );
}

type Application = { element: ReactElement; getStyleElement: () => ReactElement };

export function renderFrame(): { html: string; css: string; shownEye: string } {
  AppRegistry.registerComponent('first-frame', () => Frame);
  const app = (AppRegistry as unknown as { getApplication(name: string): Application }).getApplication('first-frame');
  const html = renderToStaticMarkup(app.element);
  // The eye button's icon for shown text, which the page swaps in when the eye is pressed early.
  const shownEye = renderToStaticMarkup(<EyeIcon hidden={false} palette={signInPalette} />);
  // Last, as the style sheet holds the rules of everything rendered before it.
  const css = renderToStaticMarkup(app.getStyleElement());
  return { html, css, shownEye };
}
