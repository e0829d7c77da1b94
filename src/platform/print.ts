import { printAsync } from 'expo-print';

import type { Printing } from './print.types';

export const printing = {
  async printHtml(html) {
    await printAsync({ html });
  },
} satisfies Printing;
