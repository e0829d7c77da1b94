/** The browser's address bar, which phones do not have. */
export type AddressBar = {
  /** A page load is a cold start: drops whatever path the address bar held before the app reads it. */
  startAtRoot(): void;
};
