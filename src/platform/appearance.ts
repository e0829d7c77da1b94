/*
 * Stores the customer's appearance choice and colours the root view to match the theme. Stored
 * preferences are read asynchronously, so the initial choice is undefined until load answers.
 */
import { setBackgroundColorAsync } from 'expo-system-ui';
import { useColorScheme } from 'react-native';

import type { AppearanceLayer } from './appearance.types';
import { isAppearanceChoice } from './appearance.types';
import { APPEARANCE_KEY } from './first-frame-names';
import { preferences } from './preferences';

export const appearance: AppearanceLayer = {
  initial: () => undefined,
  load: async () => {
    try {
      const stored = await preferences.getItem(APPEARANCE_KEY);
      // A missing or unrecognized value counts as "system", as does a failed read, so load does
      // not reject.
      return isAppearanceChoice(stored) ? stored : 'system';
    } catch {
      return 'system';
    }
  },
  save: (choice) => preferences.setItem(APPEARANCE_KEY, choice),
  // The root view's colour shows behind screens as they slide and under the keyboard.
  apply: (_theme, background) => void setBackgroundColorAsync(background).catch(() => undefined),
  useDeviceScheme: useColorScheme,
};
