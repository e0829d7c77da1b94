// renderScreen: mounts a screen inside the app's providers and a real stack navigator, so a
// screen test sees the message bar, dialogs and navigation as the app does.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RouteName, ScreenProps } from '../src/routes';
import { routeNames } from '../src/screen-table';
import type { AppearanceChoice } from '../src/platform/appearance.types';
import { ConfirmDialogProvider } from '../src/ui/dialog';
import { MessageBarProvider } from '../src/ui/message-bar';
import { LanguageProvider, type Translate } from '../src/ui/i18n';
import type { LanguageCode } from '../src/ui/lang/languages';
import { ThemeProvider } from '../src/ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A stand-in for every other route: shows its name and params so tests can see where they went. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name}${route.params ? ' ' + JSON.stringify(route.params) : ''}`}</Text>;
}

export function renderScreen<N extends RouteName>(
  name: N,
  component: ComponentType<ScreenProps<N>>,
  options: {
    params?: RootStackParamList[N];
    below?: RouteName[];
    appearance?: AppearanceChoice;
    /** A `t` in place of the language's. */
    translate?: Translate;
    language?: LanguageCode;
  } = {},
) {
  const nav = createRef<NavigationContainerRef<RootStackParamList>>();
  const below = options.below ?? [];
  const initialState = {
    index: below.length,
    routes: [...below.map((n) => ({ name: n })), { name, params: options.params }],
  };
  const utils = render(
    <ThemeProvider initialChoice={options.appearance ?? 'dark'}>
      <LanguageProvider initialLanguage={options.language ?? 'en'} translate={options.translate}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <MessageBarProvider>
            <ConfirmDialogProvider>
              <NavigationContainer ref={nav} initialState={initialState as never}>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  {routeNames.map((n) => (
                    <Stack.Screen key={n} name={n} component={(n === name ? component : RouteProbe) as ComponentType} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </ConfirmDialogProvider>
          </MessageBarProvider>
        </SafeAreaProvider>
      </LanguageProvider>
    </ThemeProvider>,
  );
  /** The route stack as names, bottom first. */
  const stack = () => nav.current?.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, nav, stack };
}
