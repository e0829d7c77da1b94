/*
 * Loads one purchase by its id and shows it as a receipt that can be retried, shared or printed.
 * The loaded record sits in the screen's state; sharing and printing format that same record and
 * fetch nothing. While its status is "processing", a follow-up hook fetches it again on a timed
 * schedule and replaces the record once the status has changed. Share, print and app activity are
 * reached through one replaceable module variable, so tests can swap them.
 */
import { useNavigation } from '@react-navigation/native';
import { Printer, Receipt, Share2 } from '../ui/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Nav, ScreenProps } from '../routes';
import { formatAmount, formatShortDecimal, naira } from '../models/money';
import type { TransactionModel } from '../models/transaction';
import { appActivity as platformActivity, type AppActivity } from '../platform/app-activity';
import { debugLog } from '../platform/log';
import { printing as platformPrinting } from '../platform/print';
import type { Printing } from '../platform/print.types';
import { sharing as platformSharing } from '../platform/share';
import type { Sharing } from '../platform/share.types';
import { ApiClient } from '../services/api-client';
import { describeError } from '../services/service-error';
import { Button } from '../ui/button';
import { useMessageBar } from '../ui/message-bar';
import { fonts, palette, withAlpha } from '../ui/palette';
import { CenteredProgress } from '../ui/progress';
import { statusColor } from '../ui/tokens';
import { DetailRow } from '../ui/card';
import { Screen } from '../ui/screen';
import { TopBar } from '../ui/top-bar';
import { useBusy } from '../ui/use-busy';
import { useLoad } from '../ui/use-load';
import { useShown } from '../ui/use-shown';
import { Tappable } from '../ui/tappable';

/** The receipt's own status colours; the transaction tile uses others. */
const receiptStatusColor = (status: string): string => statusColor('receipt', status);

/**
 * The chip's fill is its text colour at 10% opacity, so a status needs just one colour to be
 * defined.
 */
export function statusBackgroundColor(status: string): string {
  return withAlpha(receiptStatusColor(status), 0.1);
}

type ReceiptLine = readonly [label: string, value: string];

/** Every value of the receipt, in the order it is shared and printed. */
function receiptLines(t: TransactionModel): readonly ReceiptLine[] {
  // Values are plain text here, and receiptHtml escapes them later. The amount gets two decimals
  // and the balances the short form, so 1500 reads ₦1500.00 and 2000 reads ₦2000.0. The card on
  // screen lists its rows by itself, so a new line has to be added there as well.
  return [
    ['Status', t.status.toUpperCase()],
    ['Amount', naira(formatAmount(t.amount))],
    ['Plan', t.planName],
    ['Network', t.networkName],
    ['Phone', t.phone],
    ['Reference', t.reference],
    ['Date', t.createdAt],
    ['Balance Before', naira(formatShortDecimal(t.balanceBefore))],
    ['Balance After', naira(formatShortDecimal(t.balanceAfter))],
  ];
}

/**
 * Goes into the HTML page without escaping, so it must stay free of markup characters.
 */
const RECEIPT_TITLE = 'Vextrel receipt';

/** The plain-text receipt handed to the share sheet. */
export function receiptText(t: TransactionModel): string {
  // Gives the title and then one "label: value" line per entry, such as "Amount: ₦1500.00", with
  // no line break at the end.
  return [RECEIPT_TITLE, ...receiptLines(t).map(([label, value]) => `${label}: ${value}`)].join('\n');
}

