/** The login form's two texts as typed. */
export type LoginForm = { username: string; password: string };

/** What a field's check can find: the key of its message in the language tables. */
export type LoginProblem = 'login.usernameRequired' | 'login.passwordRequired';

/** Each field's check: the problem to show, or undefined when it passes. */
export const loginRules: { readonly [F in keyof LoginForm]: (value: string) => LoginProblem | undefined } = {
  username: (v) => (v.trim() === '' ? 'login.usernameRequired' : undefined),
  // Not trimmed here: spaces alone pass and are sent as an empty text.
  password: (v) => (v === '' ? 'login.passwordRequired' : undefined),
};
