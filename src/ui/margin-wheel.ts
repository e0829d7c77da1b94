import type { UseMarginWheel } from './margin-wheel.types';

// Phones have no wheel, and the column fills their screen.
export const useMarginWheel = ((_frame, _column) => undefined) satisfies UseMarginWheel;
