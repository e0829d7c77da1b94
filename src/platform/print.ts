import { printAsync } from 'expo-print';

import type { Printing } from './print.types';

export const printing: Printing = {
  async printHtml(html) {
    await printAsync({ html });
  },
  // The system's print dialog keeps nothing of the app's.
  discard() {},
};
