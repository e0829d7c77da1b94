import type { FirstFrame, FirstFrameInput } from './first-frame.types';

// Android and iOS draw the first screen natively: there is no frame to take over.
export const firstFrame: FirstFrame = {
  read: (): FirstFrameInput | null => null,
  drop: () => {},
  noteSession: (_stored: boolean) => {},
};
