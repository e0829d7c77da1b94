/*
 * Exercises the registration form's checks one field at a time, then the request built from a
 * whole form. A check answers true or a message key, and the key is looked up in the English table
 * so that the rows can state the words a customer reads. The rows and the request start from one
 * valid form and override only the texts they concern.
 */
import { en } from '../ui/lang/en';
import { EMPTY_REGISTER_FORM, registerRequestOf, registerRules, type RegisterForm } from './register-form';

const VALID: RegisterForm = {
  username: 'ade',
  email: 'ade@example.com',
  phone: '08031234567',
  password: 'pa55-word',
  confirmPassword: 'pa55-word',
  pin: '1234',
  confirmPin: '1234',
};

type Field = keyof RegisterForm;

describe('registerRules', () => {
  // A row gives the field to check, the case's name, the change laid over the valid form and the
  // expected answer. Only that field is judged, so a shorter password may leave its confirmation
  // unequal without failing the row.
  const rows: [Field, string, Partial<RegisterForm>, string | true][] = [
    ['username', 'empty', { username: '' }, 'Username is required'],
    ['username', 'spaces only', { username: '   ' }, 'Username is required'],
    ['username', 'two letters padded with spaces', { username: ' ab ' }, 'At least 3 characters'],
    ['username', 'three letters', { username: 'abc' }, true],
    ['email', 'empty', { email: ' ' }, 'Email is required'],
    ['email', 'a two-letter ending', { email: 'a.b-c@mail.co' }, true],
    ['email', 'padded with spaces', { email: ' ade@example.com ' }, true],
    ['email', 'a one-letter ending', { email: 'ade@example.c' }, 'Enter a valid email address'],
    ['email', 'no domain dot', { email: 'ade@example' }, 'Enter a valid email address'],
    ['email', 'a plus sign', { email: 'ade+x@example.com' }, 'Enter a valid email address'],
    ['phone', 'empty', { phone: '' }, 'Phone is required'],
    ['phone', 'eleven digits, 0 7 0', { phone: '07012345678' }, true],
    ['phone', 'eleven digits, 0 9 1', { phone: '09112345678' }, true],
    ['phone', 'international form', { phone: '+2348031234567' }, true],
    ['phone', 'second digit 6', { phone: '06012345678' }, 'Enter a valid Nigerian phone number'],
    ['phone', 'third digit 2', { phone: '08212345678' }, 'Enter a valid Nigerian phone number'],
    ['phone', 'ten digits', { phone: '0803123456' }, 'Enter a valid Nigerian phone number'],
    ['phone', 'twelve digits', { phone: '080312345678' }, 'Enter a valid Nigerian phone number'],
    ['password', 'empty', { password: '' }, 'Password is required'],
    ['password', 'three characters', { password: 'abc' }, 'At least 8 characters'],
    ['password', 'seven characters, which the service would refuse', { password: 'abcdefg' }, 'At least 8 characters'],
    // Not trimmed: eight spaces pass (and are sent as an empty text, which the service refuses).
    ['password', 'eight spaces', { password: ' '.repeat(8) }, true],
    ['confirmPassword', 'empty', { confirmPassword: '' }, 'Please confirm your password'],
    ['confirmPassword', 'a trailing space more', { confirmPassword: 'pa55-word ' }, 'Passwords do not match'],
    ['confirmPassword', 'the password itself', { password: 'other-word', confirmPassword: 'other-word' }, true],
    ['pin', 'empty', { pin: '' }, 'PIN is required'],
    ['pin', 'three digits', { pin: '123' }, 'PIN must be exactly 4 digits'],
    ['pin', 'five digits', { pin: '12345' }, 'PIN must be exactly 4 digits'],
    ['confirmPin', 'empty', { confirmPin: '' }, 'Please confirm your PIN'],
    ['confirmPin', 'another PIN', { confirmPin: '4321' }, 'PINs do not match'],
  ];

  it.each(rows)('%s %s', (field, _, change, expected) => {
    const form = { ...VALID, ...change };
    // The whole form goes along because the confirmations compare with its current password or
    // PIN; hence the row that confirms a changed password sets both texts.
    const problem = registerRules[field](form[field], form);
    // A pass is not a message key, so it skips the lookup and is compared as it is.
    expect(problem === true ? true : en[problem]).toBe(expected);
  });

  it('passes every field of a valid form and fails every field of an empty one', () => {
    const fields = Object.keys(registerRules) as Field[];
    expect(fields.map((f) => registerRules[f](VALID[f], VALID))).toEqual(fields.map(() => true));
    // Filtering for wrong passes makes a failure name the fields. The confirmations of an empty
    // form do equal its password and PIN, so they fail only because emptiness is tested before
    // equality.
    expect(fields.filter((f) => registerRules[f](EMPTY_REGISTER_FORM[f], EMPTY_REGISTER_FORM) === true)).toEqual([]);
  });
});

describe('registerRequestOf', () => {
  it('sends each text trimmed, never the confirmations as typed', () => {
    // Four spaces are trimmed to nothing, as no check runs here. The differing confirmations do
    // not reach the request, whose JSON repeats the password and PIN in their place; the role does
    // not come from the form.
    const request = registerRequestOf({
      ...VALID,
      username: ' ade ',
      email: ' ade@example.com',
      password: '    ',
      confirmPassword: 'typed differently',
      pin: '1234',
      confirmPin: '9999',
    });
    expect(request.toJson()).toEqual({
      username: 'ade',
      email: 'ade@example.com',
      phone: '08031234567',
      password: '',
      password_confirmation: '',
      pin: '1234',
      pin_confirmation: '1234',
      role: 'user',
    });
  });
});
