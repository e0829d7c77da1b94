/*
 * Runs each rule on typed text and compares the English message, not its key, so rewording that
 * table entry breaks these cases too.
 */
import { en } from '../ui/lang/en';
import { loginRules } from './login-form';

describe('loginRules', () => {
  it.each([
    ['username', '', 'Username is required'],
    ['username', '  ', 'Username is required'],
    ['username', ' ade ', undefined],
    ['password', '', 'Password is required'],
    // Spaces alone pass: only an empty password is refused.
    ['password', '   ', undefined],
  ] as const)('%s %j gives %s', (field, value, message) => {
    const problem = loginRules[field](value);
    // A passing rule has no key to look up.
    expect(problem === undefined ? undefined : en[problem]).toBe(message);
  });
});
