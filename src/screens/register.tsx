/*
 * Collects a new account's details and sends them to the service. One react-hook-form instance
 * backs the whole page: the screen draws the first three fields and hands the same form to a child
 * component for the password and the PIN, each with its confirmation. The keyboard's next key
 * walks the fields in drawn order, and the last field's key does what the button does. A
 * submission passes the field rules first, then the busy guard, then the request. Success replaces
 * this screen with the login screen, while failure leaves the form filled and tells why.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { Text } from 'react-native';

import type { Nav } from '../routes';
import { EMPTY_REGISTER_FORM, registerRequestOf, registerRules, type RegisterForm } from '../models/register-form';
import { UserService } from '../services/user-service';
import { Button } from '../ui/button';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enWaysIn } from '../ui/lang/en-ways-in';
import { useMessageBar } from '../ui/message-bar';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';
import { AccentDivider } from '../ui/accent-divider';
import { Field } from './form-field';
import { usePalette } from '../ui/theme';
import { SignInPage, SwitchLine, useSignInStyles } from './sign-in-parts';
import { useFailureText } from './use-failure-text';

// Runs as the module loads, so before the first render here asks for a text.
addEnglish(enWaysIn);

/**
 * The masked fields. The state below is a full Record over this union, so a name added here also
 * needs a starting value there or the code does not compile.
 */
type Hidden = 'password' | 'confirmPassword' | 'pin' | 'confirmPin';

export function RegisterScreen() {
  const signInPalette = usePalette('signIn');
  const signInStyles = useSignInStyles();
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const shown = useShown();
  const t = useT();
  const failureText = useFailureText();
  // The initialiser function runs on the first render only, so one service object lasts as long as
  // the screen is mounted.
  const [userService] = useState(() => new UserService());
  const [hidden, setHidden] = useState<Record<Hidden, boolean>>({
    password: true,
    confirmPassword: true,
    pin: true,
    confirmPin: true,
  });
  // The disabled button arrives a render later; this stops a second submission in between.
  const sending = useBusy();

  // Passed whole to the secret fields below, so handleSubmit judges their values together with the
  // ones drawn here.
  const form = useForm<RegisterForm>({
    // Judged as the customer types and on submit, not as the keyboard passes an empty field.
    mode: 'onChange',
    defaultValues: EMPTY_REGISTER_FORM,
  });
  const { control, handleSubmit, setFocus } = form;

  // Gives one field its masked state and the switch for it. Toggling 'pin' from the start leaves
  // pin false and the other three true, so a confirmation stays masked when its partner is
  // revealed.
  const hiddenFlag: HiddenFlag = (name) => ({
    value: hidden[name],
    // Works from the latest state, not the rendered one, so two toggles before a render cancel
    // out.
    toggle: () => setHidden((h) => ({ ...h, [name]: !h[name] })),
  });

  // handleSubmit calls this only with values that passed every rule. The busy flag is deliberately
  // not ended on success: the button stays busy until the login screen has taken over.
  async function register(values: RegisterForm): Promise<void> {
    if (!sending.start()) return;
    const request = registerRequestOf(values);
    try {
      await userService.register(request);
      // The customer may have left during the request. Without this check the replace below would
      // act on behalf of a screen that is no longer shown.
      if (!shown.current) return;
      showMessage(t('register.succeeded'));
      // Replaces instead of pushing, so back does not return to the completed form.
      navigation.replace('/login');
      return;
    } catch (e) {
      if (!shown.current) return;
      showMessage(failureText('register', e));
    }
    // Reached only after a failure told on this screen; the button is then free for another try.
    sending.end();
  }

  // handleSubmit(register) builds a handler and the second pair of brackets runs it. The button
  // and the last field's keyboard key share it.
  const submit = () => void handleSubmit(register)();

  return (
    <SignInPage title={t('register.title')}>
      <Field
        control={control}
        name="username"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('email')}
        label={t('login.username')}
        hint={t('register.usernameHint')}
        autoComplete="username"
        rules={{ validate: registerRules.username }}
      />
      <Field
        control={control}
        name="email"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('phone')}
        label={t('register.email')}
        hint={t('register.emailHint')}
        keyboardType="email-address"
        autoComplete="email"
        rules={{ validate: registerRules.email }}
      />
      <Field
        control={control}
        name="phone"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('password')}
        label={t('register.phone')}
        hint="08012345678"
        keyboardType="phone-pad"
        digitsOnly
        autoComplete="tel"
        rules={{ validate: registerRules.phone }}
      />
      <BuildSecretFields form={form} hiddenFlag={hiddenFlag} onLastSubmit={submit} />
      <Button
        label={t('login.register')}
        onPress={submit}
        busy={sending.busy}
        palette={signInPalette}
        style={signInStyles.submit}
      />
      <SwitchLine
        prompt={t('register.loginPrompt')}
        action={t('common.logIn')}
        onPress={() => navigation.replace('/login')}
      />
    </SignInPage>
  );
}

type HiddenFlag = (name: Hidden) => { value: boolean; toggle: () => void };
/**
 * The whole form is passed, not just its control, because rechecking a confirmation needs
 * getFieldState and trigger too.
 */
type SecretFieldsProps = { form: UseFormReturn<RegisterForm>; hiddenFlag: HiddenFlag; onLastSubmit: () => void };

/** The password and the transaction PIN, each with its confirmation. */
function BuildSecretFields({ form, hiddenFlag, onLastSubmit }: SecretFieldsProps) {
  const signInStyles = useSignInStyles();
  const t = useT();
  // The parent's form, not a second one: that is how the phone field's setFocus('password')
  // reaches a field drawn here.
  const { control, setFocus } = form;
  return (
    <>
      <Field
        control={control}
        name="password"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('confirmPassword')}
        label={t('login.password')}
        hint="••••••••"
        autoComplete="new-password"
        hidden={hiddenFlag('password')}
        onChanged={() => recheck(form, 'confirmPassword')}
        rules={{ validate: registerRules.password }}
      />
      <Field
        control={control}
        name="confirmPassword"
        returnKeyType="next"
        onSubmitEditing={() => setFocus('pin')}
        label={t('register.confirmPassword')}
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
        label={t('login.pin')}
        hint={t('register.pinHint')}
        keyboardType="number-pad"
        digitsOnly
        maxLength={4}
        autoComplete="off"
        hidden={hiddenFlag('pin')}
        onChanged={() => recheck(form, 'confirmPin')}
        rules={{ validate: registerRules.pin }}
      />
      <Text style={signInStyles.note}>{t('register.pinNote')}</Text>
      <Field
        control={control}
        name="confirmPin"
        returnKeyType="go"
        onSubmitEditing={onLastSubmit}
        label={t('register.confirmPin')}
        hint={t('register.pinHint')}
        keyboardType="number-pad"
        digitsOnly
        maxLength={4}
        autoComplete="off"
        hidden={hiddenFlag('confirmPin')}
        rules={{ validate: registerRules.confirmPin }}
      />
    </>
  );
}

/** A confirmation the customer has already touched follows changes of the field it confirms. */
function recheck(form: UseFormReturn<RegisterForm>, name: 'confirmPassword' | 'confirmPin'): void {
  const state = form.getFieldState(name);
  // In onChange mode an edit validates the edited field alone, so a confirmation would keep its
  // earlier verdict after its partner changed. trigger runs its rule again. One flag of the three
  // is enough; with none set, the field is left alone, so no error appears under a confirmation
  // the customer has not reached yet.
  if (state.isTouched || state.isDirty || state.invalid) void form.trigger(name);
}
