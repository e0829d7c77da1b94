// Above the purchase history: the month's spend, a chart of six months, and the statement.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lagosMonthAt, monthTitle, sameMonth, type Month } from '../models/readable';
import {
  barCaption,
  barLabel,
  buildStatement,
  coversFrom,
  monthSpend,
  orderBefore,
  sixMonthSpend,
  sixMonthStart,
  spendSummary,
  statementCsv,
  statementFileName,
  statementHtml,
  statementMonths,
  type StatementWords,
} from '../models/statement';
import type { TransactionModel } from '../models/transaction';
import { debugLog } from '../platform/log';
import { statementFiles } from '../platform/statement-files';
import { Deposits } from '../services/deposits';
import { OrderLists } from '../services/order-lists';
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
import { addEnglish } from '../ui/english';
import { useLanguage, useT, type MessageKey } from '../ui/i18n';
import { enRecords } from '../ui/lang/en-records';
import { useMonthNames } from '../ui/use-month-names';
import { useFailureText } from './use-failure-text';

// This part's English texts, which the first scripts leave out (a call, which the bundler keeps).
addEnglish(enRecords);

/**
 * The keys keep their literal types while each is checked to be a known message key, so a misspelt
 * key fails to compile.
 */
const TEXTS = {
  chart: 'summary.chart',
  statement: 'statement.title',
  statementIntro: 'statement.intro',
  pdf: 'statement.pdf',
  csv: 'statement.csv',
  cancel: 'records.cancel',
  counting: 'summary.counting',
  countFailed: 'summary.countFailed',
  retry: 'common.retry',
} as const satisfies Record<string, MessageKey>;

// The language's words and month names for the figures and the statement.
function useStatementWords(): StatementWords {
  const { t, locale } = useLanguage();
  const months = useMonthNames();
  // Memoised so that the words keep their identity until the language or the month names change.
  // The language is the part before the hyphen, "en" for "en-GB"; split gives at least one piece,
  // so the fallback is there for the type checker alone.
  return useMemo(() => ({ say: t, months, lang: locale.split('-')[0] ?? 'en' }), [t, months, locale]);
}

/**
 * Used twice, as the height of the track in the styles and as the height of the tallest bar, so
 * that the highest month fills its track exactly.
 */
const CHART_HEIGHT = 96;

/** The orders the figures are made from, and whether they hold every order (see `coversFrom`). */
type Known = { readonly orders: readonly TransactionModel[]; readonly whole: boolean };

/**
 * The first read runs while the state is still "idle"; only a retry sets "reading". Orders exist
 * only under "read", so the type forces a check of the state before they are used.
 */
type FullRead = { state: 'idle' | 'reading' | 'failed' } | { state: 'read'; known: Known };

/**
 * The six months' orders: the pages the history has loaded where they reach back far enough,
 * else every page down to the window, read once; null until they are complete.
 */
