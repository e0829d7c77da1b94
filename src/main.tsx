import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthGate } from './auth';
import { appUpdate } from './platform/app-update';
import { routeNames, webPaths, type RootStackParamList, type RouteName, type ScreenProps } from './routes';
import { screens as screenSet } from './screens/screen-set';
import { createStackNavigator } from './stack-navigator';
import { ConfirmDialogProvider } from './ui/dialog';
import { MessageBarProvider, useMessageBar } from './ui/message-bar';
import { useTitleFont } from './ui/title-font';

const Stack = createStackNavigator<RootStackParamList>();

/** The root navigator, for code outside a screen (and tests) that must open a route. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Every route's screen, once; the stack and the address bar are both built from routes.ts.
const {
  BecomeVendorScreen,
  BusinessPlanScreen,
  DashboardScreen,
  DepositsScreen,
  HistoryScreen,
  HomeScreen,
  LoginScreen,
  ProfileScreen,
  ReceiptScreen,
  RegisterScreen,
  UnlockScreen,
  VendorHistoryScreen,
} = screenSet;

const screens: { [N in RouteName]: ComponentType<ScreenProps<N>> } = {
  '/': AuthGate,
  '/home': HomeScreen,
  '/login': LoginScreen,
  '/unlock': UnlockScreen,
  '/register': RegisterScreen,
  '/dashboard': DashboardScreen,
  '/deposit': DepositsScreen,
  '/history': HistoryScreen,
  '/receipt': HistoryScreen,
  '/profile': ProfileScreen,
  BusinessPlan: BusinessPlanScreen,
  VendorHistory: VendorHistoryScreen,
  Receipt: ReceiptScreen,
  BecomeVendor: BecomeVendorScreen,
};

const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // A page load is a cold start: whatever the address, the app opens at the gate.
  getInitialURL: () => null,
  config: { initialRouteName: '/', screens: webPaths },
};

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
  return (
    <SafeAreaProvider>
      <MessageBarProvider>
        <NewVersionBar />
        <ConfirmDialogProvider>
          <NavigationContainer
            ref={navigationRef}
            theme={DefaultTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'Vextrel' }}
          >
            <StatusBar style="light" />
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
              {routeNames.map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name] as ComponentType} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ConfirmDialogProvider>
      </MessageBarProvider>
    </SafeAreaProvider>
  );
}
