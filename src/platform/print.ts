import { printAsync } from 'expo-print';

import type { Printing } from './print.types';

export const printing: Printing = {
  async printHtml(html) {
    await printAsync({ html });
  },
};