function useSixMonths(loaded: Known, thisMonth: Month) {
  const shown = useShown();
  // Kept stable for one month, because startRead and through it the effect below depend on this
  // value's identity.
  const start = useMemo(() => sixMonthStart(thisMonth), [thisMonth]);
  // Worked out on each render, so further pages loaded by the history can make the separate read
  // unnecessary.
  const covered = coversFrom(loaded.orders, loaded.whole, start);
  const [full, setFull] = useState<FullRead>({ state: 'idle' });
  // Set while a read runs, so that a second render's effect cannot start another.
  const reading = useRef(false);
  // Does not touch the state when it starts, only when the read settles. A call during a running
  // read returns at once, so the effect and the retry button can both call it freely.
  const startRead = useCallback(() => {
    if (reading.current) return;
    reading.current = true;
    OrderLists.allCustomerOrders({ until: orderBefore(start) }).then(
      (orders) => {
        reading.current = false;
        // Read to its end without meeting an older order: that is every order there is.
        if (shown.current) setFull({ state: 'read', known: { orders, whole: !orders.some(orderBefore(start)) } });
      },
      (e: unknown) => {
        // Must be cleared on failure too, or a retry would stop at the guard above and the summary
        // would stay on its counting text.
        reading.current = false;
        debugLog(`Error: ${describeError(e)}`);
        // "failed" is not "idle", so the effect does not start again by itself; a service that is
        // down is asked again only when the customer presses retry.
        if (shown.current) setFull({ state: 'failed' });
      },
    );
  }, [shown, start]);
  // Stays true through the first read, as the state is then still "idle". A rerun of the effect in
  // that time is stopped by the ref, not by this value.
  const needed = !covered && full.state === 'idle';
  useEffect(() => {
    if (needed) startRead();
  }, [needed, startRead]);
  // The state changes first, so the failure text gives way to the counting text at once. "reading"
  // also keeps the effect from starting a read of its own.
  const retry = () => {
    setFull({ state: 'reading' });
    startRead();
  };
  // The history's own pages win when they reach far enough, even if a separate read has finished;
  // null means still counting or failed.
  const known: Known | null = covered ? loaded : full.state === 'read' ? full.known : null;
  // A failed read no longer matters once the loaded pages cover the six months, so the failure is
  // hidden then.
  return { known, failed: !covered && full.state === 'failed', retry };
}

/**
 * Shows one of three things: the total with the chart, a failure with a retry, or the counting
 * text. The statement button is there in all three, because the dialog can read the orders it
 * lacks by itself and so takes the loaded pages when the six months are not known.
 */
export function HistorySummary({ orders, complete }: { orders: readonly TransactionModel[]; complete: boolean }) {
  const styles = useStyles();
  // Taken once when the summary mounts. The month does not change under an open screen at
  // midnight, and the same object on each render keeps the start of the window stable.
  const [thisMonth] = useState(() => lagosMonthAt(Date.now()));
  // The dialog is mounted only while this is true, so each opening starts again with the current
  // month chosen.
  const [asking, setAsking] = useState(false);
  const { known, failed, retry } = useSixMonths({ orders, whole: complete }, thisMonth);
  const words = useStatementWords();
  const t = useT();
  return (
    <View style={styles.summary}>
      {known !== null ? (
        <>
          <Text style={styles.total} testID="month-spend">
            {spendSummary(monthSpend(known.orders, thisMonth), words)}
          </Text>
          <BuildChart orders={known.orders} thisMonth={thisMonth} words={words} />
        </>
      ) : failed ? (
        <View style={styles.failed}>
          <Text style={styles.chartTitle}>{t(TEXTS.countFailed)}</Text>
          <Button variant="text" label={t(TEXTS.retry)} onPress={retry} />
        </View>
      ) : (
        <Text style={styles.chartTitle} testID="month-spend-pending">
          {t(TEXTS.counting)}
        </Text>
      )}
      <Button variant="outlined" label={t(TEXTS.statement)} onPress={() => setAsking(true)} style={styles.statement} />
      {asking ? (
        <StatementDialog
          known={known ?? { orders, whole: complete }}
          thisMonth={thisMonth}
          words={words}
          onClose={() => setAsking(false)}
        />
      ) : null}
    </View>
  );
}

