import { Platform } from 'react-native';

export type Palette = {
  background: string;
  surface: string;
  raised: string;
  border: string;
  text: string;
  muted: string;
  accent: string;
  error: string;
  /** Text on an accent-filled button. */
  onAccent: string;
};

/** Main screens. */
export const palette: Palette = {
  background: '#0F1115',
  surface: '#171A21',
  raised: '#1D212B',
  border: '#2A2E38',
  text: '#F5F5F0',
  muted: '#8A8F98',
  accent: '#D4AF37',
  error: '#EF4444',
  onAccent: '#0F1115',
};

/** Landing, login, registration and the enrolment dialog. */
export const signInPalette: Palette = {
  background: '#0B0E14',
  surface: '#1B202B',
  raised: '#1B202B',
  border: '#262C38',
  text: '#EDEFF3',
  muted: '#8B92A3',
  accent: '#E8B753',
  error: '#FF5C72',
  onAccent: '#0B0E14',
};

export const success = '#4ADE80';

/** "#RRGGBB" at the given opacity, as "#RRGGBBAA". */
export function withAlpha(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${a}`;
}

export const fonts = {
  // The web page declares the face late on a first visit (scripts/first-frame-page.ts): until then
  // the title is set in the device's own sans-serif, not the browser's default serif.
  display: Platform.select({ web: 'Display, system-ui, sans-serif', default: 'Display' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
};
