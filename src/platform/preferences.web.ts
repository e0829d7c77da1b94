import type { Preferences } from './preferences.types';

// The page's own storage, under the same keys AsyncStorage's web build uses, without its code
// (and its two dependencies) in the first scripts. A blocked storage rejects, as AsyncStorage's would.
export const preferences: Preferences = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
