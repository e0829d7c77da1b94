import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { loginRules, type LoginForm, type LoginProblem } from '../models/login-form';
import { firstFrame } from '../platform/first-frame';
import { FRAME_ACTIONS, FRAME_FIELDS } from '../platform/first-frame-names';
import { debugLog } from '../platform/log';
import { failureText } from '../services/error-text';
import { describeError, PinNeeded } from '../services/service-error';
import { TokenService } from '../services/token-service';
import { Button } from '../ui/button';
import { useConfirm } from '../ui/dialog';
import { useMessageBar } from '../ui/message-bar';
import { TextField } from '../ui/text-field';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';
import { useT } from '../ui/i18n';
import { LanguageButton } from '../ui/language-button';
import { usePalette } from '../ui/theme';
import { SignInPage, SwitchLine, useSignInStyles } from './sign-in-parts';
import { useScreenNavigation } from './use-screen-navigation';

type FieldName = keyof LoginForm;

const FIELD_ORDER: readonly FieldName[] = ['username', 'password'];

/**
 * The two fields' values and messages. Plain state rather than the form library the registration
 * uses: this screen comes with the web's first script, where every kilobyte delays the first tap.
 */
function useLoginForm(initial: LoginForm) {
  const [values, setValues] = useState(initial);
  // Read synchronously by a submit that follows a change before the re-render.
  const latest = useRef(initial);
  const [errors, setErrors] = useState<Partial<Record<FieldName, LoginProblem>>>({});
  const inputs = useRef<Partial<Record<FieldName, TextInput | null>>>({});
  // A field is judged once it has been typed in, or on submit: tabbing past an empty one is no mistake.
  const edited = useRef(new Set<FieldName>());
  // A field the customer has been in is theirs: a value arriving later would mix with their typing.
  const entered = useRef(new Set<FieldName>());

  const judge = (name: FieldName, value: string) => setErrors((e) => ({ ...e, [name]: loginRules[name](value) }));
  const change = (name: FieldName, value: string) => {
    edited.current.add(name);
    latest.current = { ...latest.current, [name]: value };
    setValues(latest.current);
    judge(name, value);
  };
  /** Calls `valid` with the values when every field passes; otherwise shows every message and focuses the first. */
  const submit = (valid: (form: LoginForm) => void) => {
    const form = latest.current;
    const found = Object.fromEntries(FIELD_ORDER.map((n) => [n, loginRules[n](form[n])]));
    setErrors(found);
    const first = FIELD_ORDER.find((n) => found[n] !== undefined);
    if (first === undefined) valid(form);
    else inputs.current[first]?.focus();
  };
  const t = useT();
  const bind = (name: FieldName) => ({
    ref: (input: TextInput | null) => {
      inputs.current[name] = input;
    },
    value: values[name],
    onChangeText: (text: string) => change(name, text),
    onFocus: () => {
      entered.current.add(name);
    },
    onBlur: () => {
      if (edited.current.has(name)) judge(name, latest.current[name]);
    },
    error: errors[name] === undefined ? undefined : t(errors[name]),
  });
  /** Fills a field the customer has not been in yet, without judging it. */
  const prefill = (name: FieldName, value: string) => {
    if (latest.current[name] !== '' || entered.current.has(name)) return;
    latest.current = { ...latest.current, [name]: value };
    setValues(latest.current);
  };
  return { bind, submit, prefill, focus: (name: FieldName) => inputs.current[name]?.focus() };
}

// The page's login frame carries the same names: what was done there is read back by them.
const { username: USERNAME, password: PASSWORD } = FRAME_FIELDS;
const { login: LOGIN, registerPrompt: REGISTER_PROMPT, register: REGISTER, forgot: FORGOT } = FRAME_ACTIONS;

const PIN_DIGITS = /^\d{4}$/;

/**
 * The PIN field that a held sign-in asks for: hidden until the service asks, then required.
 * Read through a ref, like the form, by a submit that follows a change before the re-render.
 */
function usePinField() {
  const [asked, setAsked] = useState(false);
  const [value, setValue] = useState('');
  // A key: the message follows a change of language.
  const [error, setError] = useState<'login.pinDigits' | undefined>();
  const latest = useRef({ asked: false, value: '' });
  const input = useRef<TextInput | null>(null);
  const t = useT();
  const judge = (v: string) => (PIN_DIGITS.test(v) ? undefined : 'login.pinDigits');
  // The field appears on the render after the service asked; the cursor goes to it then.
  useEffect(() => {
    if (asked) input.current?.focus();
  }, [asked]);
  return {
    asked,
    ask: () => {
      latest.current = { ...latest.current, asked: true };
      setAsked(true);
    },
    focus: () => input.current?.focus(),
    /** The PIN to send: undefined while none is asked for, null when the one typed does not pass. */
    take: (): string | undefined | null => {
      const { asked: isAsked, value: typed } = latest.current;
      if (!isAsked) return undefined;
      const message = judge(typed);
      setError(message);
      if (message === undefined) return typed;
      input.current?.focus();
      return null;
    },
    bind: {
      ref: (node: TextInput | null) => {
        input.current = node;
      },
      value,
      onChangeText: (text: string) => {
        latest.current = { ...latest.current, value: text };
        setValue(text);
        setError(judge(text));
      },
      error: error === undefined ? undefined : t(error),
    },
  };
}

