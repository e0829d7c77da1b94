import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import type { Nav } from '../routes';
import { firstFrame } from '../platform/first-frame';
import { FRAME_ACTIONS, FRAME_FIELDS } from '../platform/first-frame-names';
import { debugLog } from '../platform/log';
import { BiometricService } from '../services/biometric-service';
import { describeError } from '../services/service-error';
import { TokenService } from '../services/token-service';
import { loginLogLine, sessionTokenOf, UserService } from '../services/user-service';
import { Button } from '../ui/button';
import { useConfirm } from '../ui/dialog';
import { useMessageBar } from '../ui/message-bar';
import { signInPalette } from '../ui/palette';
import { useShown } from '../ui/use-shown';
import { Field, SignInPage, SwitchLine, signInStyles } from './sign-in-parts';

type LoginForm = { username: string; password: string };

// The page's login frame carries the same names: what was done there is read back by them.
const { username: USERNAME, password: PASSWORD } = FRAME_FIELDS;
const { login: LOGIN, registerPrompt: REGISTER_PROMPT, register: REGISTER } = FRAME_ACTIONS;

export function LoginScreen() {
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const shown = useShown();
  const [userService] = useState(() => new UserService());
  // What was typed on the page's own first frame, before this screen existed, is carried over.
  const [frame] = useState(() => firstFrame.read());
  const [passwordHidden, setPasswordHidden] = useState(() => !frame?.shown.includes(PASSWORD));
  const [loading, setLoading] = useState(false);
  // The disabled button arrives a render later; this stops a second tap in between.
  const inFlight = useRef(false);

  const { control, handleSubmit, setFocus } = useForm<LoginForm>({
    mode: 'all',
    defaultValues: { username: frame?.values[USERNAME] ?? '', password: frame?.values[PASSWORD] ?? '' },
  });

  async function offerBiometricEnrollment(username: string): Promise<void> {
    if (!(await BiometricService.canUseBiometrics())) return;
    if (await TokenService.isBiometricEnabled()) return;
    if (!shown.current) return;
    const yes = await confirm({
      title: 'Enable Fingerprint Unlock?',
      message:
        'Next time, you can open the app with your fingerprint instead of typing your username and password. You can turn this off anytime in your profile.',
      cancelLabel: 'Not now',
      confirmLabel: 'Enable',
      palette: signInPalette,
    });
    if (!yes) return;
    const result = await BiometricService.authenticate('Confirm your fingerprint to enable unlock', 'enrol', username);
    // A failed or cancelled confirmation is not reported: the login itself has succeeded.
    if (result !== 'success') return;
    await TokenService.setBiometricEnabled(true);
    if (shown.current) showMessage('Fingerprint unlock enabled');
  }

  async function login({ username, password }: LoginForm): Promise<void> {
    if (inFlight.current) return;
    inFlight.current = true;
    setLoading(true);
    try {
      const account = username.trim();
      const reply = await userService.login(account, password.trim());
      debugLog(loginLogLine(reply));
      await TokenService.saveToken(sessionTokenOf(reply));
      if (!shown.current) return;
      showMessage('Login successful');
      await offerBiometricEnrollment(account);
      if (!shown.current) return;
      navigation.replace('/dashboard');
      // The screen is on its way out: loading stays set so nothing more can be sent.
      return;
    } catch (e) {
      const description = describeError(e);
      debugLog(`Login error: ${description}`);
      if (!shown.current) return;
      showMessage(description);
    }
    inFlight.current = false;
    setLoading(false);
  }

  const submit = () => void handleSubmit(login)();
  const toRegister = () => navigation.replace('/register');

  // Before the first paint, so the frame and the screen never show together or both take typing.
  useLayoutEffect(() => {
    if (frame === null) return;
    firstFrame.drop();
    if (frame.pressed === LOGIN) submit();
    else if (frame.pressed === REGISTER_PROMPT + REGISTER) toRegister();
    // Once, for the frame this screen was first rendered with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SignInPage title="Welcome back">
      <Field
        control={control}
        name="username"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password')}
        label={USERNAME}
        hint="Enter your username"
        autoComplete="username"
        rules={{ validate: (v: string) => (v.trim() === '' ? 'Username is required' : true) }}
      />
      <Field
        control={control}
        name="password"
        returnKeyType="go"
        onSubmitEditing={submit}
        label={PASSWORD}
        hint="Enter your password"
        autoComplete="current-password"
        hidden={{ value: passwordHidden, toggle: () => setPasswordHidden((h) => !h) }}
        // Not trimmed here: spaces alone pass and are sent as an empty text.
        rules={{ validate: (v: string) => (v === '' ? 'Password is required' : true) }}
      />
      <Button label={LOGIN} onPress={submit} busy={loading} palette={signInPalette} style={signInStyles.submit} />
      <SwitchLine prompt={REGISTER_PROMPT} action={REGISTER} onPress={toRegister} />
    </SignInPage>
  );
}
