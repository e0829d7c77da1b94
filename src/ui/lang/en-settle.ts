// Buying's settle bar, in a file of its own: the dashboard draws it, and should not bring the
// catalogue's and the receipt's English along with it.
export const enSettle = {
  'settle.completed': 'Your {{plan}} for {{number}} is complete.',
  'settle.refunded': 'Your {{plan}} for {{number}} failed. {{amount}} was returned to your wallet.',
  'settle.failed': 'Your {{plan}} for {{number}} failed.',
  'settle.other': 'Your {{plan}} for {{number}} is {{status}}.',
  'settle.receipt': 'Receipt',
} as const;
