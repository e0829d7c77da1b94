import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Lets the mouse wheel over the window's margins, beside the centred column, scroll the column. */
export type UseMarginWheel = (frame: RefObject<View | null>, column: RefObject<View | null>) => void;
