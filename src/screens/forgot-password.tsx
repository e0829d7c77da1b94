import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { supportPhone } from '../config';
import { ApiClient } from '../services/api-client';
import { failureText } from '../services/error-text';
import { Button } from '../ui/button';
import { themed, usePalette } from '../ui/theme';
import { useMessageBar } from '../ui/message-bar';

import { TextField } from '../ui/text-field';
import { lineHeight, radius, space, textSize } from '../ui/tokens';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';
import { openWhatsApp } from '../widgets/wallet-card';
import { SignInPage, SwitchLine, useSignInStyles } from './sign-in-parts';
import { useScreenNavigation } from './use-screen-navigation';

// The screen's texts, in one place.
const TEXT = {
  title: 'Forgot password?',
  intro: "Enter your account's username or e-mail address. We'll e-mail you a link to choose a new password.",
  label: 'Username or email',
  hint: 'Enter your username or email',
  required: 'Username or email is required',
  send: 'Send reset link',
  sent: 'If an account matches, we have sent a link to its e-mail address.',
  unavailable: 'Password reset is not available here. Contact support.',
  support: 'Chat with support',
  backPrompt: 'Remembered it? ',
  back: 'Log in',
} as const;

type Outcome = 'sent' | 'unavailable' | null;

export function ForgotPasswordScreen() {
  const styles = useStyles();
  const p = usePalette('signIn');
  const navigation = useScreenNavigation();
  const showMessage = useMessageBar();
  const shown = useShown();
  const busy = useBusy();
  const [login, setLogin] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [outcome, setOutcome] = useState<Outcome>(null);
  const signInStyles = useSignInStyles();
  // Judged once typed in, or on submit: tabbing past the empty field is no mistake.
  const edited = useRef(false);

  const judge = (text: string) => setError(text.trim() === '' ? TEXT.required : undefined);

  async function requestPasswordReset(): Promise<void> {
    const account = login.trim();
    if (account === '') {
      setError(TEXT.required);
      return;
    }
    if (!busy.start()) return;
    try {
      const answer = await ApiClient.requestPasswordReset(account);
      if (shown.current) setOutcome(answer);
    } catch (e) {
      if (shown.current) showMessage(failureText('forgotPassword', e), { color: p.error });
    }
    busy.end();
  }

  const submit = () => void requestPasswordReset();
  // Reached from the login screen; after a reload on this address there is none below it.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/login'));

  return (
    <SignInPage title={TEXT.title}>
      <Text style={styles.intro}>{TEXT.intro}</Text>
      <TextField
        label={TEXT.label}
        value={login}
        onChangeText={(text) => {
          edited.current = true;
          setLogin(text);
          judge(text);
        }}
        onBlur={() => {
          if (edited.current) judge(login);
        }}
        error={error}
        placeholder={TEXT.hint}
        keyboardType="email-address"
        autoComplete="username"
        returnKeyType="send"
        onSubmitEditing={submit}
        palette={p}
      />
      <Button label={TEXT.send} onPress={submit} busy={busy.busy} palette={p} style={signInStyles.submit} />
      {/* Announced as it appears, and read the same whether or not an account matched. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {outcome === 'sent' ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{TEXT.sent}</Text>
          </View>
        ) : null}
        {outcome === 'unavailable' ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{TEXT.unavailable}</Text>
            <Button
              label={TEXT.support}
              variant="outlined"
              palette={p}
              // A failed launch shows nothing, as the wallet card's support link does.
              onPress={() => void openWhatsApp(supportPhone).catch(() => undefined)}
              style={styles.support}
            />
          </View>
        ) : null}
      </View>
      <SwitchLine prompt={TEXT.backPrompt} action={TEXT.back} onPress={back} />
    </SignInPage>
  );
}

const useStyles = themed(
  (p) =>
    StyleSheet.create({
      intro: {
        fontSize: textSize.body,
        color: p.muted,
        textAlign: 'center',
        lineHeight: lineHeight.body,
        marginTop: -space.lg,
        marginBottom: space.xl,
      },
      notice: {
        marginTop: space.lg,
        padding: space.lg,
        borderRadius: radius.md,
        backgroundColor: p.surface,
      },
      noticeText: { color: p.text, fontSize: textSize.body, lineHeight: lineHeight.body },
      support: { marginTop: space.md },
    }),
  'signIn',
);
