import { createContext } from 'react';

import type { Nav } from '../routes';

/**
 * The navigation of the screen it is given to, on the web: the stack gives each screen its own,
 * and a signed-out start gives the login screen a stand-in until the navigator has come. The
 * screens of that first script read it instead of react-navigation's, which they then need not carry.
 */
export const ScreenNavigation = createContext<Nav | null>(null);
