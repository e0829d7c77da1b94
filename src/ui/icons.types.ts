// The icons the app uses, as both the phones' icons (glyphs of an icon font) and the web's (plain <svg>) give them.
import type { ComponentType } from 'react';

/** What the app passes to an icon. */
export type IconProps = {
  size?: number;
  color?: string;
  accessibilityLabel?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
};

export type LucideIcon = ComponentType<IconProps>;

export type IconName =
  | 'ArrowLeft'
  | 'Building2'
  | 'CircleAlert'
  | 'CircleCheck'
  | 'CircleUserRound'
  | 'Clock'
  | 'Copy'
  | 'CreditCard'
  | 'ExternalLink'
  | 'Eye'
  | 'EyeOff'
  | 'Fingerprint'
  | 'History'
  | 'Image'
  | 'Inbox'
  | 'Info'
  | 'LogOut'
  | 'Phone'
  | 'Printer'
  | 'Receipt'
  | 'RotateCw'
  | 'Search'
  | 'Share2'
  | 'SignalHigh'
  | 'Store'
  | 'Wallet';

export type IconSet = Record<IconName, LucideIcon>;
