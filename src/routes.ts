// The app's routes: their params, the navigation types screens use, and each route's web path.
// Imports no screen, so a screen can take its types from here without an import circle.
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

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
  /** With `planId` (and `phone`), the plan's purchase dialog opens once the catalogue is in. */
  BusinessPlan: { vendorId: number; businessName: string; planId?: number; phone?: string };
  VendorHistory: { vendorId: number };
  Receipt: { transactionId: number };
  BecomeVendor: undefined;
  ForgotPassword: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a screen gets from `useNavigation<Nav>()`: push, replace, reset, goBack. */
export type Nav = NativeStackNavigationProp<RootStackParamList>;
/** Props of a pushed screen, e.g. `ScreenProps<'Receipt'>` gives `route.params.transactionId`. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // React Navigation's own declaration merges with this one, which only an interface can do.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/consistent-type-definitions
    interface RootParamList extends RootStackParamList {}
  }
}

/**
 * Every screen's address lives under this one folder, which the service serves only as the app's
 * page: the service's own pages (its website, the PIN-reset form, the API, the storage) are
 * elsewhere, so a reload on any screen comes back to the app.
 */
export const APP_PATH_PREFIX = 'app';

type WebPath = string | { path: string; parse: Record<string, (text: string) => unknown> };

const under = (path: string) => `${APP_PATH_PREFIX}/${path}`;
// Parameters read from an address are texts; the screens take numbers.
const numbers = (path: string, ...names: string[]): WebPath => ({
  path: under(path),
  parse: Object.fromEntries(names.map((n) => [n, Number])),
});

/** Each route's web path (as react-navigation's linking config takes it), in the stack's order. */
export const webPaths = {
  '/': '',
  '/home': under('home'),
  '/login': under('login'),
  '/unlock': under('unlock'),
  '/register': under('register'),
  '/dashboard': under('dashboard'),
  '/deposit': under('deposit'),
  '/history': under('history'),
  '/receipt': under('receipt'),
  '/profile': under('profile'),
  BusinessPlan: numbers('vendors/:vendorId/plans', 'vendorId', 'planId'),
  VendorHistory: numbers('vendors/:vendorId/orders', 'vendorId'),
  Receipt: numbers('receipts/:transactionId', 'transactionId'),
  BecomeVendor: under('become-vendor'),
  ForgotPassword: under('forgot-password'),
} satisfies Record<RouteName, WebPath>;

/** Every route, the gate first. */
export const routeNames = Object.keys(webPaths) as RouteName[];
