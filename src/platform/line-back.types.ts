/** Calls `listener` when the network may be back (on the web, the browser's "online"); returns the stop. */
export type LineBack = (listener: () => void) => () => void;
