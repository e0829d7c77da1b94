// (.tsx like its web twin: the bundler prefers a plain .ts over a .web.tsx.)
// Every screen the navigator shows. On Android and iOS they are all in the one bundle the app
// starts from; the web's twin loads all but the login screen when first shown.
import { BecomeVendorScreen } from './become-vendor';
import { DashboardScreen } from './dashboard';
import { DepositsScreen } from './deposit';
import { ForgotPasswordScreen } from './forgot-password';
import { HistoryScreen } from './history';
import { HomeScreen } from './home';
import { LoginScreen } from './login';
import { BusinessPlanScreen } from './plan';
import { ProfileScreen } from './profile';
import { ReceiptScreen } from './receipt';
import { RegisterScreen } from './register';
import type { ScreenSet } from './screen-set.types';
import { UnlockScreen } from './unlock';
import { VendorHistoryScreen } from './vendor-history';

export const screens = {
  BecomeVendorScreen,
  DashboardScreen,
  DepositsScreen,
  ForgotPasswordScreen,
  HistoryScreen,
  HomeScreen,
  LoginScreen,
  RegisterScreen,
  UnlockScreen,
  BusinessPlanScreen,
  ProfileScreen,
  ReceiptScreen,
  VendorHistoryScreen,
} satisfies ScreenSet;
