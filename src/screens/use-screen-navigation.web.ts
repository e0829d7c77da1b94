import { useContext } from 'react';

import type { Nav } from '../routes';
import { ScreenNavigation } from './screen-navigation';
import type { UseScreenNavigation } from './use-screen-navigation.types';

/** The screen's navigation, from the web stack or the signed-out start (see screen-navigation.ts). */
export const useScreenNavigation: UseScreenNavigation = (): Nav => {
  const navigation = useContext(ScreenNavigation);
  if (navigation === null) throw new Error('A screen was shown outside the stack');
  return navigation;
};
