// The one place where a failure becomes the words a customer reads. Screens name what they were
// doing and show what comes back; code that must act on a failure decides by its kind, never by
// these words. The app's own words come from the screen's language through `t`; the message a
// failure carries (the service's own, or the app's) is shown as it is.
import { describeError, ServiceError, stripException, type OwnMessageKey } from './service-error';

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
export type FailureKey =
  'failure.exception' | 'failure.generateAccount' | 'failure.logout' | 'failure.statement' | OwnMessageKey;

/** The screen's `t`, narrowed to the failure words. */
export type FailureWords = (key: FailureKey, values: Record<string, string>) => string;

/** The operations whose text shows words of the app's own around the failure's. */
export type WordedOperation =
  'login' | 'register' | 'deposits' | 'receipt' | 'generateAccount' | 'logout' | 'statement';

const noWords: FailureWords = () => {
  throw new Error('This operation shows words of its own: pass the screen’s t');
};

/**
 * The message of the app's own failure: in the screen's words where it is one of the app's. The
 * English it was made with stands in where the language's `t` has no text for the key (English
 * before the screen's table has come: `t` gives the key back).
 */
const message = (e: ServiceError, t: FailureWords | undefined): string => {
  if (t === undefined || e.messageKey === undefined) return e.message;
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(e.messageValues ?? {}))
    values[name] = value instanceof ServiceError ? t('failure.exception', { message: message(value, t) }) : value;
  const text = t(e.messageKey, values);
  return text === e.messageKey ? e.message : text;
};
/** The failure's whole description: the app's own carry the "Exception: " label. */
const whole = (e: unknown, t: FailureWords) =>
  e instanceof ServiceError ? t('failure.exception', { message: message(e, t) }) : describeError(e);
/** The description without its label. */
const bare = (e: unknown, t?: FailureWords) =>
  e instanceof ServiceError ? message(e, t) : stripException(describeError(e));

const words: Record<Operation, (e: unknown, t: FailureWords | undefined) => string> = {
  login: (e, t = noWords) => whole(e, t),
  register: (e, t = noWords) => whole(e, t),
  deposits: (e, t = noWords) => whole(e, t),
  receipt: (e, t = noWords) => whole(e, t),
  generateAccount: (e, t = noWords) => t('failure.generateAccount', { reason: whole(e, t) }),
  logout: (e, t = noWords) => t('failure.logout', { reason: bare(e, t) }),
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
  statement: (e, t = noWords) => t('failure.statement', { reason: bare(e, t) }),
};

/**
 * The text to show for `e`, a failure of `operation`, in the words of `t`. Without `t` (code that
 * has no screen's language) the app's own messages are in English; words around them need it.
 */
export function failureText(operation: Exclude<Operation, WordedOperation>, e: unknown, t?: FailureWords): string;
export function failureText(operation: Operation, e: unknown, t: FailureWords): string;
export function failureText(operation: Operation, e: unknown, t?: FailureWords): string {
  return words[operation](e, t);
}
