import type { UseMarginWheel } from './margin-wheel.types';

// Phones have no wheel, and the column fills their screen.
export const useMarginWheel: UseMarginWheel = (_frame, _column) => undefined;
