// Shared by the export step that writes the frame into the page, the page's own scripts, and the
// app that takes the frame over.
export const FRAME_ID = 'first-frame';
/** The template holding the eye icon for shown text, which the page swaps in on an early press. */
export const FRAME_EYE_ID = 'first-frame-eye';
/** The page's own record of presses on the frame, kept until the app reads it. */
export const PRESSES_GLOBAL = '__firstFrame';
/** localStorage key of the stored-session hint, and the class the page then sets on <html>. */
export const SESSION_HINT_KEY = 'vextrel.session';
export const SESSION_CLASS = 'vx-session';
/**
 * Where earlier builds kept the token: the plain preference store, which is localStorage on the
 * web. The start-up gate still finds and moves such a token, so the page counts it as a session.
 */
export const LEGACY_TOKEN_KEY = 'access_token';
/** localStorage key set once the title face has loaded: later visits declare it at once, from the cache. */
export const TITLE_FACE_KEY = 'vextrel.title-face';
/** The title face's family, as the app's style names it. */
export const TITLE_FAMILY = 'Display';
/** The fingerprint flag in the preference store: with it set, a stored session opens the unlock screen. */
export const BIOMETRIC_FLAG_KEY = 'biometric_enabled';

/** The login screen's fields and actions, by the accessible names both the frame and the app give them. */
export const FRAME_FIELDS = { username: 'Username', password: 'Password' } as const;
/** The register link reads as its prompt and its action together. */
export const FRAME_ACTIONS = {
  login: 'Login',
  registerPrompt: "Don't have an account? ",
  register: 'Register',
  forgot: 'Forgot password?',
} as const;

export type FramePresses = { pressed: string | null; shown: string[] };

/** The token's name in the protected store. */
export const TOKEN_ITEM = 'access_token';
/** What the page's head script started before the app's scripts had arrived, kept until the app takes it. */
export const EARLY_GLOBAL = '__vextrelEarly';

/** A request the page sent ahead of the app, with the reply it got (or the failure to get one). */
export type EarlyExchange = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  reply: Promise<{ status: number; body: string }>;
};

export type EarlyStart = {
  /** The protected store's read of `name`, begun while the page loaded. */
  token?: { name: string; value: Promise<string | null> };
  /**
   * The dashboard's request, for the app's first request (null when none was sent): with a stored
   * session once the token is read, or after a login pressed on the frame once it has succeeded.
   */
  exchange?: Promise<EarlyExchange | null>;
  /** The login pressed on the frame, for the app's first login. */
  login?: EarlyExchange;
};
/** localStorage key of the appearance choice, and the class the page sets on <html> for the light theme. */
export const APPEARANCE_KEY = 'vextrel.appearance';
export const LIGHT_CLASS = 'vx-light';
/** localStorage key of the language choice; with one other than English the page shows its splash, not the English frame. */
export const LANGUAGE_KEY = 'vextrel.language';
/** The class the head script sets on <html> when the app will speak a language other than the frame's English. */
export const NO_FRAME_CLASS = 'vx-no-frame';

/** localStorage key of the session's last request, which the web's idle lock measures from. */
export const LAST_USE_KEY = 'vextrel.last-use';
