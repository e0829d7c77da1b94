import { Receipt, RotateCw } from '../ui/icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { buyAgainTarget } from '../models/errands';
import { formatAmount, naira } from '../models/money';
import type { TransactionModel } from '../models/transaction';
import { fonts, withAlpha, type StatusPalette } from '../ui/palette';
import { themed, usePalette, useTheme } from '../ui/theme';
import { radius, size, space, statusColor, textSize, stroke } from '../ui/tokens';
import { Tappable } from '../ui/tappable';
import { statusWords } from '../models/status-words';
import { useT } from '../ui/i18n';
import { grown, useGrowth } from '../ui/font-scale';
import { addEnglish } from '../ui/english';
import { enRecords } from '../ui/lang/en-records';

// The English of the screens that show this tile (a call, which the bundler keeps).
addEnglish(enRecords);

/** The chip colour of a purchase's status; the comparison is exact and case-sensitive. */
export const tileStatusColor = (colours: StatusPalette, status: string): string => statusColor(colours, 'tile', status);

export function statusBackgroundColor(colours: StatusPalette, status: string): string {
  return withAlpha(tileStatusColor(colours, status), 0.1);
}

/** The first two characters of the network name in capitals; a shorter name shows what it has. */
export function networkBadge(networkName: string): string {
  // By code point, so a name that starts with an emoji or other astral character is not split.
  return Array.from(networkName).slice(0, 2).join('').toUpperCase();
}

const REFERENCE_LENGTH = 12;

export function shortReference(reference: string): string {
  const chars = Array.from(reference);
  return chars.length > REFERENCE_LENGTH ? chars.slice(0, REFERENCE_LENGTH).join('') : reference;
}

export type TransactionTileProps = {
  transaction: TransactionModel;
  /** Called with the purchase's id when "Receipt" is tapped; the rest of the tile takes no taps. */
  onReceipt: (transactionId: number) => void;
  /** Given, "Buy again" shows on an order that names its plan and vendor. */
  onBuyAgain?: (transaction: TransactionModel) => void;
};

/** One purchase as a list entry. */
export const TransactionTile = memo(function TransactionTile({
  transaction: t,
  onReceipt,
  onBuyAgain,
}: TransactionTileProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { status: colours } = useTheme();
  const colour = tileStatusColor(colours, t.status);
  const amount = naira(formatAmount(t.amount));
  const reference = shortReference(t.reference);
  const say = useT();
  // The actions sit beside their words: at a large text size they grow with them.
  const touch = grown(size.touch, useGrowth());
  const target = { minWidth: touch, minHeight: touch };
  const status = statusWords(t.status, say);
  return (
    <View style={styles.tile}>
      <View style={styles.badge} accessibilityLabel={say('order.network', { network: t.networkName })}>
        <Text style={styles.badgeText}>{networkBadge(t.networkName)}</Text>
      </View>
      <View
        style={styles.body}
        accessible
        accessibilityLabel={say('order.name', {
          plan: t.planName,
          amount,
          phone: t.phone,
          network: t.networkName,
          status,
          date: t.createdAt,
        })}
      >
        <View style={styles.row}>
          <Text style={styles.plan}>{t.planName}</Text>
          <Text style={styles.amount}>{amount}</Text>
        </View>
        <View style={[styles.row, styles.gap4]}>
          <Text style={styles.phone}>{t.phone}</Text>
          <Text style={styles.network}>{t.networkName}</Text>
        </View>
        <View style={[styles.row, styles.gap8]}>
          <Text style={styles.reference}>{reference}</Text>
          <View
            testID="status-chip"
            style={[
              styles.chip,
              { backgroundColor: statusBackgroundColor(colours, t.status), borderColor: withAlpha(colour, 0.3) },
            ]}
          >
            <Text style={[styles.chipText, { color: colour }]}>{status.toUpperCase()}</Text>
          </View>
        </View>
        <Text style={[styles.date, styles.gap4]}>{t.createdAt}</Text>
      </View>
      {/* One column, so the plan's name keeps the tile's width. */}
      <View style={styles.actions}>
        <Tappable
          onPress={() => onReceipt(t.id)}
          accessibilityRole="button"
          accessibilityLabel={say('order.receiptFor', { plan: t.planName, phone: t.phone, date: t.createdAt })}
          style={[styles.receipt, target]}
        >
          <Receipt size={20} color={palette.accent} />
          <Text style={styles.receiptText}>{say('order.receipt')}</Text>
        </Tappable>
        {onBuyAgain && buyAgainTarget(t) !== null ? (
          <Tappable
            onPress={() => onBuyAgain(t)}
            accessibilityRole="button"
            accessibilityLabel={say('order.buyAgainFor', { plan: t.planName })}
            style={[styles.receipt, target]}
          >
            <RotateCw size={20} color={palette.accent} />
            <Text style={styles.receiptText}>{say('order.buyAgain')}</Text>
          </Tappable>
        ) : null}
      </View>
    </View>
  );
});

const useStyles = themed((palette) =>
  StyleSheet.create({
    tile: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: palette.surface,
      borderColor: withAlpha(palette.border, 0.6),
      borderWidth: stroke.thin,
      borderRadius: radius.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.md,
      marginBottom: space.sm,
    },
    badge: {
      width: 40,
      height: 40,
      borderRadius: radius.sm,
      backgroundColor: withAlpha(palette.border, 0.2),
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { fontSize: textSize.caption, fontWeight: '700', color: palette.text },
    body: { flex: 1, marginLeft: space.md },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
    gap4: { marginTop: space.xs },
    gap8: { marginTop: space.sm },
    plan: { flexShrink: 1, fontSize: textSize.body, fontWeight: '500', color: palette.text },
    amount: { fontFamily: fonts.monospace, fontSize: textSize.body, fontWeight: '600', color: palette.accent },
    phone: { fontFamily: fonts.monospace, fontSize: textSize.caption, color: palette.muted },
    network: { fontSize: textSize.caption, color: palette.muted },
    reference: { flexShrink: 1, fontFamily: fonts.monospace, fontSize: textSize.tiny, color: palette.muted },
    chip: {
      borderRadius: radius.chip,
      borderWidth: stroke.thin,
      paddingHorizontal: space.sm,
      paddingVertical: space.xs,
    },
    chipText: { fontSize: textSize.micro, fontWeight: '600' },
    date: { fontSize: textSize.tiny, color: palette.muted },
    actions: { marginLeft: space.sm, gap: space.xs },
    receipt: {
      minWidth: size.touch,
      minHeight: size.touch,
      alignItems: 'center',
      justifyContent: 'center',
    },
    receiptText: { fontSize: textSize.micro, fontWeight: '500', color: palette.accent, marginTop: space.xxs },
  }),
);
