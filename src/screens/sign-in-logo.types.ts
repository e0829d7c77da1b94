/*
 * Holds the logo's size and placement for both platforms' versions.
 */
import { space } from '../ui/tokens';

export const LOGO_SIZE = { height: 60, width: 60, alignSelf: 'center', marginBottom: space.xl } as const;
