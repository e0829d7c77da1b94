// The app's navigator: every route's screen in one stack, with the web's addresses. On the web it
// comes in a file of its own unless the page starts with a session (see root.web.tsx).
import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { AuthGate } from './auth';
import { appActivity } from './platform/app-activity';
import { sessionSignal } from './platform/session-signal';
import type { RootStackParamList, RouteName } from './routes';
import { routeNames, webPaths } from './screen-table';
import type { ScreenSet } from './screens/deferred';
import { screens as screenSet } from './screens/screen-set';
import { IdleLock } from './services/idle-lock';
import { forgetSessionEndedElsewhere, forgetSessionInMemory } from './services/session-end';
import { TokenService } from './services/token-service';
import { createStackNavigator } from './stack-navigator';
import { closeConfirmations } from './ui/dialog';
import { useTheme } from './ui/theme';

const Stack = createStackNavigator<RootStackParamList>();

/** The root navigator, for code outside a screen (and tests) that must open a route. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Every route's screen, once; the stack and the address bar are both built from the screen table.
const screens: { '/': typeof AuthGate } & ScreenSet = { '/': AuthGate, ...screenSet };

// The web's address bar only: the phones open no links into the app, and their bundle leaves the
// path parsers out (metro.config.js).
const linking: LinkingOptions<RootStackParamList> | undefined = Platform.select({
  web: {
    prefixes: [],
    // A page load is a cold start: whatever the address, the app opens at the gate.
    getInitialURL: () => null,
    config: { initialRouteName: '/', screens: webPaths },
  },
});

/** The route the stack opens with, in place of the gate. */
export type StartRoute = { name: RouteName; params?: object };

/** Routes of a signed-out customer: a logout elsewhere leaves them as they are. */
const SIGNED_OUT: readonly RouteName[] = ['/home', '/login', '/register'];

/** Another tab's logout: this one forgets what it showed and opens the login screen alone. */
function endedElsewhere(): void {
  forgetSessionEndedElsewhere();
  // Even over the login screen: the fingerprint offer there belongs to the session that ended.
  closeConfirmations();
  if (!navigationRef.isReady()) return;
  const current = navigationRef.getCurrentRoute()?.name;
  if (current !== undefined && SIGNED_OUT.includes(current)) return;
  navigationRef.reset({ index: 0, routes: [{ name: '/login' }] });
}

/** Routes that open a session: the idle lock leaves them be. */
const UNLOCKING: readonly RouteName[] = [...SIGNED_OUT, '/unlock', '/'];

/** The idle lock met an action, or the app came back locked: the fingerprint or the password is asked again. */
async function askAgain(): Promise<void> {
  if (!navigationRef.isReady()) return;
  const current = navigationRef.getCurrentRoute()?.name;
  if (current === undefined || UNLOCKING.includes(current)) return;
  forgetSessionInMemory();
  closeConfirmations();
  const biometric = await TokenService.isBiometricEnabled().catch(() => false);
  navigationRef.reset({ index: 0, routes: [{ name: biometric ? '/unlock' : '/login' }] });
}

export function AppNavigator({ start }: { start?: StartRoute }) {
  const theme = useTheme();
  const navigationTheme = useMemo(
    () => ({
      ...DefaultTheme,
      dark: theme.name === 'dark',
      colors: {
        ...DefaultTheme.colors,
        primary: theme.main.accent,
        background: theme.main.background,
        card: theme.main.surface,
        text: theme.main.text,
        border: theme.main.border,
      },
    }),
    [theme],
  );
  useEffect(() => sessionSignal.onEndedElsewhere(endedElsewhere), []);
  useEffect(() => {
    const stopLocked = IdleLock.onLocked(() => void askAgain());
    // Back in front after 15 minutes unused: the screen's data goes before anyone sees it.
    const stopActivity = appActivity.subscribe((active) => {
      if (active && IdleLock.isLocked()) void askAgain();
    });
    return () => {
      stopLocked();
      stopActivity();
    };
  }, []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      initialState={start ? { routes: [start] } : undefined}
      documentTitle={{ formatter: () => 'Vextrel' }}
    >
      <StatusBar style={theme.name === 'dark' ? 'light' : 'dark'} />
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
