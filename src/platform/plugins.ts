import { debugLog } from './log';
import type { Plugin, RegisterPlugins } from './plugins.types';

export type { Plugin } from './plugins.types';

// Touching each native module at start makes a missing or broken one show up in one place,
// in this order, without stopping the app.
// Each module is required only when its turn comes, so that one that fails to load is caught here.
/* eslint-disable @typescript-eslint/no-require-imports */
const defaultPlugins: Plugin[] = [
  { name: 'LocalAuthPlugin', register: () => void require('expo-local-authentication') },
  { name: 'PathProviderPlugin', register: () => void require('expo-constants') },
  { name: 'SharedPreferencesPlugin', register: () => void require('@react-native-async-storage/async-storage') },
  { name: 'UrlLauncherPlugin', register: () => void require('react-native').Linking },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const registerPlugins: RegisterPlugins = (plugins: readonly Plugin[] = defaultPlugins): void => {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch (e) {
      debugLog(
        `\`${plugin.name}\` threw an error: ${e instanceof Error ? e.message : String(e)}. The app may not work as expected.`,
      );
    }
  }
};
