import { Clock, CreditCard } from '../ui/icons';
import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { DepositModel } from '../models/deposit';
import { formatAmount, naira } from '../models/money';
import { fonts, withAlpha, type StatusPalette } from '../ui/palette';
import { webStyle } from '../ui/web-style';
import { themed, usePalette, useTheme } from '../ui/theme';
import { radius, space, statusColor, textSize, stroke } from '../ui/tokens';
import { statusWords } from '../models/status-words';
import { useT } from '../ui/i18n';
import { addEnglish } from '../ui/english';
import { enRecords } from '../ui/lang/en-records';

// The English of the screens that show this tile (a call, which the bundler keeps).
addEnglish(enRecords);

/** The colour that carries a deposit's status; the raw text is compared exactly, case included. */
export const depositStatusColor = (colours: StatusPalette, status: string): string =>
  statusColor(colours, 'deposit', status);

/** The badge fill: the status colour at 10 % opacity. */
export function statusBackgroundColor(colours: StatusPalette, status: string): string {
  return withAlpha(depositStatusColor(colours, status), 0.1);
}

/** One deposit: amount, channel and time, reference, and a status badge. */
export const DepositTile = memo(function DepositTile({ deposit }: { deposit: DepositModel }) {
  const styles = useStyles();
  const palette = usePalette();
  const { status: colours } = useTheme();
  const color = depositStatusColor(colours, deposit.status);
  const t = useT();
  const status = statusWords(deposit.status, t).toUpperCase();
  return (
    <View style={styles.card}>
      <View style={styles.details}>
        <Text style={styles.amount}>{naira(formatAmount(deposit.amount))}</Text>
        <View style={styles.meta}>
          <CreditCard size={14} color={palette.muted} />
          <Text style={[styles.metaText, styles.gateway]}>{deposit.gateway.toUpperCase()}</Text>
          <Clock size={14} color={palette.muted} />
          <Text style={[styles.metaText, styles.shrink]}>{deposit.createdAt}</Text>
        </View>
        <Text style={[styles.reference, wrapAnywhere]}>{t('deposit.reference', { reference: deposit.reference })}</Text>
      </View>
      <View
        accessibilityLabel={t('deposit.statusIs', { status })}
        style={[
          styles.badge,
          { backgroundColor: statusBackgroundColor(colours, deposit.status), borderColor: withAlpha(color, 0.3) },
        ]}
      >
        <Text style={[styles.badgeText, { color }]}>{status}</Text>
      </View>
    </View>
  );
});

const useStyles = themed((palette) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: stroke.thin,
      borderRadius: radius.tile,
      padding: space.md,
      marginBottom: space.sm,
    },
    details: { flex: 1, gap: space.xs },
    amount: { fontFamily: fonts.monospace, fontSize: textSize.emphasis, fontWeight: '700', color: palette.text },
    meta: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
    metaText: { fontSize: textSize.caption, color: palette.muted },
    // The channel is a short word: the time gives way first.
    gateway: { flexShrink: 0, maxWidth: '45%' },
    shrink: { flexShrink: 1 },
    reference: { fontFamily: fonts.monospace, fontSize: textSize.caption, color: palette.muted },
    badge: {
      borderWidth: stroke.thin,
      borderRadius: radius.pill,
      paddingHorizontal: space.sm,
      paddingVertical: space.xs,
    },
    badgeText: { fontSize: textSize.tiny, fontWeight: '700', letterSpacing: 0.5 },
  }),
);

// A reference has no spaces: at large text it breaks where it must.
const wrapAnywhere = webStyle<TextStyle>({ overflowWrap: 'anywhere' });
