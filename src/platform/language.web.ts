import { LANGUAGE_KEY } from './first-frame-names';
import type { LanguageLayer } from './language.types';

function stored(): string | null {
  try {
    return window.localStorage.getItem(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

// The browser's own list, as expo-localization's web build reads it, without its code in the
// first scripts.
export const language: LanguageLayer = {
  initial: stored,
  load: async () => stored(),
  save: async (code) => window.localStorage.setItem(LANGUAGE_KEY, code),
  deviceTags: () => (typeof navigator === 'undefined' ? [] : [...(navigator.languages ?? [navigator.language])]),
  apply: (locale) => {
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  },
};
