import { printAsync } from 'expo-print';

export type Printing = {
  /** Renders a complete HTML document and opens the platform's print dialog with it. */
  printHtml(html: string): Promise<void>;
};

export const printing = {
  async printHtml(html) {
    await printAsync({ html });
  },
} satisfies Printing;