/**
 * Must have an entry for each character in the pattern of escapeHtml; one without an entry would
 * pass through unchanged.
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // All characters are replaced in a single pass, so the "&" of a new entity is not escaped again:
  // A&B "Net" becomes A&amp;B &quot;Net&quot;. Quotes are covered too, which makes the result
  // usable inside quoted attributes as well as in text.
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A one-page printable receipt; every value comes from the service and is escaped. */
export function receiptHtml(t: TransactionModel): string {
  // Labels and values are escaped before they are placed between the tags. Escaping the finished
  // row instead would destroy the table's own markup.
  const rows = receiptLines(t)
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  // The id is not among the receipt lines, so it is turned into a string and escaped separately.
  // The break-inside rules ask the printer to keep the receipt on one page.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${RECEIPT_TITLE}</title>
<style>
@page { size: A4; margin: 20mm; }
body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #111; margin: 0; }
main { max-width: 480px; margin: 0 auto; page-break-inside: avoid; break-inside: avoid; }
h1 { font-size: 20px; margin: 0 0 4px; }
p { margin: 0 0 16px; color: #555; font-size: 12px; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th { text-align: left; font-weight: 400; color: #555; padding: 8px 0; border-bottom: 1px solid #ddd; }
td { text-align: right; font-weight: 600; padding: 8px 0; border-bottom: 1px solid #ddd; font-family: "Courier New", monospace; word-break: break-all; }
</style></head>
<body><main><h1>${RECEIPT_TITLE}</h1><p>Purchase ${escapeHtml(String(t.id))}</p><table>${rows}</table></main></body></html>`;
}

type Devices = { sharing: Sharing; printing: Printing; activity: AppActivity };

const DEVICE_LAYERS: Devices = { sharing: platformSharing, printing: platformPrinting, activity: platformActivity };
/**
 * Read at the moment of use: a hand-over takes the layers in force when its button is pressed, and
 * the follow-up takes the activity layer when it starts.
 */
let devices: Devices = DEVICE_LAYERS;

/** Replaces the share, print and app-activity layers, for tests; null restores the device's own. */
export function setReceiptDevices(next: Partial<Devices> | null): void {
  // Builds on the platform's layers and not on the current ones, so each call drops what an
  // earlier call replaced. Spreading null adds nothing, which restores them all.
  devices = { ...DEVICE_LAYERS, ...next };
}

/** Waits between the checks of a processing order: doubling from 5 s, then a minute each. */
const RECHECK_GAPS_MS = [5_000, 10_000, 20_000, 40_000];
const RECHECK_EVERY_MS = 60_000;
/** How long an open receipt follows a processing order. */
export const FOLLOW_FOR_MS = 10 * 60_000;

export function recheckGap(step: number): number {
  // Steps count from 0. Step 3 gives 40 s, while step 4 is past the end of the list and falls back
  // to a minute, as does every later one.
  return RECHECK_GAPS_MS[step] ?? RECHECK_EVERY_MS;
}

/**
 * While the shown purchase is processing, checks it again on the schedule above, only while the
 * app is in front; a changed status is handed to `onChange`, a failed check waits for the next
 * step. True while it still follows.
 */
function useFollowUp(
  transactionId: number,
  status: string | null,
  onChange: (latest: TransactionModel) => void,
): boolean {
  // Set when the time limit ends the schedule. The status is then still "processing", so without
  // this flag the screen would go on showing "Updating…".
  const [gaveUp, setGaveUp] = useState(false);
  const latest = useRef(onChange);
  // Runs after every render to keep the newest callback at hand. The caller passes a new function
  // each time; as a dependency of the schedule below it would restart the steps and the deadline
  // with every render.
  useEffect(() => {
    latest.current = onChange;
  });
  // The status is null until the receipt has loaded, which counts as not processing, so nothing is
  // scheduled during the first load.
  const processing = status === 'processing';

  // The schedule lives in local variables of one effect run. At any moment it is waiting on a
  // timer, has a request out, is paused in the background or has ended, and arm() alone decides
  // whether a timer may be set.
  useEffect(() => {
    if (!processing) return;
    const { activity } = devices;
    // Counted from when the processing receipt is first shown. Time spent in the background counts
    // too.
    const deadline = Date.now() + FOLLOW_FOR_MS;
    let step = 0;
    let dueAt = Date.now() + recheckGap(0);
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Stops arm() from setting a timer while a request is out, for example when the app returns to
    // the front before the reply does. Otherwise two checks could overlap.
    let checking = false;
    let ended = false;

    // Called at the start, after each reply and when the app comes to the front. Calling it more
    // often than needed is harmless, as it leaves a pending timer or an open request alone.
    const arm = () => {
      if (ended || checking || timer !== null) return;
      // A step past the deadline is never taken, also when the app comes back late.
      if (Math.max(dueAt, Date.now()) > deadline) {
        ended = true;
        setGaveUp(true);
        return;
      }
      // In the background no timer is set, but `dueAt` is kept, so the subscription below can call
      // arm() on return. A step that is already overdue gives a negative wait, which becomes 0 and
      // runs at once.
      if (activity.isActive()) timer = setTimeout(check, Math.max(0, dueAt - Date.now()));
    };
    const next = () => {
      // Has to be cleared before arm(), which does nothing while a check is marked as running.
      checking = false;
      step += 1;
      // The gap starts when the reply is in, so a slow answer pushes the next check back and
      // requests do not pile up.
      dueAt = Date.now() + recheckGap(step);
      arm();
    };
    const check = () => {
      // The timer has fired, so its handle is dropped; a stale one would make arm() believe that a
      // step is still pending.
      timer = null;
      checking = true;
      ApiClient.fetchReceipt(transactionId).then(
        (t) => {
          // A reply that arrives after the screen closed is ignored. When the status has changed,
          // the new record makes `processing` false, and the cleanup of this effect then clears
          // any timer that next() has just set.
          if (!ended && t.status !== 'processing') latest.current(t);
          next();
        },
        (e: unknown) => {
          // A failed check goes to the debug output only, and the receipt stays as it is. It uses
          // up its step just like a successful one.
          debugLog(`Error: ${describeError(e)}`);
          next();
        },
      );
    };
    // Leaving the front cancels the timer but not the due time. A step due in 2 s is therefore
    // still due at that same moment if the app returns earlier, and runs at once if it returns
    // later.
    const unsubscribe = activity.subscribe((active) => {
      if (active) arm();
      else if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
    });
    arm();
    // Setting `ended` first matters for a request that is still out: its reply later calls next(),
    // and arm() then returns without setting a timer.
    return () => {
      ended = true;
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
    };
  }, [processing, transactionId]);

  return processing && !gaveUp;
}

export function ReceiptScreen({ route }: ScreenProps<'Receipt'>) {
  const { transactionId } = route.params;
  const navigation = useNavigation<Nav>();
  // Looked at after each wait, since a share, a print or a check can end when the screen is no
  // longer showing.
  const shown = useShown();
  const showMessage = useMessageBar();
  // Stays null when the load fails, which is how the view below tells a failure from a receipt
  // once loading is over.
  const [receipt, setReceipt] = useState<TransactionModel | null>(null);
  // A share sheet or print dialog at a time; a second tap while one is open does nothing.
  const handing = useBusy();

  // Right after the screen is first shown, and again only from "Retry"; the reason of a failure
  // goes to the debug output alone, the customer sees "Failed to load receipt".
  const { loading, reload: retry } = useLoad(
    () => ApiClient.fetchReceipt(transactionId),
    setReceipt,
    (e) => {
      const description = describeError(e);
      debugLog(`Error: ${description}`);
      return description;
    },
  );

  // Empty until a check brings a new status, so the receipt's first appearance is not announced.
  const [announcement, setAnnouncement] = useState('');
  const following = useFollowUp(transactionId, receipt?.status ?? null, (latest) => {
    if (!shown.current) return;
    // Replaces the whole record, so the balances follow the status; a refund can change "Balance
    // After" too.
    setReceipt(latest);
    const text = `Status changed to ${latest.status}`;
    setAnnouncement(text);
    // iOS has no live regions; Android and the web read the one below.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  });

  // Share and print both pass through here and hold the same guard, so a print cannot start while
  // a share is open. The receipt comes in as an argument, so a check that changes it meanwhile
  // does not alter what was handed over.
  const handOver = async (action: 'share' | 'print', t: TransactionModel) => {
    // Stays outside the try: a tap that is turned away must not reach the finally block, which
    // would release the guard of the hand-over still running.
    if (!handing.start()) return;
    try {
      if (action === 'print') {
        await devices.printing.printHtml(receiptHtml(t));
      } else if ((await devices.sharing.shareText(receiptText(t), RECEIPT_TITLE)) === 'copied' && shown.current) {
        showMessage('Receipt copied');
      }
    } catch (e) {
      debugLog(`Error: ${describeError(e)}`);
      // The failure is logged in any case, but the message appears only while the screen is
      // showing, so it does not turn up over another one.
      if (shown.current) {
        showMessage(action === 'print' ? 'Could not print the receipt' : 'Could not share the receipt', {
          color: palette.error,
        });
      }
    } finally {
      // Runs after a failure as well; if the guard were kept, both buttons would stop responding.
      handing.end();
    }
  };

  // Loading is tested before the missing receipt, because the receipt is null in both cases. The
  // live region is rendered together with the card while its text is still empty, so a later
  // status arrives as a change that screen readers can pick up.
  return (
    <Screen preset="fixed" header={<TopBar title="Receipt" titleSize={24} onBack={() => navigation.goBack()} />}>
      {loading ? (
        <CenteredProgress />
      ) : receipt === null ? (
        <BuildFailure onRetry={retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <BuildReceiptCard receipt={receipt} following={following} />
          <Text accessibilityLiveRegion="polite" style={styles.announcement}>
            {announcement}
          </Text>
          <View style={styles.actions}>
            <ActionButton
              label="Share"
              icon={<Share2 size={18} color={palette.text} />}
              onPress={() => void handOver('share', receipt)}
            />
            <ActionButton
              label="Print"
              icon={<Printer size={18} color={palette.text} />}
              onPress={() => void handOver('print', receipt)}
            />
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * Gives no reason for the failure. "Retry" runs the same load again with the same transaction id.
 */
function BuildFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure}>
      <Receipt size={80} color={withAlpha(palette.muted, 0.3)} />
      <Text style={styles.failureText}>Failed to load receipt</Text>
      <Button label="Retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * The status chip and the reference box are each a single element for screen readers, with a label
 * that names the value. The chip's label keeps the status as received, while the visible text is
 * upper-cased. "Updating…" shows only while the follow-up is running.
 */
function BuildReceiptCard({ receipt: t, following }: { receipt: TransactionModel; following: boolean }) {
  const colour = receiptStatusColor(t.status);
  return (
    <View style={styles.card}>
      <View
        testID="receipt-status"
        accessible
        accessibilityLabel={`Status ${t.status}`}
        style={[styles.chip, { backgroundColor: statusBackgroundColor(t.status), borderColor: withAlpha(colour, 0.3) }]}
      >
        <Text style={[styles.chipText, { color: colour }]}>{t.status.toUpperCase()}</Text>
      </View>
      {following ? <Text style={styles.updating}>Updating…</Text> : null}
      <Text style={styles.amount} accessibilityLabel={`Amount ${naira(formatAmount(t.amount))}`}>
        {naira(formatAmount(t.amount))}
      </Text>
      <View style={styles.referenceBox} accessible accessibilityLabel={`Reference ${t.reference}`}>
        <Text style={styles.reference}>{t.reference}</Text>
      </View>
      <Divider height={32} />
      <DetailRow style={styles.row} label="Plan" value={t.planName} />
      <DetailRow style={styles.row} label="Network" value={t.networkName} />
      <DetailRow style={styles.row} label="Phone" value={t.phone} monospace />
      <Divider height={24} />
      <DetailRow
        style={styles.row}
        label="Balance Before"
        value={naira(formatShortDecimal(t.balanceBefore))}
        monospace
      />
      <DetailRow style={styles.row} label="Balance After" value={naira(formatShortDecimal(t.balanceAfter))} monospace />
      <Divider height={24} />
      <DetailRow style={styles.row} label="Date" value={t.createdAt} valueStyle={styles.dateValue} />
    </View>
  );
}

/**
 * The height is the whole space taken up, with the 1-point line centred in it: 32 leaves 15.5
 * above and below.
 */
function Divider({ height }: { height: number }) {
  return (
    <View style={[styles.divider, { height }]}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * The visible word is just "Share" or "Print"; the accessible name adds "receipt", and that is the
 * name the tests use to find the button.
 */
function ActionButton({ label, icon, onPress }: { label: string; icon: ReactNode; onPress: () => void }) {
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} receipt`}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {icon}
      <Text style={styles.actionText}>{label}</Text>
    </Tappable>
  );
}

