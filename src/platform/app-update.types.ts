/** The web app's releases: its service worker, and a new release it holds back until asked. */
export type AppUpdate = {
  /** Registers the worker; called once the first screen is shown, so that it does not slow the start. */
  start(): void;
  /** Calls `listener` once a new release is ready and waiting; returns the unsubscribe. */
  onReady(listener: () => void): () => void;
  /** Starts the waiting release, once every purchase on its way has had its outcome. */
  reload(): Promise<void>;
  /** Keeps any reload back until `work` settles: a purchase on its way must not be cut off. */
  holdWhile<T>(work: Promise<T>): Promise<T>;
};
