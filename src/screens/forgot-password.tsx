/*
 * Asks the service to send a password reset link for a typed username or e-mail address. The text
 * is trimmed and checked first, then one request runs at a time, and its answer chooses which
 * notice appears under the form. Failures go to the message bar instead, leaving the form filled
 * in for another try. Where the service offers no reset, the notice leads to the support chat.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { supportPhone } from '../config';
import { ApiClient } from '../services/api-client';
import { Button } from '../ui/button';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enWaysIn } from '../ui/lang/en-ways-in';
import { themed, usePalette } from '../ui/theme';
import { useMessageBar } from '../ui/message-bar';

import { TextField } from '../ui/text-field';
import { lineHeight, radius, space, textSize } from '../ui/tokens';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';
import { openWhatsApp } from '../widgets/wallet-card';
import { SignInPage, SwitchLine, useSignInStyles } from './sign-in-parts';
import { useFailureText } from './use-failure-text';
import { useScreenNavigation } from './use-screen-navigation';

// Runs as the module loads, so the texts are registered before the first render asks for them.
addEnglish(enWaysIn);

/**
 * Null means no answer yet, so no notice is drawn. A thrown failure is not an outcome and leaves
 * this value unchanged.
 */
type Outcome = 'sent' | 'unavailable' | null;

export function ForgotPasswordScreen() {
  const styles = useStyles();
  const p = usePalette('signIn');
  const navigation = useScreenNavigation();
  const showMessage = useMessageBar();
  const shown = useShown();
  const busy = useBusy();
  const [login, setLogin] = useState('');
  const t = useT();
  const failureText = useFailureText();
  const [missing, setMissing] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);
  const signInStyles = useSignInStyles();
  // Judged once typed in, or on submit: tabbing past the empty field is no mistake.
  const edited = useRef(false);

  // Blank counts as missing: "   " trims to "" and sets the flag, while " demo " clears it. The
  // field keeps the text as typed; trimming happens only for the check and the request.
  const judge = (text: string) => setMissing(text.trim() === '');

  // Handles its own failures and so resolves either way, which is why submit can drop the promise.
  async function requestPasswordReset(): Promise<void> {
    const account = login.trim();
    if (account === '') {
      // Set directly, without looking at the edited flag, so pressing Send on an untouched field
      // does show the error.
      setMissing(true);
      return;
    }
    // Taken only after the blank check, so that early return has nothing to release. A second
    // submit during a request gets false and ends here.
    if (!busy.start()) return;
    try {
      const answer = await ApiClient.requestPasswordReset(account);
      // The answer is stored only while the screen is shown; a user who has gone back gets neither
      // a notice nor, below, a message.
      if (shown.current) setOutcome(answer);
    } catch (e) {
      if (shown.current) showMessage(failureText('forgotPassword', e), { color: p.error });
    }
    // Reached after success and failure alike, since the catch doesn't rethrow. Without it the
    // button would stay busy after the first request.
    busy.end();
  }

  // One handler for the button and the keyboard's send key, so both pass the same blank check and
  // busy guard.
  const submit = () => void requestPasswordReset();
  // Reached from the login screen; after a reload on this address there is none below it.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('/login'));

  return (
    <SignInPage title={t('login.forgotPassword')}>
      <Text style={styles.intro}>{t('forgot.intro')}</Text>
      <TextField
        label={t('forgot.login')}
        value={login}
        onChangeText={(text) => {
          // A ref is enough, as nothing drawn depends on it; onBlur reads it later.
          edited.current = true;
          setLogin(text);
          judge(text);
        }}
        onBlur={() => {
          // Leaving an untouched field shows no error. After typing "a" and deleting it the flag
          // stays true, so leaving the field then judges "" as missing.
          if (edited.current) judge(login);
        }}
        error={missing ? t('forgot.loginRequired') : undefined}
        placeholder={t('forgot.loginHint')}
        keyboardType="email-address"
        autoComplete="username"
        returnKeyType="send"
        onSubmitEditing={submit}
        palette={p}
      />
      <Button label={t('forgot.send')} onPress={submit} busy={busy.busy} palette={p} style={signInStyles.submit} />
      {/* Announced as it appears, and read the same whether or not an account matched. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {outcome === 'sent' ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{t('forgot.sent')}</Text>
          </View>
        ) : null}
        {outcome === 'unavailable' ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{t('forgot.unavailable')}</Text>
            <Button
              label={t('forgot.support')}
              variant="outlined"
              palette={p}
              // A failed launch shows nothing, as the wallet card's support link does.
              onPress={() => void openWhatsApp(supportPhone).catch(() => undefined)}
              style={styles.support}
            />
          </View>
        ) : null}
      </View>
      <SwitchLine prompt={t('forgot.backPrompt')} action={t('common.logIn')} onPress={back} />
    </SignInPage>
  );
}

/**
 * The 'signIn' argument picks the same palette the component reads for its field and buttons, so
 * the notices match them. The intro's negative top margin draws it closer to the title above.
 */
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
