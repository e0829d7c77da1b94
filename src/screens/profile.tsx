/*
 * Shows the signed-in user's profile as a column of cards and runs the actions those cards offer:
 * PIN reset, fingerprint unlock and logout. The profile load drives the screen: its result goes to
 * SessionAccount and to local state, and the body becomes a spinner, an error view or the cards.
 * The Build* components hold no state of their own; they get values and callbacks from
 * ProfileScreen, which owns the busy guards except the fingerprint one, kept in
 * useFingerprintSetting. After an await, the handlers look at shown.current before they touch
 * state, messages or navigation, because the user may have left meanwhile.
 */
import { useNavigation } from '@react-navigation/native';
import { LogOut } from '../ui/icons';
import { themed, usePalette } from '../ui/theme';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import type { Nav } from '../routes';
import { formatMonthYear } from '../models/date-time';
import type { UserModel } from '../models/user';
import { fingerprintSeal } from '../platform/fingerprint-seal';
import { debugLog } from '../platform/log';
import { ApiClient } from '../services/api-client';
import { BiometricService, type BiometricResult } from '../services/biometric-service';
import { describeError } from '../services/service-error';
import { TokenService } from '../services/token-service';
import { SessionAccount } from '../services/session-account';
import { logOut } from '../services/session-end';
import { fetchProfile } from '../services/user-service';
import { Button } from '../ui/button';
import { useConfirm } from '../ui/dialog';
import { ErrorView } from '../ui/error-view';
import { useMessageBar } from '../ui/message-bar';
import { fonts, withAlpha } from '../ui/palette';
import { CenteredProgress } from '../ui/progress';
import { Card, DetailRow } from '../ui/card';
import { initialOf } from '../ui/initial';
import { Screen } from '../ui/screen';
import { lineHeight, radius, space, textSize, stroke } from '../ui/tokens';
import { TopBar } from '../ui/top-bar';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';
import { useLoad } from '../ui/use-load';
import { SavedNumbersCard } from './saved-numbers-card';
import { LanguageButton } from '../ui/language-button';
import { AppearanceCard } from './appearance-card';
import { openLoginAlone, sessionEnded, useLogInAgain } from './session';
import { addEnglish } from '../ui/english';
import { useT, type MessageKey } from '../ui/i18n';
import { enRecords } from '../ui/lang/en-records';
import { useMonthNames } from '../ui/use-month-names';
import { useFailureText } from './use-failure-text';

// This screen's English texts, which the first scripts leave out (a call, which the bundler keeps).
addEnglish(enRecords);

/** Why turning fingerprint unlock on did not happen, for each outcome but success. */
const enrolFailures: Record<Exclude<BiometricResult, 'success'>, MessageKey> = {
  failed: 'profile.notConfirmed',
  error: 'profile.notConfirmed',
  lockedOut: 'profile.lockedOut',
  notAvailable: 'profile.notAvailable',
  notEnrolled: 'profile.notEnrolled',
};

/**
 * The flags nest: on implies usable, and sealed implies on. Both places that build this value keep
 * to that, so a sealed state with the switch off does not occur.
 */
type FingerprintState = { usable: boolean; on: boolean; sealed: boolean };

/**
 * Each question is asked only if the one before it said yes. On a device that cannot use
 * biometrics the result is { usable: false, on: false, sealed: false } without reading the stored
 * flag, even if that flag was left on.
 */
async function readFingerprintState(): Promise<FingerprintState> {
  const usable = await BiometricService.canUseBiometrics();
  const on = usable && (await TokenService.isBiometricEnabled());
  return { usable, on, sealed: on && (await TokenService.isSealedByFingerprint()) };
}

