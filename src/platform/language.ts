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
  deviceTags: () => getLocales().map((l) => l.languageTag),
  apply: () => undefined,
};
