// The phones' icons are glyphs of an icon font (assets/fonts/icons.ttf, lucide's own font cut down
// by scripts/make-icon-font.ts): outlines that stay sharp at every size and density, drawn as text,
// so the bundle carries no SVG renderer. The web draws the same icons as <svg> (icons.web.ts).
// Add an icon to icons.types.ts and icons.web.ts, then run the script.
import { useFonts } from 'expo-font';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { grown, useGrowth } from './font-scale';
import { GLYPHS } from './icon-glyphs';
import type { IconName, IconProps, IconSet, LucideIcon } from './icons.types';

export type { IconProps, LucideIcon } from './icons.types';

const ICON_FONT_FAMILY = 'VextrelIcons';
/** The largest icon that sits beside text and grows with it; a larger one is a picture of its own. */
const TEXT_ICON_MAX = 32;

const ICON_FONT = { [ICON_FONT_FAMILY]: require('../../assets/fonts/icons.ttf') as number };

function glyphIcon(name: IconName): LucideIcon {
  const glyph = String.fromCodePoint(GLYPHS[name]);
  function Icon({
    size = 24,
    color = '#000',
    accessibilityLabel,
    accessibilityElementsHidden,
    importantForAccessibility,
  }: IconProps) {
    // A local file, there within a frame or two; until then the icon's place stays empty (never
    // the fallback font's box).
    const [ready] = useFonts(ICON_FONT);
    const growth = useGrowth();
    const drawn = size <= TEXT_ICON_MAX ? grown(size, growth) : size;
    const a11y = {
      accessible: accessibilityLabel !== undefined,
      accessibilityRole: accessibilityLabel !== undefined ? ('image' as const) : undefined,
      accessibilityLabel,
      accessibilityElementsHidden,
      importantForAccessibility,
    };
    const box = { width: drawn, height: drawn };
    if (!ready) return createElement(View, { ...a11y, style: box });
    return createElement(
      Text,
      {
        ...a11y,
        allowFontScaling: false,
        style: [styles.glyph, box, { fontSize: drawn, lineHeight: drawn, color }],
      },
      glyph,
    );
  }
  Icon.displayName = name;
  return Icon;
}

const styles = StyleSheet.create({
  // The font's em box is the icon's square, its baseline the square's foot.
  glyph: { fontFamily: ICON_FONT_FAMILY, textAlign: 'center', includeFontPadding: false },
});

const icons = {
  ArrowLeft: glyphIcon('ArrowLeft'),
  Building2: glyphIcon('Building2'),
  CircleAlert: glyphIcon('CircleAlert'),
  CircleCheck: glyphIcon('CircleCheck'),
  CircleUserRound: glyphIcon('CircleUserRound'),
  Clock: glyphIcon('Clock'),
  Copy: glyphIcon('Copy'),
  CreditCard: glyphIcon('CreditCard'),
  ExternalLink: glyphIcon('ExternalLink'),
  Eye: glyphIcon('Eye'),
  EyeOff: glyphIcon('EyeOff'),
  Fingerprint: glyphIcon('Fingerprint'),
  History: glyphIcon('History'),
  Image: glyphIcon('Image'),
  Inbox: glyphIcon('Inbox'),
  Info: glyphIcon('Info'),
  LogOut: glyphIcon('LogOut'),
  Phone: glyphIcon('Phone'),
  Printer: glyphIcon('Printer'),
  Receipt: glyphIcon('Receipt'),
  RotateCw: glyphIcon('RotateCw'),
  Search: glyphIcon('Search'),
  Share2: glyphIcon('Share2'),
  SignalHigh: glyphIcon('SignalHigh'),
  Store: glyphIcon('Store'),
  Wallet: glyphIcon('Wallet'),
} satisfies IconSet;

export const {
  ArrowLeft,
  Building2,
  CircleAlert,
  CircleCheck,
  CircleUserRound,
  Clock,
  Copy,
  CreditCard,
  ExternalLink,
  Eye,
  EyeOff,
  Fingerprint,
  History,
  Image,
  Inbox,
  Info,
  LogOut,
  Phone,
  Printer,
  Receipt,
  RotateCw,
  Search,
  Share2,
  SignalHigh,
  Store,
  Wallet,
} = icons;