/** The fingerprint-unlock switch: whether the device can use it, whether it is on, and turning it. */
function useFingerprintSetting(username: string | undefined) {
  const showMessage = useMessageBar();
  const palette = usePalette();
  const t = useT();
  const failureWords = useFailureText();
  const shown = useShown();
  const switchingFingerprint = useBusy();
  // Null until the device has answered; the switch shows only where fingerprints can be used.
  const [fingerprint, setFingerprint] = useState<FingerprintState | null>(null);

  // Runs at mount without waiting for the profile, so the switch's state may be known before or
  // after the user is. If the read fails, the state stays null and the card is left out.
  useEffect(() => {
    // Once, when first shown.
    readFingerprintState().then(
      (state) => {
        if (shown.current) setFingerprint(state);
      },
      (e: unknown) => {
        // Without a readable flag there is nothing true to show; the rest of the profile still works.
        debugLog(`Error: ${describeError(e)}`);
      },
    );
  }, [shown]);

  // Storage changes first and the switch follows: the state is set only after the TokenService
  // calls have succeeded, so a refused or failed change leaves the switch where it was. Failures
  // are caught and shown here, which lets the caller drop the promise.
  const switchTo = async (turnOn: boolean) => {
    if (!switchingFingerprint.start()) return;
    try {
      if (turnOn) {
        // As the offer after login does: the fingerprint is confirmed before unlock relies on it.
        const result = await BiometricService.authenticate(t('login.fingerprintReason'), 'enrol', username);
        if (!shown.current) return;
        // Past this test the type of result no longer includes 'success', so the lookup in
        // enrolFailures is complete. A new BiometricResult outcome will not compile until that
        // table has a message for it. The return still passes through finally, which frees the
        // switch.
        if (result !== 'success') {
          showMessage(t(enrolFailures[result]), { color: palette.error });
          return;
        }
      }
      // Stays false when turning off. When turning on it takes the answer of sealWithFingerprint,
      // so unlock can be on with sealed false; the card then shows its extra note where sealing is
      // available.
      let sealed = false;
      if (turnOn) {
        await TokenService.setBiometricEnabled(true);
        // Must come after the successful authenticate call above, since takeSecret is asked for
        // what that confirmation left behind.
        sealed = await TokenService.sealWithFingerprint(BiometricService.takeSecret());
      } else {
        // The seal goes before the flag: if removing it throws, the flag is not touched and the
        // stored setting still reads as on.
        await TokenService.unsealFingerprint();
        await TokenService.setBiometricEnabled(false);
      }
      // The setting is already stored by now, so leaving the screen early skips only the display
      // update and the message, not the change itself.
      if (!shown.current) return;
      setFingerprint({ usable: true, on: turnOn, sealed });
      showMessage(t(turnOn ? 'login.fingerprintEnabled' : 'profile.fingerprintOff'));
    } catch (e) {
      if (!shown.current) return;
      showMessage(failureWords('fingerprint', e), { color: palette.error });
    } finally {
      switchingFingerprint.end();
    }
  };

  return { state: fingerprint, busy: switchingFingerprint.busy, switchTo };
}

