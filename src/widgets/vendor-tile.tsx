import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { storagePrefix, whatsAppChatBase } from '../config';
import type { VendorModel } from '../models/vendor';
import { links } from '../platform/links';
import { ServiceError } from '../services/service-error';
import { palette } from '../ui/palette';
import { formatPhone } from './wallet-card';

const placeholder = require('../../assets/images/placeholder.png');

const GREETING = 'Hello, I want to make an inquiry';

/** The initial that stands in for a missing or broken logo. */
export function fallbackText(businessName: string): string {
  const first = Array.from(businessName)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Where a vendor's logo is served: the storage prefix and the path exactly as sent. */
export function logoUrl(path: string): string {
  return storagePrefix + path;
}

/** The vendor's chat with a greeting; rejects with "Could not open WhatsApp" when the link was not opened. */
export async function openWhatsApp(phone: string): Promise<void> {
  const url = `${whatsAppChatBase}${formatPhone(phone)}?text=${encodeURIComponent(GREETING)}`;
  const opened = await links.open(url);
  if (!opened) throw new ServiceError('Could not open WhatsApp');
}

export type VendorTileProps = {
  vendor: VendorModel;
  onPlans: (vendor: VendorModel) => void;
  onHistory: (vendor: VendorModel) => void;
};

/** One vendor of the dashboard list; memoized so that a list update rebuilds only changed tiles. */
export const VendorTile = memo(function VendorTile({ vendor, onPlans, onHistory }: VendorTileProps) {
  const name = vendor.businessName;
  const contact = vendor.contactNumber;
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
        <VendorActionButton label="Plans" a11yName={`Plans of ${name}`} onTap={() => onPlans(vendor)} />
        <VendorActionButton label="History" a11yName={`Order history of ${name}`} onTap={() => onHistory(vendor)} />
        {contact !== null ? (
          // Left unhandled on purpose: a failed launch shows nothing and reaches the platform's error report.
          <VendorActionButton
            label="Chat"
            a11yName={`Chat with ${name} on WhatsApp`}
            onTap={() => void openWhatsApp(contact)}
          />
        ) : null}
      </ScrollView>
    </View>
  );
});

function Avatar({ logoPath, initial }: { logoPath: string | null; initial: string }) {
  const [failed, setFailed] = useState(false);
  const showLogo = logoPath !== null && logoPath !== '' && !failed;
  return (
    <View style={styles.avatar}>
      {showLogo ? (
        <Image
          source={{ uri: logoUrl(logoPath) }}
          placeholder={placeholder}
          placeholderContentFit="cover"
          contentFit="cover"
          transition={{ duration: 250, effect: 'cross-dissolve' }}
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
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={a11yName}
      android_ripple={{ color: 'rgba(255,255,255,0.12)' }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.raised,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 40, height: 40, borderRadius: 20 },
  initial: { color: palette.muted, fontSize: 14, fontWeight: '600' },
  name: { flex: 1, color: palette.text, fontSize: 16, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8 },
  button: {
    width: 90,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.raised,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: palette.text, fontSize: 13, fontWeight: '500' },
});
