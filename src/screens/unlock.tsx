import { useNavigation } from '@react-navigation/native';
import { Fingerprint } from '../ui/icons';
import { themed, usePalette } from '../ui/theme';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Nav } from '../routes';
import { debugLog } from '../platform/log';
import { BiometricService, type BiometricResult } from '../services/biometric-service';
import { IdleLock } from '../services/idle-lock';
import { describeError } from '../services/service-error';
import { TokenService } from '../services/token-service';
import { Button } from '../ui/button';
import { addEnglish } from '../ui/english';
import { useT, type MessageKey } from '../ui/i18n';
import { enWaysIn } from '../ui/lang/en-ways-in';
import { fonts, withAlpha } from '../ui/palette';
import { Progress } from '../ui/progress';
import { Screen } from '../ui/screen';
import { useTitleFocus } from '../ui/use-title-focus';
import { lineHeight, radius, space, textSize } from '../ui/tokens';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';

addEnglish(enWaysIn);

const NOT_VERIFIED = 'unlock.notVerified';
const NO_LONGER_AVAILABLE = 'unlock.unavailable';

/** The message of each outcome but success. */
const messages: Record<Exclude<BiometricResult, 'success'>, MessageKey> = {
  failed: NOT_VERIFIED,
  error: NOT_VERIFIED,
  lockedOut: 'unlock.lockedOut',
  notAvailable: NO_LONGER_AVAILABLE,
  notEnrolled: NO_LONGER_AVAILABLE,
};

export function UnlockScreen() {
  const titleFocus = useTitleFocus();
  const styles = useStyles();
  const p = usePalette();
  const navigation = useNavigation<Nav>();
  const shown = useShown();
  // Refuses an overlapping prompt at once, before the disabled buttons arrive.
  const prompt = useBusy();
  const busy = prompt.busy;
  const t = useT();
  // A key: the message follows a change of language.
  const [message, setMessage] = useState<MessageKey | null>(null);

  const goToDashboard = () => navigation.reset({ index: 0, routes: [{ name: '/dashboard' }] });

  const usePasswordInstead = () => navigation.reset({ index: 0, routes: [{ name: '/login' }] });

  async function tryUnlock(): Promise<void> {
    if (!prompt.start()) return;
    setMessage(null);
    const result = await BiometricService.authenticate(t('unlock.reason'), 'unlock');
    if (!shown.current) return;
    if (result === 'success') {
      // On the web the fingerprint's secret opens the sealed token.
      const open = await TokenService.openWithFingerprint(BiometricService.takeSecret()).catch(() => false);
      if (!shown.current) return;
      if (!open) {
        setMessage(NOT_VERIFIED);
        prompt.end();
        return;
      }
      // The idle lock opens: the customer has just proved who they are.
      IdleLock.noteUse();
      // Busy stays set: the screen is going away.
      goToDashboard();
      return;
    }
    if (result === 'notAvailable' || result === 'notEnrolled') {
      try {
        await TokenService.setBiometricEnabled(false);
      } catch (e) {
        // The message still tells the customer to use the password; the screen must not stay busy.
        debugLog(`Error: ${describeError(e)}`);
      }
      if (!shown.current) return;
    }
    setMessage(messages[result]);
    prompt.end();
  }

  useEffect(() => {
    // Right after the first frame, without a tap.
    const frame = requestAnimationFrame(() => void tryUnlock());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Screen centred palette={p} contentStyle={styles.page}>
      <View style={styles.column}>
        <View style={styles.badge}>
          {busy ? (
            <Progress color={p.accent} label={t('unlock.waiting')} />
          ) : (
            <Fingerprint size={52} color={p.accent} accessibilityElementsHidden importantForAccessibility="no" />
          )}
        </View>
        <Text {...titleFocus} accessibilityRole="header" aria-level={1} style={styles.title}>
          {t('login.title')}
        </Text>
        <Text accessibilityLiveRegion="polite" style={[styles.status, { color: message === null ? p.muted : p.error }]}>
          {t(message ?? 'unlock.prompt')}
        </Text>
        <Button
          label={t('unlock.tryAgain')}
          icon={<Fingerprint size={20} color={p.onAccent} />}
          onPress={() => void tryUnlock()}
          disabled={busy}
          style={styles.full}
        />
        <Button label={t('unlock.usePassword')} variant="text" onPress={usePasswordInstead} disabled={busy} />
      </View>
    </Screen>
  );
}

const useStyles = themed((p) =>
  StyleSheet.create({
    page: { paddingHorizontal: space.xl, paddingTop: space.xl },
    column: { alignItems: 'center' },
    badge: {
      width: 96,
      height: 96,
      borderRadius: radius.pill,
      backgroundColor: withAlpha(p.accent, 0.12),
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: space.xl,
    },
    title: {
      fontFamily: fonts.display,
      fontSize: textSize.hero,
      fontWeight: '700',
      color: p.text,
      marginBottom: space.sm,
    },
    status: { fontSize: textSize.body, lineHeight: lineHeight.body, textAlign: 'center', marginBottom: space.xxl },
    full: { alignSelf: 'stretch', marginBottom: space.sm },
  }),
);
