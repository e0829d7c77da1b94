import type { TextStyle, ViewStyle } from 'react-native';

/** Style keys that only the browser knows; react-native-web passes them through. */
export type WebOnlyStyle = {
  outlineStyle?: 'none' | 'solid' | 'dashed' | 'dotted' | 'auto';
  outlineWidth?: number;
  outlineColor?: string;
  outlineOffset?: number;
  cursor?: 'pointer' | 'default' | 'text';
  /** Long unbroken texts (references, numbers) wrap instead of running out of their box. */
  overflowWrap?: 'anywhere' | 'break-word' | 'normal';
};

/**
 * A style with browser-only keys, typed as a React Native style: one checked place instead of
 * casting each such style to `object`.
 */
export function webStyle<S extends ViewStyle | TextStyle>(style: Omit<S, keyof WebOnlyStyle> & WebOnlyStyle): S {
  // The browser-only values (an outline of "none", a cursor) are the only ones React Native's types lack.
  return style as S;
}
