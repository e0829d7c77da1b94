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

/** What a field's check can find: the key of its message in the language tables. */
export type RegisterProblem =
  | 'login.usernameRequired'
  | 'register.usernameShort'
  | 'register.emailRequired'
  | 'register.emailInvalid'
  | 'register.phoneRequired'
  | 'register.phoneInvalid'
  | 'login.passwordRequired'
  | 'register.passwordShort'
  | 'register.confirmPasswordRequired'
  | 'register.passwordsDiffer'
  | 'register.pinRequired'
  | 'register.pinLength'
  | 'register.confirmPinRequired'
  | 'register.pinsDiffer';

/**
 * Each field's checks, in order: true, or the problem to show. The patterns see the trimmed text;
 * the password, the PIN and both confirmations are judged as typed, the confirmations against the
 * other field's current text.
 */
export const registerRules = {
  username: (v: string) => {
    const t = v.trim();
    if (t === '') return 'login.usernameRequired';
    return t.length < 3 ? 'register.usernameShort' : true;
  },
  email: (v: string) => {
    const t = v.trim();
    if (t === '') return 'register.emailRequired';
    return EMAIL.test(t) ? true : 'register.emailInvalid';
  },
  phone: (v: string) => {
    const t = v.trim();
    if (t === '') return 'register.phoneRequired';
    return NIGERIAN_PHONE.test(t) ? true : 'register.phoneInvalid';
  },
  password: (v: string) => {
    if (v === '') return 'login.passwordRequired';
    // The service refuses shorter ones: the form says so before sending.
    return v.length < 8 ? 'register.passwordShort' : true;
  },
  confirmPassword: (v: string, form: RegisterForm) => {
    if (v === '') return 'register.confirmPasswordRequired';
    return v === form.password ? true : 'register.passwordsDiffer';
  },
  pin: (v: string) => {
    if (v === '') return 'register.pinRequired';
    return v.length !== 4 ? 'register.pinLength' : true;
  },
  confirmPin: (v: string, form: RegisterForm) => {
    if (v === '') return 'register.confirmPinRequired';
    return v === form.pin ? true : 'register.pinsDiffer';
  },
} satisfies { [K in keyof RegisterForm]: (v: string, form: RegisterForm) => RegisterProblem | true };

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
