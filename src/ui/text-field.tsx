import { Eye, EyeOff } from './shell-icons';
import { forwardRef, useId } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { grown, useGrowth } from './font-scale';

import type { Palette } from './palette';
import { useT } from './i18n';
import { usePalette } from './theme';
import { focusRing, Tappable, useFocusRing } from './tappable';
import { radius, size, space, stroke, textSize } from './tokens';
import { webStyle } from './web-style';

export type TextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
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
  /** The keyboard's action key: "next" moves on, "go" or "done" submits. */
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Enter, or the keyboard's action key. */
  onSubmitEditing?: () => void;
  palette?: Palette;
};

/** A labelled input with its validation message below it. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    value,
    onChangeText,
    onFocus,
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
    returnKeyType,
    onSubmitEditing,
    palette: given,
  },
  ref,
) {
  const own = usePalette();
  const palette = given ?? own;
  const t = useT();
  const touch = grown(size.touch, useGrowth());
  const id = useId();
  const change = (text: string) => onChangeText(digitsOnly ? text.replace(/\D+/g, '') : text);
  const ring = useFocusRing(onFocus, onBlur);
  const borderColor = ring.focused ? palette.accent : error ? palette.error : palette.border;
  return (
    <View style={styles.wrap}>
      <Text nativeID={id} style={[styles.label, { color: palette.muted }]}>
        {label}
      </Text>
      <View
        style={[
          styles.box,
          { backgroundColor: palette.raised, borderColor },
          ring.focused && [focusRing, { outlineColor: palette.accent }],
        ]}
      >
        <TextInput
          ref={ref}
          value={value}
          onChangeText={change}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          // "Next" moves the focus itself; the keyboard stays up meanwhile.
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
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
          <Tappable
            onPress={onToggleHidden}
            accessibilityRole="button"
            accessibilityLabel={t(hidden ? 'field.show' : 'field.hide', { field: label })}
            hitSlop={8}
            style={[styles.eye, { width: touch, height: touch }]}
          >
            <EyeIcon hidden={hidden} palette={palette} />
          </Tappable>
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
  wrap: { marginBottom: space.lg },
  // Shown in capitals, announced as written: a screen reader would spell out capital letters.
  label: {
    fontSize: textSize.caption,
    fontWeight: '600',
    letterSpacing: 1,
    marginBottom: space.sm,
    textTransform: 'uppercase',
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: stroke.thin,
    borderRadius: radius.md,
    minHeight: size.control,
  },
  // The box around the input draws the focus ring, so the input's own outline goes.
  input: webStyle<TextStyle>({
    flex: 1,
    fontSize: textSize.input,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
    outlineStyle: 'none',
  }),
  eye: { width: size.touch, height: size.touch, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: textSize.caption, marginTop: space.xs },
});

/** The eye button's icon: crossed out while the text is hidden. */
export function EyeIcon({ hidden, palette: given }: { hidden: boolean; palette?: Palette }) {
  const own = usePalette();
  const palette = given ?? own;
  return hidden ? <EyeOff size={20} color={palette.muted} /> : <Eye size={20} color={palette.muted} />;
}
