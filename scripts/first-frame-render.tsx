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
import { darkTheme, lightTheme, type Palette, type Theme } from '../src/ui/palette';
import { EyeIcon } from '../src/ui/text-field';
import { ThemeProvider } from '../src/ui/theme';

// Insets are zero on a desktop or phone browser; nothing on the frame navigates.
const metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// The frame is drawn before the page knows the theme: each colour is a variable of the page, which
// the head script's class on <html> sets to the dark or the light palette before the first paint.
const variable = (group: string, role: string) => `var(--vx-${group}-${role})`;
const variables = <T extends Record<string, string>>(group: string, roles: T): T =>
  Object.fromEntries(Object.keys(roles).map((role) => [role, variable(group, role)])) as T;
const pageTheme: Theme = {
  name: 'dark',
  main: variables('main', darkTheme.main),
  signIn: variables('signIn', darkTheme.signIn),
  status: darkTheme.status,
};

function declarations(theme: Theme): string {
  const group = (name: string, palette: Palette) =>
    Object.entries(palette).map(([role, colour]) => `--vx-${name}-${role}:${colour}`);
  return [...group('main', theme.main), ...group('signIn', theme.signIn)].join(';');
}

/** The page's colour variables: dark unless <html> has the light class. */
export function themeCss(lightClass: string): string {
  return `:root{${declarations(darkTheme)}}:root.${lightClass}{${declarations(lightTheme)};color-scheme:light}`;
}

function Frame() {
  return (
    <ThemeProvider fixedTheme={pageTheme} initialChoice="dark">
      {frameContent}
    </ThemeProvider>
  );
}

const frameContent = (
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

type Application = { element: ReactElement; getStyleElement: () => ReactElement };

export function renderFrame(lightClass: string): { html: string; css: string; shownEye: string; themeCss: string } {
  AppRegistry.registerComponent('first-frame', () => Frame);
  const app = (AppRegistry as unknown as { getApplication(name: string): Application }).getApplication('first-frame');
  const html = renderToStaticMarkup(app.element);
  // The eye button's icon for shown text, which the page swaps in when the eye is pressed early.
  const shownEye = renderToStaticMarkup(<EyeIcon hidden={false} palette={pageTheme.signIn} />);
  // Last, as the style sheet holds the rules of everything rendered before it.
  const css = renderToStaticMarkup(app.getStyleElement());
  return { html, css, shownEye, themeCss: themeCss(lightClass) };
}
