/** What was done on the pre-rendered login frame before the app took it over. */
export type FirstFrameInput = {
  /** Each field's text, by the field's label. */
  values: Record<string, string>;
  /** Labels of the hidden-text fields whose text was switched to shown. */
  shown: string[];
  /** The field that had the focus, with its selection. */
  focused: { label: string; start: number; end: number } | null;
  /** The first button or link pressed (its accessible name), to be carried out now. */
  pressed: string | null;
};

/**
 * The login screen's first frame, sent as HTML with the page so that it paints and takes typing
 * before the script has arrived. The app takes it over once, then drops it.
 */
export type FirstFrame = {
  /** The frame's input, or null when there is no frame on show (native, or already taken over). */
  read(): FirstFrameInput | null;
  /** Removes the frame, uncovering the app. */
  drop(): void;
  /**
   * Whether a session is stored, kept where the page can read it before any script: with one, the
   * page paints its splash instead of a login frame that would only flash. Not the session itself.
   */
  noteSession(stored: boolean): void;
};