/** Plain views, one bar a month; each bar tells its month and amount to screen readers. */
function BuildChart({
  orders,
  thisMonth,
  words,
}: {
  orders: readonly TransactionModel[];
  thisMonth: Month;
  words: StatementWords;
}) {
  const styles = useStyles();
  const t = useT();
  const months = sixMonthSpend(orders, thisMonth);
  // The tallest bar sets the scale: with 4,500 as the highest total, 2,250 gives 2,250 / 4,500 *
  // 96 = 48. A small total such as 45 would give 0.96 and is raised to 2, so that a month with
  // spending stays visible. When no month has spending the height is set to 0 without the
  // division, which would be 0 / 0.
  const highest = Math.max(...months.map((m) => m.total), 0);
  return (
    <View style={styles.chart}>
      <Text style={styles.chartTitle}>{t(TEXTS.chart)}</Text>
      <View style={styles.bars}>
        {months.map((m) => (
          <View
            key={`${m.month.year}-${m.month.month}`}
            style={styles.barColumn}
            accessible
            accessibilityLabel={barLabel(m, words.months)}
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
            <Text style={styles.barCaption}>{barCaption(m, words.months)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

type StatementDialogProps = { known: Known; thisMonth: Month; words: StatementWords; onClose: () => void };

/**
 * Lets the customer choose a month, then gathers the orders and deposits, builds one statement and
 * hands it over as PDF or CSV. It keeps its own month and busy state, and closes itself only after
 * the file has been handed over.
 */
function StatementDialog({ known, thisMonth, words, onClose }: StatementDialogProps) {
  const failureText = useFailureText();
  const styles = useStyles();
  const t = useT();
  const palette = usePalette();
  const shown = useShown();
  const showMessage = useMessageBar();
  const making = useBusy();
  // Deposits are not loaded yet, hence the empty list: the months on offer come from the known
  // orders and the current month.
  const months = statementMonths(known.orders, [], thisMonth);
  const [month, setMonth] = useState<Month>(thisMonth);

  const make = async (format: 'pdf' | 'csv') => {
    // One lock serves both formats, so a second press on either button does nothing while a file
    // is being made.
    if (!making.start()) return;
    try {
      // The deposits are asked for only now; the orders are those known, read on to the month's
      // start where they do not reach it.
      const [orders, { deposits }] = await Promise.all([
        coversFrom(known.orders, known.whole, month)
          ? known.orders
          : OrderLists.allCustomerOrders({ until: orderBefore(month) }),
        Deposits.fetchDeposits(),
      ]);
      // Both formats are written from this one statement, so the PDF and the CSV of a month rest
      // on the same figures.
      const statement = buildStatement({ customer: SessionAccount.name(), month, orders, deposits, words });
      const name = statementFileName(month, format);
      if (format === 'pdf') await statementFiles.sharePdf(statementHtml(statement), name);
      else await statementFiles.shareCsv(statementCsv(statement), name);
      // Closing the dialog does not stop a statement under way. Without this check, a file
      // finished after that would close a dialog the customer had opened anew.
      if (shown.current) onClose();
    } catch (e) {
      debugLog(`Error: ${describeError(e)}`);
      // The dialog stays open with the month still chosen, so another press is enough to try
      // again.
      if (shown.current) showMessage(failureText('statement', e), { color: palette.error });
    } finally {
      // Runs after success and failure alike; otherwise both buttons would stay busy after the
      // first error.
      making.end();
    }
  };

  return (
    <DialogFrame visible onClose={onClose} label={t(TEXTS.statement)}>
      <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
        {t(TEXTS.statement)}
      </Text>
      <Text style={styles.dialogText}>{t(TEXTS.statementIntro)}</Text>
      <View style={styles.months} accessibilityRole="radiogroup">
        {months.map((m) => {
          // Compared by value, because the list is built anew on each render while the chosen
          // month may be an object from an earlier one.
          const selected = sameMonth(m, month);
          return (
            <Tappable
              key={`${m.year}-${m.month}`}
              onPress={() => setMonth(m)}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              accessibilityLabel={monthTitle(m, words.months)}
              style={[styles.monthChip, selected && styles.monthChipSelected]}
            >
              <Text style={[styles.monthText, selected && styles.monthTextSelected]}>
                {monthTitle(m, words.months)}
              </Text>
            </Tappable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <Button variant="text" label={t(TEXTS.cancel)} onPress={onClose} color={palette.muted} />
        <Button variant="outlined" label={t(TEXTS.csv)} busy={making.busy} onPress={() => void make('csv')} />
        <Button label={t(TEXTS.pdf)} busy={making.busy} onPress={() => void make('pdf')} />
      </View>
    </DialogFrame>
  );
}

/**
 * The track aligns its content to the bottom, which makes the bars grow upwards from a common base
 * line.
 */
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
    failed: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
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
