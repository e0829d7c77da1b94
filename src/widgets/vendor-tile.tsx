import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  CARD_HEIGHT,
  FADE_MS,
  TILE,
  fallbackText,
  hasLogo,
  logoUrl,
  type VendorTileProps,
  vendorActions,
} from './vendor-tile-parts';
import type { VendorTileTwin } from './vendor-tile.types';
import { Tappable } from '../ui/tappable';
import { useT } from '../ui/i18n';
import { themed } from '../ui/theme';
import { radius, space, textSize, stroke } from '../ui/tokens';

export { VENDOR_TILE_HEIGHT, fallbackText, logoUrl, openWhatsApp, type VendorTileProps } from './vendor-tile-parts';

const placeholder = require('../../assets/images/placeholder.png');

/** One vendor of the dashboard list; memoized so that a list update rebuilds only changed tiles. */
export const VendorTile = memo(function VendorTile(props: VendorTileProps) {
  const t = useT();
  const styles = useStyles();
  const { vendor } = props;
  const name = vendor.businessName;
  return (
    <View style={styles.card}>
      <View style={styles.top}>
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
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.buttons}>
        {vendorActions(props, t).map((action) => (
          <VendorActionButton key={action.label} {...action} />
        ))}
      </ScrollView>
    </View>
  );
}) satisfies VendorTileTwin['VendorTile'];

function Avatar({ logoPath, initial }: { logoPath: string | null; initial: string }) {
  const styles = useStyles();
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.avatar}>
      {hasLogo(logoPath) && !failed ? (
        <Image
          source={{ uri: logoUrl(logoPath) }}
          placeholder={placeholder}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={{ duration: FADE_MS, effect: 'cross-dissolve' }}
          onError={() => setFailed(true)}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          testID="vendor-logo"
        />
      ) : (
        <Text style={styles.initial}>{initial}</Text>
      )}
    </View>
  );
}

function VendorActionButton({ label, onTap, a11yName }: { label: string; onTap: () => void; a11yName: string }) {
  const styles = useStyles();
  return (
    <Tappable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={a11yName}
      android_ripple={{ color: 'rgba(255,255,255,0.12)' }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Tappable>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    card: {
      height: CARD_HEIGHT,
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: TILE.border,
      borderRadius: radius.tile,
      padding: TILE.padding,
      marginBottom: TILE.gapBelow,
    },
    top: { height: TILE.avatar, flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: TILE.rowGap },
    avatar: {
      width: TILE.avatar,
      height: TILE.avatar,
      borderRadius: TILE.avatar / 2,
      backgroundColor: palette.raised,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    logo: { width: TILE.avatar, height: TILE.avatar, borderRadius: TILE.avatar / 2 },
    initial: { color: palette.muted, fontSize: textSize.body, fontWeight: '600' },
    name: { flex: 1, color: palette.text, fontSize: textSize.lead, fontWeight: '600' },
    buttons: { flexDirection: 'row', gap: space.sm },
    button: {
      width: TILE.buttonWidth,
      height: TILE.buttonHeight,
      borderRadius: radius.control,
      borderWidth: stroke.thin,
      borderColor: palette.border,
      backgroundColor: palette.raised,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    pressed: { opacity: 0.8 },
    buttonLabel: { color: palette.text, fontSize: textSize.small, fontWeight: '500' },
  }),
);
