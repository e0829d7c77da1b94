export type Printing = {
  /** Renders a complete HTML document and opens the platform's print dialog with it. */
  printHtml(html: string): Promise<void>;
};
