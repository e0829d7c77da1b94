// The app's screens, one entry each: its route, its web address, its params, the title its top bar
// shows while its code is on the way, and where that code comes from. A new screen is an entry
// here and its file. The types screens use (routes.ts) are read from this table through
// react-navigation's global param list, so no screen imports this file and no import runs in a
// circle.
import type { ComponentType } from 'react';

import { LoginScreen } from './screens/login';
import type { MessageKey, Translate } from './ui/i18n';
import { textSize } from './ui/tokens';

/** Every screen's address lives under this one folder (see routes.test.ts). */
export const APP_PATH_PREFIX = 'app';

export type WebPath =
  | string
  | {
      path: string;
      parse: Record<string, (text: string) => unknown>;
      stringify?: Record<string, (value: unknown) => string>;
    };

/** A screen's code; its props are checked where the screen declares them (`ScreenProps<...>`). */
type AnyScreen = ComponentType<never>;

export type ScreenEntry<Params> = {
  /** The address on the web (react-navigation's linking config). */
  path: WebPath;
  /**
   * The top bar's title while the screen's code loads on the web, in the words of `t` (its texts
   * are in the first scripts); none for screens without a bar.
   */
  title?: (t: Translate, params: Params) => string;
  titleSize?: number;
  /**
   * The screen's code: `screen` when it comes with the first scripts, `load` when it is fetched on
   * first use on the web (on the phones everything is in the one bundle). Neither: the start-up
   * gate, which the navigator supplies itself.
   */
  screen?: AnyScreen;
  load?: () => Promise<AnyScreen>;
  /** Never set: only carries the params type. */
  readonly params?: Params;
};

/**
 * A screen fetched on first use: the module and the name of its export. Kept apart from the
 * module's types on purpose: the table's params type must not wait on the screens' own types,
 * which are read from it.
 */
function lazy<M>(load: () => Promise<M>, name: keyof M & string): () => Promise<AnyScreen> {
  return () => load().then((m) => m[name] as AnyScreen);
}

const entry = <Params = undefined>(e: ScreenEntry<Params>): ScreenEntry<Params> => e;
const under = (path: string) => `${APP_PATH_PREFIX}/${path}`;
// Parameters read from an address are texts; the screens take numbers.
const numbers = (path: string, ...names: string[]): Exclude<WebPath, string> => ({
  path: under(path),
  parse: Object.fromEntries(names.map((n) => [n, Number])),
});
const fixed = (key: MessageKey) => (t: Translate) => t(key);
const HISTORY = 'title.history';

/** The ten named routes, then the screens pushed with an argument, in the stack's order. */
export const screenTable = {
  '/': entry({ path: '' }),
  '/home': entry({ path: under('home'), load: lazy(() => import('./screens/home'), 'HomeScreen') }),
  '/login': entry({ path: under('login'), screen: LoginScreen }),
  '/unlock': entry({ path: under('unlock'), load: lazy(() => import('./screens/unlock'), 'UnlockScreen') }),
  '/register': entry({
    path: under('register'),
    load: lazy(() => import('./screens/register'), 'RegisterScreen'),
  }),
  '/dashboard': entry({
    path: under('dashboard'),
    load: lazy(() => import('./screens/dashboard'), 'DashboardScreen'),
  }),
  '/deposit': entry({
    path: under('deposit'),
    title: fixed('title.deposit'),
    load: lazy(() => import('./screens/deposit'), 'DepositsScreen'),
  }),
  '/history': entry({
    path: under('history'),
    title: fixed(HISTORY),
    titleSize: textSize.display,
    load: lazy(() => import('./screens/history'), 'HistoryScreen'),
  }),
  // By name, "/receipt" shows the purchase history, as "/history" does.
  '/receipt': entry({
    path: under('receipt'),
    title: fixed(HISTORY),
    titleSize: textSize.display,
    load: lazy(() => import('./screens/history'), 'HistoryScreen'),
  }),
  '/profile': entry({
    path: under('profile'),
    title: fixed('title.profile'),
    load: lazy(() => import('./screens/profile'), 'ProfileScreen'),
  }),
  /** With `planId` (and `phone`), the plan's purchase dialog opens once the catalogue is in. */
  BusinessPlan: entry<{ vendorId: number; businessName: string; planId?: number; phone?: string }>({
    // The number to buy for is personal: it stays in memory, out of the address and the browser's
    // history (react-navigation leaves out a param that stringifies to "undefined").
    path: { ...numbers('vendors/:vendorId/plans', 'vendorId', 'planId'), stringify: { phone: () => 'undefined' } },
    title: (_t, params) => params.businessName,
    load: lazy(() => import('./screens/plan'), 'BusinessPlanScreen'),
  }),
  VendorHistory: entry<{ vendorId: number }>({
    path: numbers('vendors/:vendorId/orders', 'vendorId'),
    title: fixed(HISTORY),
    titleSize: textSize.display,
    load: lazy(() => import('./screens/vendor-history'), 'VendorHistoryScreen'),
  }),
  Receipt: entry<{ transactionId: number }>({
    path: numbers('receipts/:transactionId', 'transactionId'),
    title: fixed('title.receipt'),
    titleSize: textSize.display,
    load: lazy(() => import('./screens/receipt'), 'ReceiptScreen'),
  }),
  BecomeVendor: entry({
    path: under('become-vendor'),
    title: fixed('title.becomeVendor'),
    load: lazy(() => import('./screens/become-vendor'), 'BecomeVendorScreen'),
  }),
  ForgotPassword: entry({
    path: under('forgot-password'),
    load: lazy(() => import('./screens/forgot-password'), 'ForgotPasswordScreen'),
  }),
};

type ParamsOf<E> = E extends ScreenEntry<infer Params> ? Params : never;

/** Each route's params, read from its entry. */
export type ScreenTableParams = { [N in keyof typeof screenTable]: ParamsOf<(typeof screenTable)[N]> };

declare global {
  namespace ReactNavigation {
    // React Navigation's own declaration merges with this one, which only an interface can do.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/consistent-type-definitions
    interface RootParamList extends ScreenTableParams {}
  }
}

export type TableRoute = keyof typeof screenTable;

/** Every route, the gate first. */
export const routeNames = Object.keys(screenTable) as TableRoute[];

/** Each route's web path, as react-navigation's linking config takes it. */
export const webPaths = Object.fromEntries(routeNames.map((n) => [n, screenTable[n].path])) as Record<
  TableRoute,
  WebPath
>;
