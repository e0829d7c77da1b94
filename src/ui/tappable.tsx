import { useState } from 'react';
import {
  Platform,
  Pressable,
  type NativeSyntheticEvent,
  type PressableProps,
  type StyleProp,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { themed, usePalette } from './theme';
import { webStyle } from './web-style';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/** True when the focus came from the keyboard: a mouse click on a button shows no ring in a browser. */
function byKeyboard(e: FocusEvent): boolean {
  if (Platform.OS !== 'web') return true;
  const target: unknown = e.nativeEvent.target ?? (e as { target?: unknown }).target;
  if (typeof target !== 'object' || target === null || !('matches' in target)) return true;
  const matches = (target as { matches: (selector: string) => boolean }).matches;
  try {
    return matches.call(target, ':focus-visible');
  } catch {
    return true;
  }
}

/** The ring a focused control shows (WCAG 2.4.7); on the web an outline, which takes no layout. */
export const focusRing = webStyle<ViewStyle>({
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
});

/** The focus ring in the theme's accent. */
export const useFocusRingStyle = themed((palette) => [
  focusRing,
  webStyle<ViewStyle>({ outlineColor: palette.accent }),
]);

/** The focus state of a control, for the ring it draws while focused. */
export function useFocusRing(onFocus?: (e: FocusEvent) => void, onBlur?: (e: FocusEvent) => void) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (e: FocusEvent) => {
      setFocused(byKeyboard(e));
      onFocus?.(e);
    },
    onBlur: (e: FocusEvent) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
}

export type TappableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** The ring's colour: the accent of the palette the control is drawn in. */
  ringColor?: string;
};

/** A Pressable that shows the focus ring when it is reached by the keyboard. */
export function Tappable({ style, onFocus, onBlur, ringColor, ...rest }: TappableProps) {
  const ring = useFocusRing(onFocus ?? undefined, onBlur ?? undefined);
  const palette = usePalette();
  return (
    <Pressable
      {...rest}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={(state) => [
        typeof style === 'function' ? style(state) : style,
        ring.focused && [focusRing, webStyle<ViewStyle>({ outlineColor: ringColor ?? palette.accent })],
      ]}
    />
  );
}
