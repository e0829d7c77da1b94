import type { SessionSignal } from './session-signal.types';

// A phone runs one copy of the app: nothing else to tell.
export const sessionSignal: SessionSignal = {
  announceEnded() {},
  onEndedElsewhere: () => () => undefined,
};