export function LoginScreen() {
  const navigation = useScreenNavigation();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const shown = useShown();
  const signInPalette = usePalette('signIn');
  const signInStyles = useSignInStyles();
  const t = useT();
  // What was typed on the page's own first frame, before this screen existed, is carried over.
  const [frame] = useState(() => firstFrame.read());
  const [passwordHidden, setPasswordHidden] = useState(() => !frame?.shown.includes(PASSWORD));
  // The disabled button arrives a render later; the guard stops a second tap in between.
  const busy = useBusy();
  const form = useLoginForm({ username: frame?.values[USERNAME] ?? '', password: frame?.values[PASSWORD] ?? '' });
  const pin = usePinField();

  async function offerBiometricEnrollment(username: string): Promise<void> {
    // Fetched on the web after a login: the first script has no use for the fingerprint.
    const { BiometricService } = await import('../services/biometric-service');
    if (!(await BiometricService.canUseBiometrics())) return;
    if (await TokenService.isBiometricEnabled()) return;
    if (!shown.current) return;
    const yes = await confirm({
      title: t('login.fingerprintOfferTitle'),
      message: t('login.fingerprintOffer'),
      cancelLabel: t('login.fingerprintNotNow'),
      confirmLabel: t('login.fingerprintEnable'),
      palette: signInPalette,
    });
    if (!yes) return;
    const result = await BiometricService.authenticate(t('login.fingerprintReason'), 'enrol', username);
    // A failed or cancelled confirmation is not reported: the login itself has succeeded.
    if (result !== 'success') return;
    await TokenService.setBiometricEnabled(true);
    await TokenService.sealWithFingerprint(BiometricService.takeSecret());
    if (shown.current) showMessage(t('login.fingerprintEnabled'));
  }

  async function login({ username, password }: LoginForm, pinTyped: string | undefined): Promise<void> {
    if (!busy.start()) return;
    try {
      const account = username.trim();
      // The service's client and its reply models come on the first Login, not with the web's
      // first script: by then they have usually come with the navigator's file.
      const [{ loginLogLine, sessionTokenOf, UserService }, { startSession }] = await Promise.all([
        import('../services/user-service'),
        import('../services/session-end'),
      ]);
      const reply = await new UserService().login(account, password.trim(), pinTyped);
      debugLog(loginLogLine(reply));
      await startSession(sessionTokenOf(reply), account);
      if (!shown.current) return;
      showMessage(t('login.succeeded'));
      await offerBiometricEnrollment(account);
      if (!shown.current) return;
      // A logout in another tab while the offer was up has ended this session too.
      if (!(await TokenService.hasToken())) {
        busy.end();
        return;
      }
      navigation.replace('/dashboard');
      // The screen is on its way out: the guard stays claimed so nothing more can be sent.
      return;
    } catch (e) {
      debugLog(`Login error: ${describeError(e)}`);
      if (!shown.current) return;
      if (e instanceof PinNeeded) {
        showMessage(t('failure.pinNeeded'));
        pin.ask();
      } else {
        showMessage(failureText('login', e, t));
      }
    }
    busy.end();
  }

  const submit = () =>
    form.submit((values) => {
      const typed = pin.take();
      if (typed !== null) void login(values, typed);
    });
  const toRegister = () => navigation.replace('/register');
  const toForgotPassword = () => navigation.push('ForgotPassword');

  useEffect(() => {
    // The idle lock asks for the password of the session it holds: its username is kept.
    TokenService.keptUsername().then(
      (name) => {
        if (name && shown.current) form.prefill('username', name);
      },
      (e: unknown) => debugLog(`Error: ${describeError(e)}`),
    );
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Before the first paint, so the frame and the screen never show together or both take typing.
  useLayoutEffect(() => {
    if (frame === null) return;
    firstFrame.drop();
    if (frame.pressed === LOGIN) submit();
    else if (frame.pressed === REGISTER_PROMPT + REGISTER) toRegister();
    else if (frame.pressed === FORGOT) toForgotPassword();
    // Once, for the frame this screen was first rendered with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SignInPage title={t('login.title')}>
      <TextField
        {...form.bind('username')}
        returnKeyType="next"
        onSubmitEditing={() => form.focus('password')}
        label={t('login.username')}
        placeholder={t('login.usernameHint')}
        autoComplete="username"
        palette={signInPalette}
      />
      <TextField
        {...form.bind('password')}
        returnKeyType={pin.asked ? 'next' : 'go'}
        onSubmitEditing={pin.asked ? pin.focus : submit}
        label={t('login.password')}
        placeholder={t('login.passwordHint')}
        autoComplete="current-password"
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((h) => !h)}
        palette={signInPalette}
      />
      {pin.asked ? (
        <TextField
          {...pin.bind}
          returnKeyType="go"
          onSubmitEditing={submit}
          label={t('login.pin')}
          placeholder={t('login.pinHint')}
          keyboardType="number-pad"
          digitsOnly
          maxLength={4}
          hidden
          autoComplete="off"
          palette={signInPalette}
        />
      ) : null}
      <Button
        label={t('login.submit')}
        onPress={submit}
        busy={busy.busy}
        palette={signInPalette}
        style={signInStyles.submit}
      />
      <SwitchLine prompt="" action={t('login.forgotPassword')} onPress={toForgotPassword} />
      <SwitchLine prompt={t('login.registerPrompt')} action={t('login.register')} onPress={toRegister} />
      <LanguageButton palette={signInPalette} />
    </SignInPage>
  );
}
