import { eyeLabel } from './eye-label';
import { Eye, EyeOff } from './icons';
import { forwardRef, useId } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { palette as main, type Palette } from './palette';

export type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onBlur?: () => void;
  placeholder?: string;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Drops every character that is not a digit as it is typed or pasted. */
  digitsOnly?: boolean;
  maxLength?: number;
  /** Hidden text; with `onToggleHidden` an eye button flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  palette?: Palette;
};

/** A labelled input with its validation message below it. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    value,
    onChangeText,
    onBlur,
    placeholder,
    error,
    keyboardType = 'default',
    digitsOnly = false,
    maxLength,
    hidden = false,
    onToggleHidden,
    autoComplete,
    textContentType,
    palette = main,
  },
  ref,
) {
  const id = useId();
  const change = (text: string) => onChangeText(digitsOnly ? text.replace(/\D+/g, '') : text);
  return (
    <View style={styles.wrap}>
      <Text nativeID={id} style={[styles.label, { color: palette.muted }]}>
        {label}
      </Text>
      <View
        style={[styles.box, { backgroundColor: palette.raised, borderColor: error ? palette.error : palette.border }]}
      >
        <TextInput
          ref={ref}
          value={value}
          onChangeText={change}
          onBlur={onBlur}
          placeholder={placeholder}
          placeholderTextColor={palette.muted}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={textContentType}
          accessibilityLabel={label}
          accessibilityLabelledBy={id}
          accessibilityHint={error}
          aria-invalid={error ? true : undefined}
          selectionColor={palette.accent}
          cursorColor={palette.accent}
          style={[styles.input, { color: palette.text }]}
        />
        {onToggleHidden ? (
          <Pressable
            onPress={onToggleHidden}
            accessibilityRole="button"
            accessibilityLabel={eyeLabel(hidden, label)}
            hitSlop={8}
            style={styles.eye}
          >
            <EyeIcon hidden={hidden} palette={palette} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={[styles.error, { color: palette.error }]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  // Shown in capitals, announced as written: a screen reader would spell out capital letters.
  label: { fontSize: 12, fontWeight: '600', letterSpacing: 1, marginBottom: 8, textTransform: 'uppercase' },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, minHeight: 48 },
  input: { flex: 1, fontSize: 15, paddingHorizontal: 14, paddingVertical: 12, outlineStyle: 'none' } as object,
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 12, marginTop: 6 },
});

/** The eye button's icon: crossed out while the text is hidden. */
export function EyeIcon({ hidden, palette = main }: { hidden: boolean; palette?: Palette }) {
  return hidden ? <EyeOff size={20} color={palette.muted} /> : <Eye size={20} color={palette.muted} />;
}
