import { ReadError } from '../models/read-error';
import { addEnglish, fill, translateEnglish } from '../ui/english';
import type { MessageKey } from '../ui/lang/en';
import { enWaysIn } from '../ui/lang/en-ways-in';
import pcm from '../ui/lang/pcm';
import { failureText, type Operation } from './error-text';
import { ServiceError } from './service-error';

// The English words must be registered before the cases run: a `t` without text for a key gives
// the key back, and that would end up in the expected sentences.
addEnglish(enWaysIn);

const expired = new ServiceError('Session expired. Please log in again.', 'unauthorized');
/**
 * The message itself holds an "Exception: " label, so the login text ends up with two: one added
 * in front, one left inside.
 */
const loginRefused = new ServiceError('Login failed: Exception: Invalid credentials', 'unauthorized');
const offline = new TypeError('Failed to fetch');
/**
 * A ReadError is no ServiceError, so its own description is shown without a label, even by
 * operations that label the app's failures.
 */
const unreadable = new ReadError('format', 'DepositModel', 'amount', 'a decimal', '"abc"');

describe('failureText', () => {
  // Each row gives the operation, the failure and the full text. The same kind of failure reads
  // differently by operation: `deposits` keeps the label, `dashboard` drops it, and `logout` drops
  // it but puts "Logout failed: " in front.
  it.each<[Operation, unknown, string]>([
    // The sign-in screens and the deposits show the whole description, label and all.
    ['login', loginRefused, 'Exception: Login failed: Exception: Invalid credentials'],
    [
      'register',
      new ServiceError('The username has already been taken.', 'refused'),
      'Exception: The username has already been taken.',
    ],
    ['deposits', new ServiceError('Failed to load deposits', 'server'), 'Exception: Failed to load deposits'],
    ['deposits', unreadable, 'DepositModel.amount: expected a decimal, got "abc"'],
    ['generateAccount', offline, "Couldn't generate account: TypeError: Failed to fetch"],
    [
      'generateAccount',
      new ServiceError('Failed to generate account', 'server'),
      "Couldn't generate account: Exception: Failed to generate account",
    ],
    // The rest drop the first "Exception: " only.
    ['dashboard', expired, 'Session expired. Please log in again.'],
    ['dashboard', new ServiceError('Network error: Exception: x', 'offline'), 'Network error: Exception: x'],
    ['search', offline, 'TypeError: Failed to fetch'],
    ['plans', new ServiceError('Failed to load plans (500)', 'server'), 'Failed to load plans (500)'],
    ['purchase', new ServiceError('Request timed out', 'timeout'), 'Request timed out'],
    ['profile', new ServiceError('Invalid server response', 'badReply'), 'Invalid server response'],
    ['resetPin', new ServiceError('No internet connection', 'offline'), 'No internet connection'],
    ['logout', new Error('disk full'), 'Logout failed: disk full'],
    [
      'statement',
      new ServiceError('Failed to load deposits', 'server'),
      'Could not make the statement: Failed to load deposits',
    ],
    ['logout', new ServiceError('Keychain unavailable', 'unexpected'), 'Logout failed: Keychain unavailable'],
  ])('%s: %p reads %j', (operation, e, text) => {
    expect(failureText(operation, e, translateEnglish)).toBe(text);
  });

  it("puts the app's own words in the screen's language, and the failure's message as it came", () => {
    const words = { 'failure.exception': 'Wahala: {{message}}', 'failure.logout': 'Log out no work: {{reason}}' };
    // Stands in for the screen's `t`: it fills each `{{name}}` from `values`, and a key that
    // `words` lacks comes back as itself.
    const t = (key: string, values: Record<string, string>) =>
      (words[key as keyof typeof words] ?? key).replace(/\{\{(\w+)\}\}/g, (_m, name: string) => values[name]!);
    const refused = new ServiceError('The username has already been taken.', 'refused');
    expect(failureText('register', refused, t)).toBe('Wahala: The username has already been taken.');
    // `logout` takes the message without its label, so "Wahala: " does not appear inside the
    // sentence.
    expect(failureText('logout', refused, t)).toBe('Log out no work: The username has already been taken.');
    // The app's own message is said in the screen's words; without them it stays English.
    const offline = new ServiceError('No internet connection', 'offline', 'failure.offline');
    const pidgin = (key: string, values: Record<string, string>) =>
      key === 'failure.offline' ? 'Network no dey' : t(key, values);
    expect(failureText('register', offline, pidgin)).toBe('Wahala: Network no dey');
    expect(failureText('dashboard', offline, pidgin)).toBe('Network no dey');
    // Without a `t` the message key is not looked up, and the English given to the constructor is
    // shown.
    expect(failureText('dashboard', offline)).toBe('No internet connection');
    // A failure that is not the app's own carries no label in any language.
    expect(failureText('register', unreadable, t)).toBe('DepositModel.amount: expected a decimal, got "abc"');
  });

  describe("the app's own messages, as the services make them, in Naijá", () => {
    // Falling back to the key matters: `failureText` takes a text equal to the key as a sign that
    // there is no translation.
    const naija = (key: string, values: Record<string, string>) => fill(pcm[key as MessageKey] ?? key, values);
    const noLine = new ServiceError('No internet connection', 'offline', 'failure.offline');
    // In the login row the value `reason` is itself a ServiceError. It is worded first, as
    // "Wahala: Network no dey", then put into the login sentence, and the whole gets its own
    // label, hence two of them. The English messages are not used in these rows.
    it.each<[Operation, ServiceError, string]>([
      [
        'dashboard',
        new ServiceError('Something went wrong (500)', 'server', 'failure.somethingWrong', { status: '500' }),
        'Something no work well (500)',
      ],
      // A failure inside another is told in the same words, label and all.
      [
        'login',
        new ServiceError('Login failed: Exception: No internet connection', 'offline', 'failure.loginFailed', {
          reason: noLine,
        }),
        'Wahala: Log in no work: Wahala: Network no dey',
      ],
      [
        'deposits',
        new ServiceError('Failed to load deposits', 'server', 'failure.loadDeposits'),
        'Wahala: We no fit load your deposits',
      ],
    ])('%s: %s', (operation, e, text) => {
      expect(failureText(operation, e, naija)).toBe(text);
    });

    it('stay in the English they were made with where the words are not there (yet)', () => {
      const keysOnly = (key: string) => key;
      const e = new ServiceError('Failed to load history', 'server', 'failure.loadHistory');
      // `t` returns "failure.loadHistory", which equals the message key, so the English message
      // stands in. `orders` shows no label, so no other key is looked up.
      expect(failureText('orders', e, keysOnly)).toBe('Failed to load history');
    });
  });
});
