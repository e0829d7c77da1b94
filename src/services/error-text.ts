// The one place where a failure becomes the words a customer reads. Screens name what they were
// doing and show what comes back; code that must act on a failure decides by its kind, never by
// these words.
import { describeError, stripException } from './service-error';

/** What the customer was doing when it failed. */
export type Operation =
  | 'login'
  | 'register'
  | 'forgotPassword'
  | 'dashboard'
  | 'search'
  | 'plans'
  | 'purchase'
  | 'orders'
  | 'receipt'
  | 'deposits'
  | 'generateAccount'
  | 'profile'
  | 'resetPin'
  | 'fingerprint'
  | 'logout'
  | 'forgetSession'
  | 'statement';

/** The failure's whole description: "Exception: " + message for the app's own. */
const whole = (e: unknown) => describeError(e);
/** The description without its first "Exception: " label. */
const bare = (e: unknown) => stripException(describeError(e));

const words: Record<Operation, (e: unknown) => string> = {
  login: whole,
  register: whole,
  deposits: whole,
  receipt: whole,
  generateAccount: (e) => `Couldn't generate account: ${whole(e)}`,
  logout: (e) => `Logout failed: ${bare(e)}`,
  dashboard: bare,
  search: bare,
  plans: bare,
  purchase: bare,
  orders: bare,
  profile: bare,
  resetPin: bare,
  forgotPassword: bare,
  fingerprint: bare,
  forgetSession: bare,
  statement: (e) => `Could not make the statement: ${bare(e)}`,
};

/** The text to show for `e`, a failure of `operation`. */
export function failureText(operation: Operation, e: unknown): string {
  return words[operation](e);
}
