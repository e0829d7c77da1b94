// (.tsx like its web twin: the bundler prefers a plain .ts over a .web.tsx.)
// Every screen the navigator shows. On Android and iOS they are all in the one bundle the app
// starts from; the web's twin loads all but the login screen when first shown.
export { BecomeVendorScreen } from './become-vendor';
export { DashboardScreen } from './dashboard';
export { DepositsScreen } from './deposit';
export { HistoryScreen } from './history';
export { HomeScreen } from './home';
export { LoginScreen } from './login';
export { RegisterScreen } from './register';
export { UnlockScreen } from './unlock';
export { BusinessPlanScreen } from './plan';
export { ProfileScreen } from './profile';
export { ReceiptScreen } from './receipt';
export { VendorHistoryScreen } from './vendor-history';
