// The English texts of the screens that come after the login, in their files rather than the
// first scripts: a screen that uses them imports this module, which hands them to the English `t`.
import { addEnglish } from '../english';

export const enScreens = {
  'appearance.title': 'Appearance',
  'appearance.system': 'System',
  'appearance.dark': 'Dark',
  'appearance.light': 'Light',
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

addEnglish(enScreens);
