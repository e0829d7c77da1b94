export type Printing = {
  /** Renders a complete HTML document and opens the platform's print dialog with it. */
  printHtml(html: string): Promise<void>;
  /** Takes away whatever is left of the last printout (the web's print frame): at logout. */
  discard(): void;
};
