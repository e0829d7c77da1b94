// Shared by the export step that writes the frame into the page and the app that takes it over.
export const FRAME_ID = 'first-frame';
/** The page's own record of presses on the frame, kept until the app reads it. */
export const PRESSES_GLOBAL = '__firstFrame';
/** localStorage key of the stored-session hint, and the class the page then sets on <html>. */
export const SESSION_HINT_KEY = 'vextrel.session';
export const SESSION_CLASS = 'vx-session';

export type FramePresses = { pressed: string | null; shown: string[] };
