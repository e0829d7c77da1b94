import { getLocales } from 'expo-localization';

import { LANGUAGE_KEY } from './first-frame-names';
import type { LanguageLayer } from './language.types';
import { preferences } from './preferences';

export const language: LanguageLayer = {
  initial: () => undefined,
  load: async () => {
    try {
      return await preferences.getItem(LANGUAGE_KEY);
    } catch {
      return null;
    }
  },
  save: (code) => preferences.setItem(LANGUAGE_KEY, code),
  deviceTags: () => {
    // A device that reports no list (or a build without the module) starts in English.
    try {
      const locales: unknown = getLocales();
      return Array.isArray(locales) ? locales.map((l: { languageTag?: unknown }) => String(l.languageTag ?? '')) : [];
    } catch {
      return [];
    }
  },
  apply: () => undefined,
};
