// The one place where a failure becomes the words a customer reads. Screens name what they were
// doing and show what comes back; code that must act on a failure decides by its kind, never by
// these words. The app's own words come from the screen's language through `t`; the message a
// failure carries (the service's own, or the app's) is shown as it is.
import { describeError, ServiceError, stripException } from './service-error';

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

/** The keys of the words below, in the language tables (lang/en-ways-*.ts). */
export type FailureKey = 'failure.exception' | 'failure.generateAccount' | 'failure.logout' | 'failure.statement';

/** The screen's `t`, narrowed to the failure words. */
export type FailureWords = (key: FailureKey, values: Record<string, string>) => string;

/** The operations whose text shows words of the app's own around the failure's. */
export type WordedOperation =
  'login' | 'register' | 'deposits' | 'receipt' | 'generateAccount' | 'logout' | 'statement';

/** The failure's whole description: the app's own carry the "Exception: " label. */
const whole = (e: unknown, t: FailureWords) =>
  e instanceof ServiceError ? t('failure.exception', { message: e.message }) : describeError(e);
/** The description without its label. */
const bare = (e: unknown) => (e instanceof ServiceError ? e.message : stripException(describeError(e)));

const words: Record<Operation, (e: unknown, t: FailureWords) => string> = {
  login: whole,
  register: whole,
  deposits: whole,
  receipt: whole,
  generateAccount: (e, t) => t('failure.generateAccount', { reason: whole(e, t) }),
  logout: (e, t) => t('failure.logout', { reason: bare(e) }),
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
  statement: (e, t) => t('failure.statement', { reason: bare(e) }),
};

const noWords: FailureWords = () => {
  throw new Error('This operation shows words of its own: pass the screen’s t');
};

/** The text to show for `e`, a failure of `operation`, in the words of `t`. */
export function failureText(operation: Exclude<Operation, WordedOperation>, e: unknown): string;
export function failureText(operation: Operation, e: unknown, t: FailureWords): string;
export function failureText(operation: Operation, e: unknown, t: FailureWords = noWords): string {
  return words[operation](e, t);
}
