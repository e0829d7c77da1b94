import { useContext } from 'react';

import type { Nav } from '../routes';
import { ScreenNavigation } from './screen-navigation';
import type { useScreenNavigation as native } from './use-screen-navigation';

/** The screen's navigation, from the web stack or the signed-out start (see screen-navigation.ts). */
export const useScreenNavigation: typeof native = (): Nav => {
  const navigation = useContext(ScreenNavigation);
  if (navigation === null) throw new Error('A screen was shown outside the stack');
  return navigation;
};
