// The app's own English texts, one key each, named for what the text means. English comes with
// the first scripts; every other language is a table of its own with the same keys, loaded when
// chosen. `{{name}}` marks a value put in where the text shows.
export const en = {
  'common.retry': 'Retry',
  'common.back': 'Back',
  'common.pleaseWait': 'Please wait',
  'common.loading': 'Loading',
  'common.error': 'Error',
  'common.refresh': 'Refresh',
  'common.closeDialog': 'Close dialog',
  'common.logIn': 'Log in',
  'field.show': 'Show {{field}}',
  'field.hide': 'Hide {{field}}',

  'language.title': 'Choose your language',
  'appearance.title': 'Appearance',
  'appearance.system': 'System',
  'appearance.dark': 'Dark',
  'appearance.light': 'Light',

  'login.title': 'Welcome back',
  'login.username': 'Username',
  'login.usernameHint': 'Enter your username',
  'login.password': 'Password',
  'login.passwordHint': 'Enter your password',
  'login.submit': 'Login',
  'login.registerPrompt': "Don't have an account? ",
  'login.register': 'Register',
  'login.forgotPassword': 'Forgot password?',
  'login.usernameRequired': 'Username is required',
  'login.passwordRequired': 'Password is required',
  'login.succeeded': 'Login successful',
  'login.fingerprintOfferTitle': 'Enable Fingerprint Unlock?',
  'login.fingerprintOffer':
    'Next time, you can open the app with your fingerprint instead of typing your username and password. You can turn this off anytime in your profile.',
  'login.fingerprintNotNow': 'Not now',
  'login.fingerprintEnable': 'Enable',
  'login.fingerprintReason': 'Confirm your fingerprint to enable unlock',
  'login.fingerprintEnabled': 'Fingerprint unlock enabled',

  'dashboard.welcome': 'Welcome back, {{name}}',
  'dashboard.tagline': "Here's what's happening with your account.",
  'dashboard.account': 'Account',
  'dashboard.vendorBanner': 'Want to sell data and earn commission? ',
  'dashboard.vendorBannerLink': 'Become a vendor →',
  'dashboard.vendorBannerName': 'Want to sell data and earn commission? Become a vendor',
  'dashboard.onlineVendors': 'Online Vendors',
  'dashboard.searchHint': 'Search vendors by business name...',
  'dashboard.searchLabel': 'Search vendors',
  'dashboard.searching': 'Searching',
  'dashboard.loadingMore': 'Loading more vendors',
  'dashboard.noMatch': 'No vendors match "{{query}}".',
  'dashboard.noneOnline': 'No vendors online right now.',

  'wallet.balanceLabel': 'WALLET BALANCE',
  'wallet.balanceName': 'Wallet balance {{amount}}',
  'wallet.balanceHiddenName': 'Wallet balance hidden',
  'wallet.showBalance': 'Show balance',
  'wallet.hideBalance': 'Hide balance',
  'wallet.deposit': 'Deposit',
  'wallet.history': 'History',
  'wallet.support': 'Support',

  'vendor.plans': 'Plans',
  'vendor.history': 'History',
  'vendor.chat': 'Chat',
  'vendor.plansOf': 'Plans of {{name}}',
  'vendor.historyOf': 'Order history of {{name}}',
  'vendor.chatWith': 'Chat with {{name}} on WhatsApp',
} as const;

export type MessageKey = keyof typeof en;
export type Messages = { readonly [K in MessageKey]?: string };
