import type { Dialer } from './dialer.types';

// The web app runs on computers too, and the data went to a phone: the code is told, not dialled.
export const dialer: Dialer = {
  dial: async () => 'tell',
};
