import { useNavigation } from '@react-navigation/native';
import { LogOut } from '../ui/icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Nav } from '../routes';
import { formatMonthYear } from '../models/date-time';
import type { UserModel } from '../models/user';
import { debugLog } from '../platform/log';
import { ApiClient } from '../services/api-client';
import { BiometricService, type BiometricResult } from '../services/biometric-service';
import { describeError, stripException } from '../services/service-error';
import { TokenService } from '../services/token-service';
import { fetchProfile as requestProfile } from '../services/user-service';
import { Button } from '../ui/button';
import { useConfirm } from '../ui/dialog';
import { ErrorView } from '../ui/error-view';
import { useMessageBar } from '../ui/message-bar';
import { fonts, palette, success, withAlpha } from '../ui/palette';
import { CenteredProgress } from '../ui/progress';
import { TopBar } from '../ui/top-bar';
import { useShown } from '../ui/use-shown';

/** The badge letter: the first character of the name in capitals, "?" for an empty name. */
export function initialOf(username: string): string {
  // By code point, so a name that starts with an emoji keeps it whole.
  const first = Array.from(username)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

const white = '#FFFFFF';

const NOT_CONFIRMED = "Couldn't confirm your fingerprint. Fingerprint unlock is still off.";

/** Why turning fingerprint unlock on did not happen, for each outcome but success. */
const enrolFailures: Record<Exclude<BiometricResult, 'success'>, string> = {
  failed: NOT_CONFIRMED,
  error: NOT_CONFIRMED,
  lockedOut: 'Too many attempts. Fingerprint unlock is still off.',
  notAvailable: 'Fingerprint unlock is not available on this device.',
  notEnrolled: 'No fingerprint is set up on this device. Add one in its settings first.',
};

export function ProfileScreen() {
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const confirm = useConfirm();
  const shown = useShown();
  const insets = useSafeAreaInsets();

  const [user, setUser] = useState<UserModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [resetting, setResetting] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until the device has answered; the switch shows only where fingerprints can be used.
  const [fingerprint, setFingerprint] = useState<{ usable: boolean; on: boolean } | null>(null);
  const [switchingFingerprint, setSwitchingFingerprint] = useState(false);

  // Taps land before a re-render disables a button: these keep a second tap from sending again.
  const resettingNow = useRef(false);
  const loggingOutNow = useRef(false);
  const switchingFingerprintNow = useRef(false);

  const fetchProfile = async () => {
    setLoading(true);
    setError(null);
    try {
      const loaded = await requestProfile();
      if (!shown.current) return;
      setUser(loaded);
    } catch (e) {
      if (!shown.current) return;
      setError(stripException(describeError(e)));
    }
    setLoading(false);
  };

  const loadFingerprintState = async () => {
    try {
      const usable = await BiometricService.canUseBiometrics();
      const on = usable && (await TokenService.isBiometricEnabled());
      if (shown.current) setFingerprint({ usable, on });
    } catch (e) {
      // Without a readable flag there is nothing true to show; the rest of the profile still works.
      debugLog(`Error: ${describeError(e)}`);
    }
  };

  useEffect(() => {
    // Once, when first shown; later loads come from "Retry".
    // Its opening state resets equal the initial state, so they cause no second render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchProfile();
    void loadFingerprintState();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchFingerprint = async (turnOn: boolean) => {
    if (switchingFingerprintNow.current) return;
    switchingFingerprintNow.current = true;
    setSwitchingFingerprint(true);
    try {
      if (turnOn) {
        // As the offer after login does: the fingerprint is confirmed before unlock relies on it.
        const result = await BiometricService.authenticate(
          'Confirm your fingerprint to enable unlock',
          'enrol',
          user?.username,
        );
        if (!shown.current) return;
        if (result !== 'success') {
          showMessage(enrolFailures[result], { color: palette.error });
          return;
        }
      }
      await TokenService.setBiometricEnabled(turnOn);
      if (!shown.current) return;
      setFingerprint({ usable: true, on: turnOn });
      showMessage(turnOn ? 'Fingerprint unlock enabled' : 'Fingerprint unlock turned off');
    } catch (e) {
      if (!shown.current) return;
      showMessage(stripException(describeError(e)), { color: palette.error });
    } finally {
      switchingFingerprintNow.current = false;
      if (shown.current) setSwitchingFingerprint(false);
    }
  };

  const requestPinReset = async (email: string) => {
    if (resettingNow.current) return;
    resettingNow.current = true;
    setResetting(true);
    try {
      await ApiClient.requestPinReset();
      if (!shown.current) return;
      showMessage(`A PIN reset link has been sent to ${email}. Please check your inbox to continue.`, {
        color: success,
        duration: 5000,
      });
    } catch (e) {
      if (!shown.current) return;
      showMessage(stripException(describeError(e)), { color: palette.error });
    } finally {
      resettingNow.current = false;
      if (shown.current) setResetting(false);
    }
  };

  const confirmResetPin = async (email: string) => {
    if (resettingNow.current) return;
    const yes = await confirm({
      title: 'Reset Transaction PIN',
      message: `We'll send a link to ${email} to reset your PIN. Please check your inbox (and spam folder) after confirming.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Send Reset Link',
      confirmColor: palette.accent,
    });
    if (yes && shown.current) void requestPinReset(email);
  };

  const logout = async () => {
    if (loggingOutNow.current) return;
    loggingOutNow.current = true;
    setLoggingOut(true);
    try {
      await ApiClient.logout();
    } catch {
      // The device forgets the session whatever the service answered.
    }
    try {
      await TokenService.clearToken();
      await TokenService.setBiometricEnabled(false);
      if (!shown.current) return;
      // The login screen as the only route, so back cannot return to the profile. A whole state
      // with the stack's own key: the web history then steps back over the signed-in pages
      // instead of stacking the login page on top of them.
      const stack = navigation.getState();
      navigation.reset({
        ...stack,
        index: 0,
        routes: [{ key: `/login-${stack.key}-${Date.now()}`, name: '/login' }],
        preloadedRoutes: [],
      });
    } catch (e) {
      if (!shown.current) return;
      showMessage(`Logout failed: ${stripException(describeError(e))}`, { color: palette.error });
      loggingOutNow.current = false;
      setLoggingOut(false);
    }
  };

  const confirmLogout = async () => {
    if (loggingOutNow.current) return;
    const yes = await confirm({
      title: 'Log Out',
      message:
        "This will clear your saved login data from this device, including any fingerprint / biometric sign-in setup. You'll need to log in again to continue.",
      cancelLabel: 'Cancel',
      confirmLabel: 'Log Out',
      confirmColor: palette.error,
      confirmTextColor: white,
    });
    if (yes && shown.current) void logout();
  };

  let body;
  if (loading) {
    body = <CenteredProgress />;
  } else if (error !== null) {
    body = <BuildError message={error} onRetry={() => void fetchProfile()} />;
  } else if (user !== null) {
    body = (
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 24 + insets.bottom }]}>
        <BuildIdentityCard user={user} />
        <BuildSecurityCard resetting={resetting} onReset={() => void confirmResetPin(user.email)} />
        {fingerprint?.usable ? (
          <BuildFingerprintCard
            on={fingerprint.on}
            busy={switchingFingerprint}
            onChange={(on) => void switchFingerprint(on)}
          />
        ) : null}
        <BuildLogoutCard loggingOut={loggingOut} onLogout={() => void confirmLogout()} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar title="My Profile" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

function BuildError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <ErrorView message={message} onRetry={onRetry} />;
}

function BuildIdentityCard({ user }: { user: UserModel }) {
  return (
    <View style={styles.card}>
      <View style={styles.identity}>
        <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.initial}>{initialOf(user.username)}</Text>
        </View>
        <View style={styles.names}>
          <Text style={styles.username} numberOfLines={1}>
            {user.username}
          </Text>
          <Text style={styles.since}>{`Member since ${formatMonthYear(user.createdAt)}`}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <BuildDetailRow label="Email" value={user.email} />
      <BuildDetailRow label="Phone" value={user.phone} monospace />
    </View>
  );
}

function BuildDetailRow({ label, value, monospace = false }: { label: string; value: string; monospace?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, monospace && styles.mono]} selectable>
        {value}
      </Text>
    </View>
  );
}

function BuildSecurityCard({ resetting, onReset }: { resetting: boolean; onReset: () => void }) {
  return (
    <View style={styles.card}>
      <Text style={styles.caption}>SECURITY</Text>
      <Text style={styles.cardTitle}>Transaction PIN</Text>
      <Text style={styles.explain}>Forgot your PIN, or want to change it? We&apos;ll email you a reset link.</Text>
      <Button
        label="Reset PIN"
        variant="outlined"
        color={palette.accent}
        busy={resetting}
        onPress={onReset}
        style={styles.action}
      />
    </View>
  );
}

function BuildFingerprintCard({ on, busy, onChange }: { on: boolean; busy: boolean; onChange: (on: boolean) => void }) {
  return (
    <View style={styles.card}>
      <View style={styles.switchRow}>
        <View style={styles.names}>
          <Text style={[styles.cardTitle, styles.flush]}>Fingerprint unlock</Text>
          <Text style={styles.explain}>Open the app with your fingerprint instead of your password.</Text>
        </View>
        <Switch
          // Already one element to screen readers; said outright so that Android's host switch,
          // which test queries do not know, is found by its role as iOS's is.
          accessible
          accessibilityLabel="Fingerprint unlock"
          value={on}
          disabled={busy}
          // Screen readers say "dimmed" while the fingerprint is being confirmed.
          accessibilityState={{ disabled: busy, checked: on }}
          onValueChange={onChange}
          trackColor={{ false: palette.border, true: withAlpha(palette.accent, 0.5) }}
          thumbColor={on ? palette.accent : palette.muted}
        />
      </View>
    </View>
  );
}

function BuildLogoutCard({ loggingOut, onLogout }: { loggingOut: boolean; onLogout: () => void }) {
  return (
    <View style={styles.card}>
      <Text style={styles.caption}>ACCOUNT</Text>
      <Text style={styles.cardTitle}>Log Out</Text>
      <Text style={styles.explain}>
        Signing out clears your saved login and fingerprint sign-in data from this device.
      </Text>
      <Button
        label={loggingOut ? 'Logging out...' : 'Log Out'}
        variant="outlined"
        color={palette.error}
        icon={
          loggingOut ? (
            <ActivityIndicator size="small" color={palette.error} accessibilityLabel="Logging out" />
          ) : (
            <LogOut size={18} color={palette.error} />
          )
        }
        disabled={loggingOut}
        onPress={onLogout}
        style={[styles.action, styles.full, loggingOut && styles.steady]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  column: { padding: 16, gap: 16 },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 18,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: withAlpha(palette.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontFamily: fonts.display, fontSize: 24, fontWeight: '700', color: palette.accent },
  names: { flex: 1, gap: 4 },
  username: { fontFamily: fonts.display, fontSize: 20, fontWeight: '700', color: palette.text },
  since: { fontSize: 13, color: palette.muted },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 6 },
  rowLabel: { fontSize: 14, color: palette.muted },
  rowValue: { flexShrink: 1, textAlign: 'right', fontSize: 14, fontWeight: '600', color: palette.text },
  mono: { fontFamily: fonts.monospace },
  caption: { fontSize: 11, fontWeight: '600', letterSpacing: 1.2, color: palette.muted },
  cardTitle: { fontSize: 16, fontWeight: '700', color: palette.text, marginTop: 8 },
  explain: { fontSize: 13, lineHeight: 19, color: palette.muted, marginTop: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flush: { marginTop: 0 },
  action: { marginTop: 14, alignSelf: 'flex-start' },
  full: { alignSelf: 'stretch' },
  // The busy logout button keeps its full colour; the spinner and label tell its state.
  steady: { opacity: 1 },
});
