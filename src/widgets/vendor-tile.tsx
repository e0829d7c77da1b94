/*
 * Draws one vendor as a card of fixed height: a logo or initial beside the name, and a row of
 * action buttons below. Colours, borders and spacing come from the themed sheet, while sizes that
 * follow the text size come from `tileMeasures` and are laid over it in each style array. The
 * texts and tap handlers are built by `vendorActions`, so the card itself only lays them out. The
 * only state is whether the logo failed to load, held in the avatar.
 */
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  FADE_MS,
  TILE,
  fallbackText,
  tileMeasures,
  hasLogo,
  logoUrl,
  type VendorTileProps,
  vendorActions,
} from './vendor-tile-parts';
import type { VendorTileTwin } from './vendor-tile.types';
import { Tappable } from '../ui/tappable';
import { useT } from '../ui/i18n';
import { withAlpha } from '../ui/palette';
import { themed, usePalette } from '../ui/theme';
import { useGrowth } from '../ui/font-scale';
import { radius, space, textSize, stroke } from '../ui/tokens';

export {
  VENDOR_TILE_HEIGHT,
  fallbackText,
  tileMeasures,
  logoUrl,
  openWhatsApp,
  type VendorTileProps,
} from './vendor-tile-parts';

/**
 * Shown by the image while a logo loads; a vendor with no logo, or a failed one, gets the initial
 * instead.
 */
const placeholder = require('../../assets/images/placeholder.png');

/** One vendor of the dashboard list; memoized so that a list update rebuilds only changed tiles. */
export const VendorTile = memo(function VendorTile(props: VendorTileProps) {
  const t = useT();
  const styles = useStyles();
  const grownStyles = useGrownStyles();
  // `memo` compares `vendor`, `onPlans` and `onHistory` by identity: a parent that passes new
  // callbacks on each render rebuilds every tile, and a vendor changed in place is not redrawn.
  const { vendor } = props;
  const name = vendor.businessName;
  // The buttons are keyed by their labels, so the translated labels within one tile must differ
  // from each other.
  return (
    <View style={[styles.card, grownStyles.card]} testID="vendor-tile">
      <View style={[styles.top, grownStyles.top]}>
        <Avatar
          // A new logo starts over, also after an earlier one failed.
          key={vendor.businessLogo ?? ''}
          logoPath={vendor.businessLogo}
          initial={fallbackText(name)}
        />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
      </View>
      <View style={styles.buttons}>
        {vendorActions(props, t).map((action) => (
          <VendorActionButton key={action.label} {...action} />
        ))}
      </View>
    </View>
  );
}) satisfies VendorTileTwin['VendorTile'];

/** The tile's grown measures, as styles: at a large text size the tile grows with its parts. */
function useGrownStyles() {
  const growth = useGrowth();
  return useMemo(() => {
    const m = tileMeasures(growth);
    // Half the side makes a circle: an avatar of 40 gets a radius of 20. The logo shares these
    // measures and so fills its circle.
    const round = { width: m.avatar, height: m.avatar, borderRadius: m.avatar / 2 };
    // The card's height already counts its border and padding but not the gap below, which the
    // sheet adds as a margin; the two together make the `height` of `tileMeasures`.
    return {
      card: { height: m.card },
      top: { height: m.avatar },
      avatar: round,
      logo: round,
      button: { width: m.buttonWidth, height: m.buttonHeight },
    };
  }, [growth]);
}

function Avatar({ logoPath, initial }: { logoPath: string | null; initial: string }) {
  const styles = useStyles();
  const grownStyles = useGrownStyles();
  // Once set, this stays set until the avatar is mounted anew, so a broken logo is not requested
  // again on each render.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.avatar, grownStyles.avatar]}>
      {hasLogo(logoPath) && !failed ? (
        <Image
          source={{ uri: logoUrl(logoPath) }}
          placeholder={placeholder}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={{ duration: FADE_MS, effect: 'cross-dissolve' }}
          onError={() => setFailed(true)}
          style={grownStyles.logo}
          accessibilityIgnoresInvertColors
          testID="vendor-logo"
        />
      ) : (
        <Text style={styles.initial}>{initial}</Text>
      )}
    </View>
  );
}

/**
 * The label may shrink and wrap, but the height is fixed and overflow is clipped. Three buttons 90
 * wide need 270 plus two gaps; in a narrower row they shrink below that width.
 */
function VendorActionButton({ label, onTap, a11yName }: { label: string; onTap: () => void; a11yName: string }) {
  const styles = useStyles();
  const grownStyles = useGrownStyles();
  const palette = usePalette();
  return (
    <Tappable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={a11yName}
      android_ripple={{ color: withAlpha(palette.ripple, 0.12) }}
      style={({ pressed }) => [styles.button, grownStyles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonLabel} numberOfLines={2}>
        {label}
      </Text>
    </Tappable>
  );
}

/**
 * Border, padding and gaps here are the same `TILE` values that `tileMeasures` adds up, and they
 * do not grow with the text. Change one only through `TILE`, or the contents no longer fit the
 * card's fixed height.
 */
const useStyles = themed((palette) =>
  StyleSheet.create({
    card: {
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: TILE.border,
      borderRadius: radius.tile,
      padding: TILE.padding,
      marginBottom: TILE.gapBelow,
    },
    top: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: TILE.rowGap },
    avatar: {
      backgroundColor: palette.raised,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    initial: { color: palette.muted, fontSize: textSize.body, fontWeight: '600' },
    name: { flex: 1, color: palette.text, fontSize: textSize.lead, fontWeight: '600' },
    buttons: { flexDirection: 'row', gap: space.sm },
    // Three buttons share the row: at a large text size each gives way, and its label wraps.
    button: {
      flexShrink: 1,
      paddingHorizontal: space.xs,
      borderRadius: radius.control,
      borderWidth: stroke.thin,
      borderColor: palette.border,
      backgroundColor: palette.raised,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    pressed: { opacity: 0.8 },
    buttonLabel: { color: palette.text, fontSize: textSize.small, fontWeight: '500', textAlign: 'center' },
  }),
);
