// React Native's own Linking: expo-linking wraps the same calls with address building the app
// does not use (kilobytes of the phones' bundle).
import { Linking } from 'react-native';

import type { Links } from './links.types';

export const links: Links = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
};
