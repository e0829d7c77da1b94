/*
 * Checks which PINs and new passwords are refused, comparing each password message word for word,
 * and that a password which may be used gives null.
 */
import { isWeakPin, passwordProblem } from './secret-rules';

describe('weak PINs', () => {
  it.each(['0000', '9999', '0123', '1234', '6789', '9876', '4321', '3210'])('%s is weak', (pin) => {
    expect(isWeakPin(pin)).toBe(true);
  });
  // Near misses: a run broken once, a run across 9 and 0, steps of two.
  it.each(['1235', '8901', '2468', '1357', '0987', '1122', '5679'])('%s is not', (pin) => {
    // Weak needs one step between all digits, and that step 0, 1 or -1: 0987 has steps 9, -1, -1
    // and so mixes two, while 2468 has the single step 2.
    expect(isWeakPin(pin)).toBe(false);
  });
});

describe('weak passwords', () => {
  it.each([
    ['seven characters', 'k3#Vq9z', 'The password field must be at least 8 characters.'],
    ['one of the most common', 'iloveyou1', 'The password is too common. Choose a password that is harder to guess.'],
    [
      'a common one in other letter case',
      'PASSWORD1',
      'The password is too common. Choose a password that is harder to guess.',
    ],
    ['past 255 characters', 'x'.repeat(256), 'The password field must not be greater than 255 characters.'],
  ])('refuses %s', (_, password, message) => {
    expect(passwordProblem(password)).toBe(message);
  });

  // The seeded demo secrets are documented and must stay usable.
  it.each(['demo1234', 'tunde1234', 'vendor1234', 'Quiet-Harbour-731'])('accepts %s', (password) => {
    expect(passwordProblem(password)).toBeNull();
  });
});