export function ProfileScreen() {
  const failureWords = useFailureText();
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const shown = useShown();

  const [user, setUser] = useState<UserModel | null>(null);
  // Handed to useLoad as the receiver of a loaded profile. It updates SessionAccount before the
  // local state, so the account is already recorded when the cards render for this user.
  const applyProfile = (loaded: UserModel) => {
    SessionAccount.set(loaded.id, loaded.username);
    setUser(loaded);
  };
  // error is the text to display, while failure is kept beside it so that sessionEnded can tell an
  // ended session from other failures.
  const { loading, error, failure, reload } = useLoad(fetchProfile, applyProfile, (e) => failureWords('profile', e));
  // Taps land before a re-render disables a button: these keep a second tap from sending again.
  const resetting = useBusy();
  const loggingOut = useBusy();
  const logInAgain = useLogInAgain();
  // The username is undefined until the profile arrives. The hook is still called on every render,
  // as React requires, and the name is used only when enrolling.
  const fingerprint = useFingerprintSetting(user?.username);

  // The address only fills the success message; the request itself is sent without it.
  const requestPinReset = async (email: string) => {
    if (!resetting.start()) return;
    try {
      await ApiClient.requestPinReset();
      if (!shown.current) return;
      showMessage(t('profile.resetSent', { email }), {
        color: palette.success,
        duration: 5000,
      });
    } catch (e) {
      if (!shown.current) return;
      showMessage(failureWords('resetPin', e), { color: palette.error });
    } finally {
      resetting.end();
    }
  };

  // Reads busy without claiming it, so cancelling the dialog leaves nothing to release. The claim
  // is made by start() in requestPinReset.
  const confirmResetPin = async (email: string) => {
    if (resetting.busy) return;
    const yes = await confirm({
      title: t('profile.resetTitle'),
      message: t('profile.resetMessage', { email }),
      cancelLabel: t('records.cancel'),
      confirmLabel: t('profile.resetSend'),
      confirmColor: palette.accentFill,
    });
    if (yes && shown.current) void requestPinReset(email);
  };

  const logout = async () => {
    if (!loggingOut.start()) return;
    try {
      // The device forgets the session whatever the service answered.
      await logOut();
      if (!shown.current) return;
      // The guard is deliberately still held here: the button stays busy until the login screen
      // takes over, so logout cannot be started again during the transition.
      openLoginAlone(navigation);
    } catch (e) {
      if (!shown.current) return;
      showMessage(failureWords('logout', e), { color: palette.error });
      // Released only on failure, so that the user can try again. Moving this into a finally block
      // would re-enable the button after a successful logout.
      loggingOut.end();
    }
  };

  const confirmLogout = async () => {
    if (loggingOut.busy) return;
    const yes = await confirm({
      title: t('profile.logOut'),
      message: t('profile.logOutMessage'),
      cancelLabel: t('records.cancel'),
      confirmLabel: t('profile.logOut'),
      confirmColor: palette.danger,
      confirmTextColor: palette.onDanger,
    });
    if (yes && shown.current) void logout();
  };

  // Order matters: loading wins over an error, and an error wins over a user kept from an earlier
  // load.
  let body;
  if (loading) {
    body = <CenteredProgress />;
  } else if (error !== null) {
    body = (
      <BuildError message={error} ended={sessionEnded(failure)} onRetry={reload} onLogIn={() => void logInAgain()} />
    );
  } else if (user !== null) {
    // The saved-numbers card needs a positive id, so an id of 0 leaves it out. The unsealed note
    // needs three things: with on true, sealed false and sealing available it shows; where sealing
    // is not available it stays hidden, although sealed is false there too.
    body = (
      <View style={styles.column}>
        <BuildIdentityCard user={user} />
        {user.id > 0 ? <SavedNumbersCard accountId={user.id} /> : null}
        <BuildSecurityCard resetting={resetting.busy} onReset={() => void confirmResetPin(user.email)} />
        {fingerprint.state?.usable ? (
          <BuildFingerprintCard
            on={fingerprint.state.on}
            unsealed={fingerprint.state.on && !fingerprint.state.sealed && fingerprintSeal.available}
            busy={fingerprint.busy}
            onChange={(on) => void fingerprint.switchTo(on)}
          />
        ) : null}
        <AppearanceCard />
        <LanguageButton />
        <BuildLogoutCard loggingOut={loggingOut.busy} onLogout={() => void confirmLogout()} />
      </View>
    );
  }

  const header = <TopBar title={t('title.profile')} onBack={() => navigation.goBack()} />;
  // The spinner and the error view use the fixed preset; the column of cards uses the default one.
  return loading || error !== null ? (
    <Screen preset="fixed" header={header}>
      {body}
    </Screen>
  ) : (
    <Screen header={header}>{body}</Screen>
  );
}

type BuildErrorProps = { message: string; ended: boolean; onRetry: () => void; onLogIn: () => void };

function BuildError({ message, ended, onRetry, onLogIn }: BuildErrorProps) {
  const t = useT();
  // A session the service has ended gets a way back to the login besides "Retry".
  return (
    <ErrorView
      message={message}
      onRetry={onRetry}
      action={ended ? { label: t('common.logIn'), onPress: onLogIn } : undefined}
    />
  );
}

/**
 * The badge repeats the first letter of the name beside it, so it is hidden from screen readers:
 * one property does this on iOS, the other on Android.
 */
function BuildIdentityCard({ user }: { user: UserModel }) {
  const styles = useStyles();
  const t = useT();
  const months = useMonthNames();
  return (
    <Card>
      <View style={styles.identity}>
        <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.initial}>{initialOf(user.username)}</Text>
        </View>
        <View style={styles.names}>
          <Text style={styles.username}>{user.username}</Text>
          <Text style={styles.since}>
            {t('profile.memberSince', { date: formatMonthYear(user.createdAt, months) })}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <DetailRow label={t('profile.email')} value={user.email} />
      <DetailRow label={t('profile.phone')} value={user.phone} monospace />
    </Card>
  );
}

/**
 * The resetting flag comes from the request guard, so the button turns busy once the request
 * starts, not while the confirmation dialog is open.
 */
