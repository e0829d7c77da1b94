import { RegisterRequest } from './register-request';

/** The registration form's seven texts as typed. */
export type RegisterForm = {
  username: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
  pin: string;
  confirmPin: string;
};

export const EMPTY_REGISTER_FORM: Readonly<RegisterForm> = Object.freeze({
  username: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
  pin: '',
  confirmPin: '',
});

const EMAIL = /^[\w.-]+@([\w-]+\.)+\w{2,}$/;
const NIGERIAN_PHONE = /^(\+234|0)[789][01]\d{8}$/;

/**
 * Each field's checks, in order: true, or the message to show. The patterns see the trimmed text;
 * the password, the PIN and both confirmations are judged as typed, the confirmations against the
 * other field's current text.
 */
export const registerRules = {
  username: (v: string) => {
    const t = v.trim();
    if (t === '') return 'Username is required';
    return t.length < 3 ? 'At least 3 characters' : true;
  },
  email: (v: string) => {
    const t = v.trim();
    if (t === '') return 'Email is required';
    return EMAIL.test(t) ? true : 'Enter a valid email address';
  },
  phone: (v: string) => {
    const t = v.trim();
    if (t === '') return 'Phone is required';
    return NIGERIAN_PHONE.test(t) ? true : 'Enter a valid Nigerian phone number';
  },
  password: (v: string) => {
    if (v === '') return 'Password is required';
    // The service refuses shorter ones: the form says so before sending.
    return v.length < 8 ? 'At least 8 characters' : true;
  },
  confirmPassword: (v: string, form: RegisterForm) => {
    if (v === '') return 'Please confirm your password';
    return v === form.password ? true : 'Passwords do not match';
  },
  pin: (v: string) => {
    if (v === '') return 'PIN is required';
    return v.length !== 4 ? 'PIN must be exactly 4 digits' : true;
  },
  confirmPin: (v: string, form: RegisterForm) => {
    if (v === '') return 'Please confirm your PIN';
    return v === form.pin ? true : 'PINs do not match';
  },
} satisfies { [K in keyof RegisterForm]: (v: string, form: RegisterForm) => string | true };

/** The request a valid form sends: each text trimmed; the confirmations are not sent. */
export function registerRequestOf(form: RegisterForm): RegisterRequest {
  return new RegisterRequest({
    username: form.username.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    password: form.password.trim(),
    pin: form.pin.trim(),
  });
}
