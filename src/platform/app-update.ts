import type { AppUpdate } from './app-update.types';

/** Phones get new releases from their store: nothing to register, nothing ever waits. */
export const appUpdate: AppUpdate = {
  start: () => undefined,
  onReady(listener) {
    void listener;
    return () => undefined;
  },
  reload: async () => undefined,
  holdWhile: (work) => work,
};