/**
 * The reference box has a minimum size so that it stays visible when the reference is empty. The
 * announcement is moved off the screen instead of hidden, since a hidden element would not be read
 * out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { marginTop: 16, fontSize: 16, color: palette.muted },
  retry: { marginTop: 20, minWidth: 140 },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  chip: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8 },
  chipText: { fontSize: 14, fontWeight: '600' },
  updating: { marginTop: 8, fontSize: 12, color: palette.muted },
  // Heard, not seen: the live region that tells a changed status.
  announcement: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
  amount: { marginTop: 20, fontFamily: fonts.monospace, fontSize: 32, fontWeight: '700', color: palette.text },
  referenceBox: {
    marginTop: 8,
    minHeight: 24,
    minWidth: 40,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: withAlpha(palette.border, 0.3),
  },
  reference: { fontFamily: fonts.monospace, fontSize: 12, color: palette.muted },
  divider: { alignSelf: 'stretch', justifyContent: 'center' },
  dividerLine: { height: 1, backgroundColor: palette.border },
  row: { paddingVertical: 8 },
  dateValue: { fontSize: 13, color: palette.muted },
  actions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  action: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
  },
  actionText: { fontSize: 15, fontWeight: '600', color: palette.text },
  pressed: { opacity: 0.8 },
});
