import { useNavigation } from '@react-navigation/native';

import type { Nav } from '../routes';
import type { UseScreenNavigation } from './use-screen-navigation.types';

/** The screen's navigation (on the web, see screen-navigation.ts). */
export const useScreenNavigation: UseScreenNavigation = () => useNavigation<Nav>();
