// Pieces the login and registration screens share: the page frame with logo and title and the
// "switch screen" line. They stay clear of the form library and of svg: the login screen comes with
// the web's first script, and its form is plain state (the registration's fields are in form-field.tsx).
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fonts } from '../ui/palette';
import { themed, usePalette } from '../ui/theme';
import { Screen } from '../ui/screen';
import { lineHeight, size, space, textSize } from '../ui/tokens';
import { Tappable } from '../ui/tappable';
import { useTitleFocus } from '../ui/use-title-focus';
import { SignInLogo } from './sign-in-logo';

/** The scrolling column of a sign-in screen: logo, title, then the form. */
export function SignInPage({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  const p = usePalette('signIn');
  const titleFocus = useTitleFocus();
  return (
    <Screen centred palette={p} contentStyle={styles.page}>
      <SignInLogo />
      <Text {...titleFocus} accessibilityRole="header" aria-level={1} style={styles.title}>
        {title}
      </Text>
      {children}
    </Screen>
  );
}

/** "Don't have an account? Register": the whole line is the tap target. */
export function SwitchLine({ prompt, action, onPress }: { prompt: string; action: string; onPress: () => void }) {
  const styles = useStyles();
  const p = usePalette('signIn');
  return (
    <Tappable
      onPress={onPress}
      ringColor={p.accent}
      accessibilityRole="link"
      accessibilityLabel={prompt + action}
      style={styles.switch}
    >
      <Text style={styles.switchText}>
        {prompt}
        <Text style={{ color: p.accent, fontWeight: '600' }}>{action}</Text>
      </Text>
    </Tappable>
  );
}

/** The parts of the sign-in forms' styles that the screens share. */
export const useSignInStyles = themed(
  (p) =>
    StyleSheet.create({
      submit: { marginTop: space.sm },
      note: {
        fontSize: textSize.caption,
        color: p.muted,
        marginTop: -space.sm,
        marginBottom: space.lg,
        lineHeight: lineHeight.caption,
      },
    }),
  'signIn',
);

const useStyles = themed(
  (p) =>
    StyleSheet.create({
      page: { paddingHorizontal: space.xl, paddingTop: space.xxl },
      title: {
        fontFamily: fonts.display,
        fontSize: textSize.hero,
        fontWeight: '700',
        color: p.text,
        textAlign: 'center',
        marginBottom: space.xl,
      },
      switch: { minHeight: size.touch, alignItems: 'center', justifyContent: 'center', marginTop: space.lg },
      switchText: { fontSize: textSize.body, color: p.muted, textAlign: 'center' },
    }),
  'signIn',
);
