/** Opens links outside the app (WhatsApp, the browser). */
export type Links = {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when the platform did not open the link. */
  open(url: string): Promise<boolean>;
};
