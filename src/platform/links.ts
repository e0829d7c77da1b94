import * as Linking from 'expo-linking';

import type { Links } from './links.types';

export const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    return Linking.openURL(url);
  },
} satisfies Links;
