// Pieces the login and registration screens share: the page frame with logo and title, the
// form field bound to react-hook-form, the accent divider and the "switch screen" line.
import type { ReactNode } from 'react';
import { useController, type Control, type FieldValues, type Path, type UseControllerProps } from 'react-hook-form';
import { Image, ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fonts, signInPalette as p } from '../ui/palette';
import { TextField } from '../ui/text-field';
import { Tappable } from '../ui/tappable';

const logo = require('../../assets/images/vextrel.png');

/** The scrolling column of a sign-in screen: logo, title, then the form. */
export function SignInPage({ title, children }: { title: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ backgroundColor: p.background }}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Vextrel" />
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

export type FieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  rules?: UseControllerProps<T>['rules'];
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  digitsOnly?: boolean;
  maxLength?: number;
  /** Present for hidden fields: the field's own flag and its eye toggle. */
  hidden?: { value: boolean; toggle: () => void };
  /** After each accepted change, e.g. to re-check the field that confirms this one. */
  onChanged?: () => void;
  autoComplete?: 'username' | 'current-password' | 'new-password' | 'email' | 'tel' | 'off';
};

/** One form field: label in capitals, hint, keyboard, input filters, eye toggle and message. */
export function Field<T extends FieldValues>({
  control,
  name,
  rules,
  label,
  hint,
  keyboardType,
  digitsOnly,
  maxLength,
  hidden,
  onChanged,
  autoComplete,
}: FieldProps<T>) {
  const {
    field: { ref, value, onChange, onBlur },
    fieldState,
  } = useController({ control, name, rules });
  return (
    <TextField
      ref={ref}
      label={label}
      value={value as string}
      onChangeText={(text) => {
        // The native limit does not hold for pasted text everywhere; cut after the digit filter.
        onChange(maxLength === undefined ? text : text.slice(0, maxLength));
        onChanged?.();
      }}
      onBlur={onBlur}
      placeholder={hint}
      error={fieldState.error?.message}
      keyboardType={keyboardType}
      digitsOnly={digitsOnly}
      maxLength={maxLength}
      hidden={hidden?.value}
      onToggleHidden={hidden?.toggle}
      autoComplete={autoComplete}
      palette={p}
    />
  );
}

/** A thin accent line that fades out towards both ends. */
export function AccentDivider() {
  return (
    <View style={styles.divider} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width="100%" height={1} preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="accent-fade" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={p.accent} stopOpacity={0} />
            <Stop offset="0.5" stopColor={p.accent} stopOpacity={1} />
            <Stop offset="1" stopColor={p.accent} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="1" fill="url(#accent-fade)" />
      </Svg>
    </View>
  );
}

/** "Don't have an account? Register": the whole line is the tap target. */
export function SwitchLine({ prompt, action, onPress }: { prompt: string; action: string; onPress: () => void }) {
  return (
    <Tappable onPress={onPress} accessibilityRole="link" accessibilityLabel={prompt + action} style={styles.switch}>
      <Text style={styles.switchText}>
        {prompt}
        <Text style={{ color: p.accent, fontWeight: '600' }}>{action}</Text>
      </Text>
    </Tappable>
  );
}

export const signInStyles = StyleSheet.create({
  submit: { marginTop: 8 },
  note: { fontSize: 12, color: p.muted, marginTop: -8, marginBottom: 16, lineHeight: 17 },
});

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { height: 60, width: 180, alignSelf: 'center', marginBottom: 24 },
  title: {
    fontFamily: fonts.display,
    fontSize: 26,
    fontWeight: '700',
    color: p.text,
    textAlign: 'center',
    marginBottom: 28,
  },
  divider: { height: 1, marginTop: 8, marginBottom: 24 },
  switch: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  switchText: { fontSize: 14, color: p.muted, textAlign: 'center' },
});
