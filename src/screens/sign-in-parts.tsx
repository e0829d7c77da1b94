// Pieces the login and registration screens share: the page frame with logo and title, the
// form field bound to react-hook-form, the accent divider and the "switch screen" line.
import type { ReactNode } from 'react';
import { useController, type Control, type FieldValues, type Path, type UseControllerProps } from 'react-hook-form';
import { Image, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fonts, signInPalette as p } from '../ui/palette';
import { Screen } from '../ui/screen';
import { space, textSize } from '../ui/tokens';
import { TextField } from '../ui/text-field';
import { Tappable } from '../ui/tappable';

const logo = require('../../assets/images/vextrel.png');

/** The scrolling column of a sign-in screen: logo, title, then the form. */
export function SignInPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Screen centred palette={p} contentStyle={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Vextrel" />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
    </Screen>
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
  /** Enter or the keyboard's action key: "next" moves to the following field, "go" submits. */
  returnKeyType?: 'next' | 'go';
  onSubmitEditing?: () => void;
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
  returnKeyType,
  onSubmitEditing,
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
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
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

export const signInStyles = StyleSheet.create({
  submit: { marginTop: space.sm },
  note: { fontSize: textSize.caption, color: p.muted, marginTop: -space.sm, marginBottom: space.lg, lineHeight: 17 },
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: space.xl, paddingTop: space.xxl },
  logo: { height: 60, width: 180, alignSelf: 'center', marginBottom: space.xl },
  title: {
    fontFamily: fonts.display,
    fontSize: textSize.hero,
    fontWeight: '700',
    color: p.text,
    textAlign: 'center',
    marginBottom: space.xl + space.xs,
  },
  divider: { height: 1, marginTop: space.sm, marginBottom: space.xl },
  switch: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: space.lg },
  switchText: { fontSize: textSize.body, color: p.muted, textAlign: 'center' },
});
