// Written by scripts/make-icon-font.ts: each icon's code point in assets/fonts/icons.ttf.
import type { IconName } from './icons.types';

export const GLYPHS: Record<IconName, number> = {
  ArrowLeft: 0xe048, // arrow-left
  Building2: 0xe290, // building-complex
  CircleAlert: 0xe077, // circle-exclamation-point
  CircleCheck: 0xe226, // circle-check
  CircleUserRound: 0xe462, // circle-user-round
  Clock: 0xe087, // clock
  Copy: 0xe09e, // copy
  CreditCard: 0xe0aa, // credit-card
  ExternalLink: 0xe0b9, // external-link
  Eye: 0xe0ba, // eye
  EyeOff: 0xe0bb, // eye-off
  Fingerprint: 0xe2cb, // fingerprint-pattern
  History: 0xe1f5, // rotate-ccw-clock
  Image: 0xe0f6, // image
  Inbox: 0xe0f7, // inbox
  Info: 0xe0f9, // info
  LogOut: 0xe10e, // log-out
  Phone: 0xe133, // phone
  Printer: 0xe141, // printer
  Receipt: 0xe5ac, // receipt-text
  RotateCw: 0xe149, // rotate-cw
  Search: 0xe151, // search
  Share2: 0xe156, // share-2
  SignalHigh: 0xe260, // signal-high
  Store: 0xe3e4, // store
  Wallet: 0xe204, // wallet
};
