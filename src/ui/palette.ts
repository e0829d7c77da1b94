import { Platform } from 'react-native';

/** The colour roles every screen draws with. Screens name a role, never a colour. */
export type Palette = {
  background: string;
  surface: string;
  raised: string;
  border: string;
  text: string;
  muted: string;
  /** Amounts, links, progress, focus rings: the accent as text and lines. */
  accent: string;
  /** The fill of main buttons and switches. */
  accentFill: string;
  /** Text on an accent-filled button. */
  onAccent: string;
  /** Error texts and outlines. */
  error: string;
  /** The fill of a destructive button ("Log Out"), and the text on it. */
  danger: string;
  onDanger: string;
  /** Confirmations (the PIN-reset mail sent, fingerprint turned on). */
  success: string;
  /** The page behind a dialog. */
  scrim: string;
  /** A press's ripple on phones. */
  ripple: string;
};

/** Status chips' text colours, by where they show; the chip is a tint of the same colour. */
export type StatusPalette = {
  tile: { completed: string; failed: string; refunded: string; other: string };
  receipt: { completed: string; failed: string; refunded: string; other: string };
  deposit: { completed: string; failed: string; other: string };
};

type StatusSet = { completed: string; failed: string; other: string };

/** The tile's set, and the receipt's, which the deposit tile shares; a refund shows as a failure. */
function statusColours(tile: StatusSet, receipt: StatusSet): StatusPalette {
  return {
    tile: { ...tile, refunded: tile.failed },
    receipt: { ...receipt, refunded: receipt.failed },
    deposit: receipt,
  };
}

export type ThemeName = 'dark' | 'light';

export type Theme = {
  name: ThemeName;
  /** Main screens. */
  main: Palette;
  /** Landing, login, registration and the enrolment dialog. */
  signIn: Palette;
  status: StatusPalette;
};

// Chip texts sit on a 10% tint of themselves over a surface: the dark theme's red is lifted so it
// reads at 4.5:1 there.
const darkRedText = '#F87171';

// What both dark palettes share.
const darkShared = { danger: '#DC2626', onDanger: '#FFFFFF', success: '#4ADE80', scrim: '#000000', ripple: '#FFFFFF' };

export const darkTheme: Theme = {
  name: 'dark',
  main: {
    background: '#0F1115',
    surface: '#171A21',
    raised: '#1D212B',
    border: '#2A2E38',
    text: '#F5F5F0',
    muted: '#8A8F98',
    accent: '#D4AF37',
    accentFill: '#D4AF37',
    onAccent: '#0F1115',
    error: '#EF4444',
    ...darkShared,
  },
  signIn: {
    background: '#0B0E14',
    surface: '#1B202B',
    raised: '#1B202B',
    border: '#262C38',
    text: '#EDEFF3',
    muted: '#8B92A3',
    accent: '#E8B753',
    accentFill: '#E8B753',
    onAccent: '#0B0E14',
    error: '#FF5C72',
    ...darkShared,
  },
  status: statusColours(
    { completed: '#10B981', failed: darkRedText, other: '#E8B753' },
    { completed: '#4ADE80', failed: darkRedText, other: '#D4AF37' },
  ),
};

// For the sun: the same gold, green, red and amber, deepened where they are text on a light ground
// (4.5:1 on every surface and on their own tints); gold stays the fill of the main buttons.
const light: Palette = {
  background: '#F7F5EF',
  surface: '#FFFFFF',
  raised: '#EFECE4',
  border: '#CFCABB',
  text: '#15171C',
  muted: '#555A64',
  accent: '#7A5C00',
  accentFill: '#D4AF37',
  onAccent: '#15171C',
  error: '#B91C1C',
  danger: '#B91C1C',
  onDanger: '#FFFFFF',
  success: '#047857',
  scrim: '#000000',
  ripple: '#000000',
};

export const lightTheme: Theme = {
  name: 'light',
  main: light,
  signIn: { ...light, accentFill: '#E8B753' },
  status: statusColours(
    { completed: '#047857', failed: '#B91C1C', other: '#92400E' },
    { completed: '#047857', failed: '#B91C1C', other: '#7A5C00' },
  ),
};

export const themes: Record<ThemeName, Theme> = { dark: darkTheme, light: lightTheme };

/**
 * A colour at the given opacity: "#RRGGBB" as "#RRGGBBAA"; a CSS variable (the web page's login
 * frame, drawn before the theme is known) as a mix with transparency.
 */
export function withAlpha(colour: string, opacity: number): string {
  const o = Math.min(1, Math.max(0, opacity));
  if (colour.startsWith('var(')) return `color-mix(in srgb, ${colour} ${Math.round(o * 100)}%, transparent)`;
  const a = Math.round(o * 255)
    .toString(16)
    .padStart(2, '0');
  return `${colour.slice(0, 7)}${a}`;
}

export const fonts = {
  // The web page declares the face late on a first visit (scripts/first-frame-page.ts): until then
  // the title is set in the device's own sans-serif, not the browser's default serif.
  display: Platform.select({ web: 'Display, system-ui, sans-serif', default: 'Display' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
};