function BuildSecurityCard({ resetting, onReset }: { resetting: boolean; onReset: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  return (
    <Card>
      <Text style={styles.caption}>{t('profile.security')}</Text>
      <Text style={styles.cardTitle}>{t('profile.pin')}</Text>
      <Text style={styles.explain}>{t('profile.pinExplain')}</Text>
      <Button
        label={t('profile.resetPin')}
        variant="outlined"
        color={palette.accent}
        busy={resetting}
        onPress={onReset}
        style={styles.action}
      />
    </Card>
  );
}

type FingerprintCardProps = { on: boolean; unsealed: boolean; busy: boolean; onChange: (on: boolean) => void };

/**
 * The switch is controlled: it shows on, not the user's last flick. If enrolment is refused, on
 * does not change and the switch goes back to its old position.
 */
function BuildFingerprintCard({ on, unsealed, busy, onChange }: FingerprintCardProps) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  return (
    <Card>
      <View style={styles.switchRow}>
        <View style={styles.names}>
          <Text style={[styles.cardTitle, styles.flush]}>{t('profile.fingerprint')}</Text>
          <Text style={styles.explain}>{t('profile.fingerprintExplain')}</Text>
          {/* Where the browser lacks WebAuthn's PRF, the fingerprint only guards the screen. */}
          {unsealed ? <Text style={styles.explain}>{t('profile.notSealed')}</Text> : null}
        </View>
        <Switch
          // Already one element to screen readers; said outright so that Android's host switch,
          // which test queries do not know, is found by its role as iOS's is.
          accessible
          accessibilityLabel={t('profile.fingerprint')}
          value={on}
          disabled={busy}
          // Screen readers say "dimmed" while the fingerprint is being confirmed.
          accessibilityState={{ disabled: busy, checked: on }}
          onValueChange={onChange}
          trackColor={{ false: palette.border, true: withAlpha(palette.accent, 0.5) }}
          thumbColor={on ? palette.accent : palette.muted}
        />
      </View>
    </Card>
  );
}

/**
 * While logging out, the label, icon and disabled state change together. The spinner takes the
 * icon's place and carries its own accessibility label.
 */
function BuildLogoutCard({ loggingOut, onLogout }: { loggingOut: boolean; onLogout: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  return (
    <Card>
      <Text style={styles.caption}>{t('profile.account')}</Text>
      <Text style={styles.cardTitle}>{t('profile.logOut')}</Text>
      <Text style={styles.explain}>{t('profile.logOutExplain')}</Text>
      <Button
        label={t(loggingOut ? 'profile.loggingOut' : 'profile.logOut')}
        variant="outlined"
        color={palette.error}
        icon={
          loggingOut ? (
            <ActivityIndicator size="small" color={palette.error} accessibilityLabel={t('profile.loggingOutName')} />
          ) : (
            <LogOut size={18} color={palette.error} />
          )
        }
        disabled={loggingOut}
        onPress={onLogout}
        style={[styles.action, styles.full, loggingOut && styles.steady]}
      />
    </Card>
  );
}

/**
 * Built from the palette, so colours follow the theme. Some entries exist to override others and
 * must come later in a style array: flush removes the top margin of cardTitle, and full replaces
 * the flex-start alignment of action.
 */
const useStyles = themed((palette) =>
  StyleSheet.create({
    column: { gap: space.lg },
    identity: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    badge: {
      width: 56,
      height: 56,
      borderRadius: radius.pill,
      backgroundColor: withAlpha(palette.accent, 0.15),
      alignItems: 'center',
      justifyContent: 'center',
    },
    initial: { fontFamily: fonts.display, fontSize: textSize.display, fontWeight: '700', color: palette.accent },
    names: { flex: 1, gap: space.xs },
    username: { fontFamily: fonts.display, fontSize: textSize.heading, fontWeight: '700', color: palette.text },
    since: { fontSize: textSize.small, color: palette.muted },
    divider: { height: stroke.thin, backgroundColor: palette.border, marginVertical: space.md },
    caption: { fontSize: textSize.tiny, fontWeight: '600', letterSpacing: 1.2, color: palette.muted },
    cardTitle: { fontSize: textSize.lead, fontWeight: '700', color: palette.text, marginTop: space.sm },
    explain: { fontSize: textSize.small, lineHeight: lineHeight.small, color: palette.muted, marginTop: space.xs },
    switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    flush: { marginTop: 0 },
    action: { marginTop: space.md, alignSelf: 'flex-start' },
    full: { alignSelf: 'stretch' },
    // The busy logout button keeps its full colour; the spinner and label tell its state.
    steady: { opacity: 1 },
  }),
);
