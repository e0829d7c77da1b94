/*
 * Shows the registration form, checks it while the customer types, and sends one request at a time
 * to create the account. The inputs live in the form hook under the keys of RegisterForm, and
 * registerRules judges each on change, on leaving the field and on submission. The Register button
 * and the keyboard's Go key share one submit path, which calls register only when all rules pass.
 * Success replaces this screen with the login screen; failure shows a message and leaves the
 * inputs for another try. After the request returns, nothing is shown or opened if the screen has
 * closed meanwhile.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useForm, type UseFormGetFieldState } from 'react-hook-form';
import { Text } from 'react-native';

import type { Nav } from '../routes';
import { RegisterRequest } from '../models/register-request';
import { describeError } from '../services/service-error';
import { UserService } from '../services/user-service';
import { Button } from '../ui/button';
import { useMessageBar } from '../ui/message-bar';
import { signInPalette } from '../ui/palette';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';
import { AccentDivider } from './accent-divider';
import { Field } from './form-field';
import { SignInPage, SwitchLine, signInStyles } from './sign-in-parts';

/**
 * These are the texts as typed, before trimming. The keys tie the parts together: registerRules
 * must have one rule for each, and the fields use them as names. The two confirmations serve only
 * the comparison and are not handed to the request.
 */
export type RegisterForm = {
  username: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
  pin: string;
  confirmPin: string;
};

/**
 * The domain needs at least one part ending in a dot and then two or more word characters:
 * mail.example.ng passes as 'mail.', 'example.' and 'ng', while example.c fails on its one-letter
 * ending.
 */
const EMAIL = /^[\w.-]+@([\w-]+\.)+\w{2,}$/;
/**
 * 08031234567 splits into 0, 8, 0 and the eight digits 31234567. The anchors at both ends reject a
 * number with a digit too many.
 */
const NIGERIAN_PHONE = /^(\+234|0)[789][01]\d{8}$/;

/** Each field's checks, in order; the confirmations compare with the other field's current text. */
export const registerRules = {
  // A rule returns true to pass or the message to show. The text is judged trimmed, as it will be
  // sent: ' ab ' counts as two characters and fails, and blanks alone count as empty.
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
    return v.length < 4 ? 'At least 4 characters' : true;
  },
  // The comparison is exact, so 'secret1 ' does not match 'secret1'. It runs only when this field
  // is validated, which is why a change of the password has to start it through recheck.
  confirmPassword: (v: string, form: RegisterForm) => {
    if (v === '') return 'Please confirm your password';
    return v === form.password ? true : 'Passwords do not match';
  },
  // Only the length is checked here; that the characters are digits is ensured by digitsOnly on
  // the field.
  pin: (v: string) => {
    if (v === '') return 'PIN is required';
    return v.length !== 4 ? 'PIN must be exactly 4 digits' : true;
  },
  confirmPin: (v: string, form: RegisterForm) => {
    if (v === '') return 'Please confirm your PIN';
    return v === form.pin ? true : 'PINs do not match';
  },
} satisfies { [K in keyof RegisterForm]: (v: string, form: RegisterForm) => string | true };

type Hidden = 'password' | 'confirmPassword' | 'pin' | 'confirmPin';

