// What the native and the web vendor tile share: texts, links and the tile's fixed measures.
import { storagePrefix, whatsAppChatBase } from '../config';
import type { VendorModel } from '../models/vendor';
import { links } from '../platform/links';
import { ServiceError } from '../services/service-error';
import type { Translate } from '../ui/i18n';
import { initialOf } from '../ui/initial';
import { formatPhone } from './wallet-card';
import { size, space } from '../ui/tokens';
import { grown } from '../ui/font-scale-measure';
import { addEnglish } from '../ui/english';
import { enScreens } from '../ui/lang/en-screens';

// This screen's English texts, which the first scripts leave out (a call, which the bundler keeps).
addEnglish(enScreens);

const GREETING = 'Hello, I want to make an inquiry';

/** How long a loaded logo takes to fade in over the placeholder. */
export const FADE_MS = 250;

/** The initial that stands in for a missing or broken logo. */
export function fallbackText(businessName: string): string {
  return initialOf(businessName);
}

/** Where a vendor's logo is served: the storage prefix and the path exactly as sent. */
export function logoUrl(path: string): string {
  return storagePrefix + path;
}

/** Whether the vendor has a logo to load at all. */
export function hasLogo(path: string | null): path is string {
  return path !== null && path !== '';
}

/** The vendor's chat with a greeting; rejects with "Could not open WhatsApp" when the link was not opened. */
export async function openWhatsApp(phone: string): Promise<void> {
  const url = `${whatsAppChatBase}${formatPhone(phone)}?text=${encodeURIComponent(GREETING)}`;
  const opened = await links.open(url);
  if (!opened) throw new ServiceError('Could not open WhatsApp', 'refused', 'failure.whatsApp');
}

export type VendorTileProps = {
  vendor: VendorModel;
  onPlans: (vendor: VendorModel) => void;
  onHistory: (vendor: VendorModel) => void;
};

export type VendorAction = { label: string; a11yName: string; onTap: () => void };

/** The tile's buttons in order: Plans, History, and Chat when the vendor has a contact number. */
export function vendorActions({ vendor, onPlans, onHistory }: VendorTileProps, t: Translate): VendorAction[] {
  const name = vendor.businessName;
  const contact = vendor.contactNumber;
  const actions: VendorAction[] = [
    { label: t('vendor.plans'), a11yName: t('vendor.plansOf', { name }), onTap: () => onPlans(vendor) },
    { label: t('vendor.history'), a11yName: t('vendor.historyOf', { name }), onTap: () => onHistory(vendor) },
  ];
  if (contact !== null) {
    // Left unhandled on purpose: a failed launch shows nothing and reaches the platform's error report.
    actions.push({
      label: t('vendor.chat'),
      a11yName: t('vendor.chatWith', { name }),
      onTap: () => void openWhatsApp(contact),
    });
  }
  return actions;
}

// Every tile is exactly this tall (the name takes at most two lines, beside the avatar), so a list can place tiles without
// measuring each one.
export const TILE = {
  border: 1,
  padding: space.md,
  avatar: 40,
  rowGap: space.md,
  buttonHeight: size.touch,
  buttonWidth: 90,
  gapBelow: space.md,
} as const;

/**
 * The tile's measures at a text size (`growth`, see ui/font-scale): the avatar and the buttons sit
 * beside text and grow with it, so the tile is as tall as its grown parts, the same for every tile.
 */
export function tileMeasures(growth: number) {
  const avatar = grown(TILE.avatar, growth);
  const buttonHeight = grown(TILE.buttonHeight, growth);
  const buttonWidth = grown(TILE.buttonWidth, growth);
  const card = 2 * TILE.border + 2 * TILE.padding + avatar + TILE.rowGap + buttonHeight;
  return { avatar, buttonHeight, buttonWidth, card, height: card + TILE.gapBelow };
}

export const CARD_HEIGHT = tileMeasures(1).card;
/** The height a tile takes in a list, the gap below it included, at the default text size (and on the web). */
export const VENDOR_TILE_HEIGHT = tileMeasures(1).height;
