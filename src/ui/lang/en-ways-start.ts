// Texts of the ways in that can show before any later screen's file has come, so they travel with
// the first scripts: the update bar, the top bars drawn while a screen's code loads, that load's
// failure, and the app's own failure words that the login screen shows.
export const enWaysStart = {
  'update.ready': 'A new version is ready.',
  'update.reload': 'Reload',
  'title.deposit': 'Deposit',
  'title.history': 'Transaction History',
  'title.profile': 'My Profile',
  'title.receipt': 'Receipt',
  'title.becomeVendor': 'Become a Vendor',
  'screen.loadFailed': 'This screen could not be loaded. Check your connection and try again.',
  'failure.exception': 'Exception: {{message}}',
  'failure.offline': 'No internet connection',
  'failure.timeout': 'Request timed out',
  'failure.sessionExpired': 'Session expired. Please log in again.',
  'failure.pinNeeded': 'For your safety, enter your transaction PIN to sign in on this device.',
  'login.pinDigits': 'PIN must be 4 digits',
} as const;
