import { dictionary } from '@zxcvbn-ts/language-common';

// The common-language list of @zxcvbn-ts is ranked by how often each password was found in
// leaks; its first 10,000 are the ones a guesser tries first.
const COMMON_PASSWORDS = new Set(dictionary['passwords-common'].slice(0, 10_000));

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 255;

/** Why a new password is refused, in the service's words, or null when it may be used. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `The password field must be at least ${PASSWORD_MIN} characters.`;
  if (password.length > PASSWORD_MAX) return `The password field must not be greater than ${PASSWORD_MAX} characters.`;
  // The list is lower case, as guessers try every case of each entry.
  if (COMMON_PASSWORDS.has(password.toLowerCase()))
    return 'The password is too common. Choose a password that is harder to guess.';
  return null;
}

export const WEAK_PIN = 'Choose a PIN that is harder to guess.';

/** One digit four times (0000-9999), or a run up or down (0123, 1234, 4321, 9876). */
export function isWeakPin(pin: string): boolean {
  const digits = [...pin].map(Number);
  const steps = new Set(digits.slice(1).map((d, i) => d - digits[i]!));
  return steps.size === 1 && [0, 1, -1].includes([...steps][0]!);
}