export function RegisterScreen() {
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const shown = useShown();
  // The initialiser function runs on the first render only, so the screen keeps one service
  // instead of building another on each render.
  const [userService] = useState(() => new UserService());
  const [hidden, setHidden] = useState<Record<Hidden, boolean>>({
    password: true,
    confirmPassword: true,
    pin: true,
    confirmPin: true,
  });
  // The disabled button arrives a render later; this stops a second submission in between.
  const sending = useBusy();

  // Mode 'all' validates on change as well as on blur. The empty strings give the rules a text to
  // work on from the start and are what a field is compared with to tell whether it was changed.
  const { control, handleSubmit, trigger, getFieldState, setFocus } = useForm<RegisterForm>({
    mode: 'all',
    defaultValues: { username: '', email: '', phone: '', password: '', confirmPassword: '', pin: '', confirmPin: '' },
  });

  const hiddenFlag = (name: Hidden) => ({
    value: hidden[name],
    // The new state is computed from the latest one, and the spread keeps the other three flags as
    // they are.
    toggle: () => setHidden((h) => ({ ...h, [name]: !h[name] })),
  });

  async function register(values: RegisterForm): Promise<void> {
    // This has to come before the first await, so that a second call in the same moment already
    // finds the first one running and leaves.
    if (!sending.start()) return;
    const request = new RegisterRequest({
      username: values.username.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
      password: values.password.trim(),
      pin: values.pin.trim(),
    });
    try {
      await userService.register(request);
      // The customer may have gone back while the request was running; a message or a jump to the
      // login screen would then disturb whatever is shown now.
      if (!shown.current) return;
      showMessage('Registration successful');
      // Replacing takes the finished form off the stack, so going back from the login screen does
      // not return to it. The return that follows skips sending.end, which keeps the button busy
      // until this screen is gone.
      navigation.replace('/login');
      return;
    } catch (e) {
      if (!shown.current) return;
      showMessage(describeError(e));
    }
    // Reached only after a failure with the screen still shown; without it the button would stay
    // busy and no further attempt could start.
    sending.end();
  }

  // handleSubmit only builds the handler, and the trailing call runs it.
  const submit = () => void handleSubmit(register)();

  // Each field's onSubmitEditing names the field that follows it, so inserting or moving a field
  // means adjusting the one before it too.
  return (
    <SignInPage title="Create your account">
      <Field
        control={control}
        name="username"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('email')}
        label="Username"
        hint="e.g. User123"
        autoComplete="username"
        rules={{ validate: registerRules.username }}
      />
      <Field
        control={control}
        name="email"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('phone')}
        label="Email"
        hint="e.g. ada@example.com"
        keyboardType="email-address"
        autoComplete="email"
        rules={{ validate: registerRules.email }}
      />
      <Field
        control={control}
        name="phone"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password')}
        label="Phone"
        hint="08012345678"
        keyboardType="phone-pad"
        digitsOnly
        autoComplete="tel"
        rules={{ validate: registerRules.phone }}
      />
      <Field
        control={control}
        name="password"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('confirmPassword')}
        label="Password"
        hint="••••••••"
        autoComplete="new-password"
        hidden={hiddenFlag('password')}
        onChanged={() => recheck(getFieldState, trigger, 'confirmPassword')}
        rules={{ validate: registerRules.password }}
      />
      <Field
        control={control}
        name="confirmPassword"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('pin')}
        label="Confirm Password"
        hint="••••••••"
        autoComplete="new-password"
        hidden={hiddenFlag('confirmPassword')}
        rules={{ validate: registerRules.confirmPassword }}
      />
      <AccentDivider />
      <Field
        control={control}
        name="pin"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('confirmPin')}
        label="Transaction PIN"
        hint="4 digits"
        keyboardType="number-pad"
        digitsOnly
        maxLength={4}
        autoComplete="off"
        hidden={hiddenFlag('pin')}
        onChanged={() => recheck(getFieldState, trigger, 'confirmPin')}
        rules={{ validate: registerRules.pin }}
      />
      <Text style={signInStyles.note}>Used to confirm every purchase. Choose something only you&apos;d know.</Text>
      <Field
        control={control}
        name="confirmPin"
        returnKeyType="go"
        onSubmitEditing={submit}
        label="Confirm PIN"
        hint="4 digits"
        keyboardType="number-pad"
        digitsOnly
        maxLength={4}
        autoComplete="off"
        hidden={hiddenFlag('confirmPin')}
        rules={{ validate: registerRules.confirmPin }}
      />
      <Button
        label="Register"
        onPress={submit}
        busy={sending.busy}
        palette={signInPalette}
        style={signInStyles.submit}
      />
      <SwitchLine prompt="Already registered? " action="Log in" onPress={() => navigation.replace('/login')} />
    </SignInPage>
  );
}

/** A confirmation the customer has already touched follows changes of the field it confirms. */
function recheck(
  getFieldState: UseFormGetFieldState<RegisterForm>,
  trigger: (name: keyof RegisterForm) => Promise<boolean>,
  name: 'confirmPassword' | 'confirmPin',
): void {
  const state = getFieldState(name);
  // If the password changes after its confirmation was filled in, the confirmation is judged again
  // and its message appears or goes. An untouched, empty one stays silent. The invalid check
  // covers confirmations that were never touched but got a message from a submission.
  if (state.isTouched || state.isDirty || state.invalid) void trigger(name);
}
