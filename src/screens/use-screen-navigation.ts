import { useNavigation } from '@react-navigation/native';

import type { Nav } from '../routes';

/** The screen's navigation (on the web, see screen-navigation.ts). */
export function useScreenNavigation(): Nav {
  return useNavigation<Nav>();
}
