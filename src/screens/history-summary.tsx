// Above the purchase history: the month's spend, a chart of six months, and the statement.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lagosMonthAt, monthTitle, sameMonth, type Month } from '../models/readable';
import {
  barCaption,
  barLabel,
  buildStatement,
  monthSpend,
  sixMonthSpend,
  spendSummary,
  statementCsv,
  statementFileName,
  statementHtml,
  statementMonths,
} from '../models/statement';
import type { TransactionModel } from '../models/transaction';
import { debugLog } from '../platform/log';
import { statementFiles } from '../platform/statement-files';
import { Deposits } from '../services/deposits';
import { failureText } from '../services/error-text';
import { describeError } from '../services/service-error';
import { SessionAccount } from '../services/session-account';
import { Button } from '../ui/button';
import { themed, usePalette } from '../ui/theme';
import { DialogFrame } from '../ui/dialog-frame';
import { useMessageBar } from '../ui/message-bar';
import { fonts, withAlpha } from '../ui/palette';
import { radius, space, textSize, stroke } from '../ui/tokens';
import { Tappable } from '../ui/tappable';
import { useBusy } from '../ui/use-busy';
import { useShown } from '../ui/use-shown';

const TEXTS = {
  chart: 'Spend, last six months',
  statement: 'Statement',
  statementIntro: 'A statement of one month: every purchase and deposit, the totals and the balances.',
  pdf: 'PDF',
  csv: 'CSV',
  cancel: 'Cancel',
} as const;

const CHART_HEIGHT = 96;

export function HistorySummary({ orders }: { orders: readonly TransactionModel[] }) {
  const styles = useStyles();
  const [thisMonth] = useState(() => lagosMonthAt(Date.now()));
  const [asking, setAsking] = useState(false);
  const spend = monthSpend(orders, thisMonth);
  return (
    <View style={styles.summary}>
      <Text style={styles.total} testID="month-spend">
        {spendSummary(spend)}
      </Text>
      <BuildChart orders={orders} thisMonth={thisMonth} />
      <Button variant="outlined" label={TEXTS.statement} onPress={() => setAsking(true)} style={styles.statement} />
      {asking ? <StatementDialog orders={orders} thisMonth={thisMonth} onClose={() => setAsking(false)} /> : null}
    </View>
  );
}

/** Plain views, one bar a month; each bar tells its month and amount to screen readers. */
function BuildChart({ orders, thisMonth }: { orders: readonly TransactionModel[]; thisMonth: Month }) {
  const styles = useStyles();
  const months = sixMonthSpend(orders, thisMonth);
  const highest = Math.max(...months.map((m) => m.total), 0);
  return (
    <View style={styles.chart}>
      <Text style={styles.chartTitle}>{TEXTS.chart}</Text>
      <View style={styles.bars}>
        {months.map((m) => (
          <View
            key={`${m.month.year}-${m.month.month}`}
            style={styles.barColumn}
            accessible
            accessibilityLabel={barLabel(m)}
            testID="spend-bar"
          >
            <View style={styles.barTrack}>
              <View
                style={[
                  styles.bar,
                  { height: highest > 0 ? Math.max(m.total > 0 ? 2 : 0, (m.total / highest) * CHART_HEIGHT) : 0 },
                ]}
              />
            </View>
            <Text style={styles.barCaption}>{barCaption(m)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

function StatementDialog({
  orders,
  thisMonth,
  onClose,
}: {
  orders: readonly TransactionModel[];
  thisMonth: Month;
  onClose: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const shown = useShown();
  const showMessage = useMessageBar();
  const making = useBusy();
  const months = statementMonths(orders, [], thisMonth);
  const [month, setMonth] = useState<Month>(thisMonth);

  const make = async (format: 'pdf' | 'csv') => {
    if (!making.start()) return;
    try {
      // The deposits are asked for only now; the orders are the history's own.
      const { deposits } = await Deposits.fetchDeposits();
      const statement = buildStatement({ customer: SessionAccount.name(), month, orders, deposits });
      const name = statementFileName(month, format);
      if (format === 'pdf') await statementFiles.sharePdf(statementHtml(statement), name);
      else await statementFiles.shareCsv(statementCsv(statement), name);
      if (shown.current) onClose();
    } catch (e) {
      debugLog(`Error: ${describeError(e)}`);
      if (shown.current) showMessage(failureText('statement', e), { color: palette.error });
    } finally {
      making.end();
    }
  };

  return (
    <DialogFrame visible onClose={onClose} label={TEXTS.statement}>
      <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
        {TEXTS.statement}
      </Text>
      <Text style={styles.dialogText}>{TEXTS.statementIntro}</Text>
      <View style={styles.months} accessibilityRole="radiogroup">
        {months.map((m) => {
          const selected = sameMonth(m, month);
          return (
            <Tappable
              key={`${m.year}-${m.month}`}
              onPress={() => setMonth(m)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              accessibilityLabel={monthTitle(m)}
              style={[styles.monthChip, selected && styles.monthChipSelected]}
            >
              <Text style={[styles.monthText, selected && styles.monthTextSelected]}>{monthTitle(m)}</Text>
            </Tappable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Button variant="text" label={TEXTS.cancel} onPress={onClose} color={palette.muted} />
        <Button variant="outlined" label={TEXTS.csv} busy={making.busy} onPress={() => void make('csv')} />
        <Button label={TEXTS.pdf} busy={making.busy} onPress={() => void make('pdf')} />
      </View>
    </DialogFrame>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    summary: { marginTop: space.lg, gap: space.md },
    total: { fontFamily: fonts.monospace, fontSize: textSize.body, fontWeight: '600', color: palette.accent },
    chart: { gap: space.sm },
    chartTitle: { fontSize: textSize.caption, color: palette.muted },
    bars: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
    barColumn: { flex: 1, alignItems: 'center', gap: space.xs },
    barTrack: { height: CHART_HEIGHT, alignSelf: 'stretch', justifyContent: 'flex-end' },
    bar: { borderRadius: radius.box, backgroundColor: withAlpha(palette.accent, 0.8) },
    barCaption: { fontSize: textSize.tiny, color: palette.muted },
    statement: { alignSelf: 'flex-start' },
    dialogTitle: { fontSize: textSize.lead, color: palette.text, marginBottom: space.sm },
    dialogText: { fontSize: textSize.small, color: palette.muted, marginBottom: space.md },
    months: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
    monthChip: {
      borderRadius: radius.chip,
      borderWidth: stroke.thin,
      borderColor: palette.border,
      paddingHorizontal: space.md,
      paddingVertical: space.xs,
    },
    monthChipSelected: { borderColor: palette.accent, backgroundColor: withAlpha(palette.accent, 0.15) },
    monthText: { fontSize: textSize.small, color: palette.muted },
    monthTextSelected: { color: palette.text },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.lg },
  }),
);
