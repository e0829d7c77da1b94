import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthGate } from './auth';
import {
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
} from './screens/screen-set';
import { ConfirmDialogProvider } from './ui/dialog';
import { MessageBarProvider } from './ui/message-bar';

/** The ten named routes, then the screens pushed with an argument. */
export type RootStackParamList = {
  '/': undefined;
  '/home': undefined;
  '/login': undefined;
  '/unlock': undefined;
  '/register': undefined;
  '/dashboard': undefined;
  '/deposit': undefined;
  '/history': undefined;
  '/receipt': undefined;
  '/profile': undefined;
  BusinessPlan: { vendorId: number; businessName: string };
  VendorHistory: { vendorId: number };
  Receipt: { transactionId: number };
  BecomeVendor: undefined;
};

/** What a screen gets from `useNavigation<Nav>()`: push, replace, reset, goBack. */
export type Nav = NativeStackNavigationProp<RootStackParamList>;
/** Props of a pushed screen, e.g. `ScreenProps<'Receipt'>` gives `route.params.transactionId`. */
export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // React Navigation's own declaration merges with this one, which only an interface can do.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/consistent-type-definitions
    interface RootParamList extends RootStackParamList {}
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root navigator, for code outside a screen (and tests) that must open a route. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The address bar follows the named routes; pushed screens get readable paths too.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // A page load is a cold start: whatever the address, the app opens at the gate.
  getInitialURL: () => null,
  config: {
    initialRouteName: '/',
    screens: {
      '/': '',
      '/home': 'home',
      '/login': 'login',
      '/unlock': 'unlock',
      '/register': 'register',
      '/dashboard': 'dashboard',
      '/deposit': 'deposit',
      '/history': 'history',
      '/receipt': 'receipt',
      '/profile': 'profile',
      // Parameters read from an address are texts; the screens take numbers.
      BusinessPlan: { path: 'vendor/:vendorId/plans', parse: { vendorId: Number } },
      VendorHistory: { path: 'vendor/:vendorId/orders', parse: { vendorId: Number } },
      Receipt: { path: 'receipts/:transactionId', parse: { transactionId: Number } },
      BecomeVendor: 'become-vendor',
    },
  },
};

export function MyApp() {
  // The heading font loads beside the first frame; text falls back until it arrives.
  useFonts({ Display: require('../assets/fonts/display-bold.ttf') });
  return (
    <SafeAreaProvider>
      <MessageBarProvider>
        <ConfirmDialogProvider>
          <NavigationContainer
            ref={navigationRef}
            theme={DefaultTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'Vextrel' }}
          >
            <StatusBar style="light" />
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
              <Stack.Screen name="/" component={AuthGate} />
              <Stack.Screen name="/home" component={HomeScreen} />
              <Stack.Screen name="/login" component={LoginScreen} />
              <Stack.Screen name="/unlock" component={UnlockScreen} />
              <Stack.Screen name="/register" component={RegisterScreen} />
              <Stack.Screen name="/dashboard" component={DashboardScreen} />
              <Stack.Screen name="/deposit" component={DepositsScreen} />
              <Stack.Screen name="/history" component={HistoryScreen} />
              <Stack.Screen name="/receipt" component={HistoryScreen} />
              <Stack.Screen name="/profile" component={ProfileScreen} />
              <Stack.Screen name="BusinessPlan" component={BusinessPlanScreen} />
              <Stack.Screen name="VendorHistory" component={VendorHistoryScreen} />
              <Stack.Screen name="Receipt" component={ReceiptScreen} />
              <Stack.Screen name="BecomeVendor" component={BecomeVendorScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </ConfirmDialogProvider>
      </MessageBarProvider>
    </SafeAreaProvider>
  );
}
