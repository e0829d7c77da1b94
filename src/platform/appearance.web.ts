import { useSyncExternalStore } from 'react';

import type { AppearanceChoice, AppearanceLayer } from './appearance.types';
import { isAppearanceChoice } from './appearance.types';
import { APPEARANCE_KEY, LIGHT_CLASS } from './first-frame-names';

function stored(): AppearanceChoice {
  try {
    const value = window.localStorage.getItem(APPEARANCE_KEY);
    return isAppearanceChoice(value) ? value : 'system';
  } catch {
    // Storage blocked: the device's own look.
    return 'system';
  }
}

// The browser's own query, without react-native-web's Appearance module in the first scripts.
const LIGHT_QUERY = '(prefers-color-scheme: light)';
const query = () => (typeof window === 'undefined' || !window.matchMedia ? null : window.matchMedia(LIGHT_QUERY));
const subscribe = (changed: () => void) => {
  const q = query();
  q?.addEventListener('change', changed);
  return () => q?.removeEventListener('change', changed);
};
const deviceScheme = () => (query()?.matches ? 'light' : 'dark');

// The page's head script read the same key before the first paint (scripts/first-frame-page.ts).
export const appearance: AppearanceLayer = {
  initial: stored,
  load: async () => stored(),
  save: async (choice) => window.localStorage.setItem(APPEARANCE_KEY, choice),
  apply: (theme) => {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.classList.toggle(LIGHT_CLASS, theme === 'light');
    root.style.colorScheme = theme;
  },
  useDeviceScheme: () => useSyncExternalStore(subscribe, deviceScheme, () => 'dark'),
};
