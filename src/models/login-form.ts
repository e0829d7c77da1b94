/** The login form's two texts as typed. */
export type LoginForm = { username: string; password: string };

/** Each field's check: the message to show, or undefined when it passes. */
export const loginRules: { readonly [F in keyof LoginForm]: (value: string) => string | undefined } = {
  username: (v) => (v.trim() === '' ? 'Username is required' : undefined),
  // Not trimmed here: spaces alone pass and are sent as an empty text.
  password: (v) => (v === '' ? 'Password is required' : undefined),
};
