import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Palette } from './palette';
import { Tappable } from './tappable';
import { useT } from './i18n';
import { usePalette } from './theme';
import { radius, size, space, stroke, textSize } from './tokens';

export type ButtonVariant = 'accent' | 'outlined' | 'text';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** Shows a small progress indicator in place of the label and takes no taps. */
  busy?: boolean;
  disabled?: boolean;
  icon?: ReactNode;
  /** Overrides the label (and outline) colour, e.g. red for "Log Out". */
  color?: string;
  /** Overrides the fill of an accent button. */
  fill?: string;
  palette?: Palette;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
};

export function Button({
  label,
  onPress,
  variant = 'accent',
  busy = false,
  disabled = false,
  icon,
  color,
  fill,
  palette: given,
  style,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ButtonProps) {
  const own = usePalette();
  const palette = given ?? own;
  const t = useT();
  const inactive = busy || disabled;
  const textColor =
    color ?? (variant === 'accent' ? palette.onAccent : variant === 'outlined' ? palette.text : palette.accent);
  const box: ViewStyle =
    variant === 'accent'
      ? { backgroundColor: fill ?? palette.accentFill }
      : variant === 'outlined'
        ? { borderWidth: stroke.thin, borderColor: color ?? palette.border, backgroundColor: 'transparent' }
        : { backgroundColor: 'transparent' };
  return (
    <Tappable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      ringColor={palette.accent}
      style={({ pressed }) => [
        styles.base,
        box,
        inactive && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={textColor} accessibilityLabel={t('common.pleaseWait')} />
      ) : (
        <View style={styles.row}>
          {icon}
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
        </View>
      )}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  // Never wider than where it sits: a long label (another language, large text) wraps instead.
  base: {
    maxWidth: '100%',
    minHeight: size.control,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, maxWidth: '100%' },
  label: { flexShrink: 1, textAlign: 'center', fontSize: textSize.input, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
