/** Tells the app's other tabs (on the web) that the session has ended here. */
export type SessionSignal = {
  announceEnded(): void;
  /** Calls `listener` when another tab of the same origin has ended the session; returns the stop. */
  onEndedElsewhere(listener: () => void): () => void;
};
