import { StyleSheet, Text, View } from 'react-native';

import { whatsAppChatBase } from '../config';
import { formatBalance, naira } from '../models/money';
import { links } from '../platform/links';
import { ServiceError } from '../services/service-error';
import { Card } from '../ui/card';
import { useT } from '../ui/i18n';
import { grown, useGrowth } from '../ui/font-scale';
import { themed, usePalette } from '../ui/theme';
import { Eye, EyeOff } from '../ui/icons';
import { fonts, withAlpha } from '../ui/palette';
import { Tappable } from '../ui/tappable';
import { radius, size, space, textSize, stroke } from '../ui/tokens';
import { addEnglish } from '../ui/english';
import { enScreens } from '../ui/lang/en-screens';

// This screen's English texts, which the first scripts leave out (a call, which the bundler keeps).
addEnglish(enScreens);

/** A phone number as WhatsApp wants it: digits only, one leading 0 dropped, "234" in front. */
export function formatPhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return `234${digits.startsWith('0') ? digits.slice(1) : digits}`;
}

/** The "Support" chat; rejects with "Could not launch WhatsApp" when the link was not opened. */
export async function openWhatsApp(contactNumber: string): Promise<void> {
  const opened = await links.open(whatsAppChatBase + formatPhone(contactNumber));
  if (!opened) throw new ServiceError('Could not launch WhatsApp', 'refused', 'failure.whatsApp');
}

/** What the card shows in place of a hidden balance. */
export const HIDDEN_BALANCE = '₦ •••••';

export type WalletCardProps = {
  balance: number;
  contactNumber: string;
  onDeposit: () => void;
  onHistory: () => void;
  /** The balance shown as HIDDEN_BALANCE, for public places; the eye button flips it. */
  balanceHidden?: boolean;
  onToggleBalance?: () => void;
};

export function WalletCard({
  balance,
  contactNumber,
  onDeposit,
  onHistory,
  balanceHidden = false,
  onToggleBalance,
}: WalletCardProps) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  const touch = grown(size.touch, useGrowth());
  // Left unhandled on purpose: a failed launch shows nothing and reaches the platform's error report.
  const onSupport = () => void openWhatsApp(contactNumber);
  const shownBalance = balanceHidden ? HIDDEN_BALANCE : naira(formatBalance(balance));
  return (
    <Card style={styles.card}>
      <Text style={styles.label}>{t('wallet.balanceLabel')}</Text>
      <View style={styles.balanceRow}>
        <Text
          style={styles.amount}
          accessibilityLabel={
            balanceHidden ? t('wallet.balanceHiddenName') : t('wallet.balanceName', { amount: shownBalance })
          }
        >
          {shownBalance}
        </Text>
        {onToggleBalance ? (
          <Tappable
            onPress={onToggleBalance}
            accessibilityRole="button"
            accessibilityLabel={balanceHidden ? t('wallet.showBalance') : t('wallet.hideBalance')}
            hitSlop={8}
            style={[styles.eye, { minWidth: touch, minHeight: touch }]}
          >
            {balanceHidden ? <Eye size={20} color={palette.muted} /> : <EyeOff size={20} color={palette.muted} />}
          </Tappable>
        ) : null}
      </View>
      <View style={styles.rule} />
      <View style={styles.actions}>
        <ActionButton label={t('wallet.deposit')} onTap={onDeposit} primary />
        <ActionButton label={t('wallet.history')} onTap={onHistory} primary={false} />
        <ActionButton label={t('wallet.support')} onTap={onSupport} primary={false} />
      </View>
    </Card>
  );
}

function ActionButton({ label, onTap, primary }: { label: string; onTap: () => void; primary: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Tappable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: primary ? 'rgba(0,0,0,0.15)' : withAlpha(palette.ripple, 0.12), borderless: false }}
      style={({ pressed }) => [styles.button, primary ? styles.primary : styles.secondary, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, { color: primary ? palette.onAccent : palette.text }]}>{label}</Text>
    </Tappable>
  );
}

const GAP = space.sm;

const useStyles = themed((palette) =>
  StyleSheet.create({
    card: { padding: space.lg },
    label: { color: palette.muted, fontSize: textSize.caption, fontWeight: '600', letterSpacing: 1.5 },
    balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
    eye: { minWidth: size.touch, minHeight: size.touch, alignItems: 'center', justifyContent: 'center' },
    amount: {
      flexShrink: 1,
      color: palette.accent,
      fontFamily: fonts.monospace,
      fontSize: textSize.figure,
      fontWeight: '700',
      marginTop: space.sm,
    },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: space.lg },
    // Wraps to a further line on narrow screens; the same gap between buttons and between lines.
    actions: { flexDirection: 'row', flexWrap: 'wrap', rowGap: GAP, columnGap: GAP },
    button: {
      flexGrow: 1,
      minWidth: 92,
      minHeight: size.touch,
      paddingHorizontal: space.md,
      borderRadius: radius.control,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    primary: { backgroundColor: palette.accentFill },
    secondary: { backgroundColor: palette.raised, borderWidth: stroke.thin, borderColor: palette.border },
    pressed: { opacity: 0.8 },
    buttonLabel: { fontSize: textSize.body, fontWeight: '600' },
  }),
);
