/*
 * Loads one purchase by its transaction id and shows it as a card that can be shared or printed.
 * The loaded record sits in one piece of state that the follow-up of a processing order also
 * writes, so a new status redraws the card, is announced, and stops the re-checks once it is no
 * longer "processing". Sharing tries a picture of the card first and falls back to plain text,
 * while printing goes through HTML. One share or print at a time is let through, and its messages
 * are skipped when the screen is no longer shown.
 */
import { useNavigation } from '@react-navigation/native';
import { Printer, Receipt, Share2 } from '../ui/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Nav, ScreenProps } from '../routes';
import { formatAmount, formatShortDecimal, naira } from '../models/money';
import { receiptFileName, receiptHtml, receiptNote, receiptPictureContent, receiptText } from '../models/receipt';
import type { TransactionModel } from '../models/transaction';
import { appActivity } from '../platform/app-activity';
import { debugLog } from '../platform/log';
import { printing } from '../platform/print';
import { sharing } from '../platform/share';
import { pictureSharing } from '../platform/share-picture';
import type { PictureCard } from '../platform/share-picture.types';
import { ApiClient } from '../services/api-client';
import { followReceipt } from '../services/receipt-follow-up';
import { describeError } from '../services/service-error';
import { Button } from '../ui/button';
import { addEnglish } from '../ui/english';
import { useLanguage, useT, type Translate } from '../ui/i18n';
import { enBuying } from '../ui/lang/en-buying';
import { Card, DetailRow } from '../ui/card';
import { useMessageBar } from '../ui/message-bar';
import { statusWords } from '../models/status-words';
import { fonts, withAlpha, type StatusPalette, type Theme } from '../ui/palette';
import { themed, usePalette, useTheme } from '../ui/theme';
import { CenteredProgress } from '../ui/progress';
import { radius, size, space, statusColor, textSize, stroke } from '../ui/tokens';
import { Screen } from '../ui/screen';
import { TopBar } from '../ui/top-bar';
import { useBusy } from '../ui/use-busy';
import { useLoad } from '../ui/use-load';
import { useShown } from '../ui/use-shown';
import { Tappable } from '../ui/tappable';
import { ReceiptErrands } from './receipt-errands';
import { useFailureText } from './use-failure-text';

// Runs while the module is being imported, so the wording is added before any component below
// renders and asks for it.
addEnglish(enBuying);

/** The receipt's own status colours; the transaction tile uses others. */
const receiptStatusColor = (colours: StatusPalette, status: string): string => statusColor(colours, 'receipt', status);

/**
 * A tenth of the status colour's strength, so the chip's text, drawn in the same colour at full
 * strength, stays readable on it. The chip's border takes 0.3 of that colour and stands between
 * the two.
 */
export function statusBackgroundColor(colours: StatusPalette, status: string): string {
  return withAlpha(receiptStatusColor(colours, status), 0.1);
}

/** The card as the picture draws it where the view itself cannot be photographed. */
function pictureCard(t: TransactionModel, theme: Theme, say: Translate): PictureCard {
  // The colours are copied out as plain values because the drawn picture has no access to the
  // theme. The status colour comes from the same function as the chip on screen, so both show a
  // status alike.
  const palette = theme.main;
  return {
    ...receiptPictureContent(t, say),
    colors: {
      surface: palette.surface,
      border: palette.border,
      text: palette.text,
      muted: palette.muted,
      status: receiptStatusColor(theme.status, t.status),
    },
  };
}

/** True while the shown purchase is processing and its re-checks still run. */
function useFollowUp(
  transactionId: number,
  status: string | null,
  onChange: (latest: TransactionModel) => void,
): boolean {
  // Set when the re-checks end without a final status. The purchase itself still says "processing"
  // then, so this flag alone takes away the "updating" line.
  const [gaveUp, setGaveUp] = useState(false);
  // Holds the callback of the newest render. The caller passes a new function on each render; as a
  // dependency of the effect below it would stop and restart the re-checks every time.
  const latest = useRef(onChange);
  // No dependency list, so it runs after every render. It stands before the effect that starts
  // following, and effects run in order, so the ref is current by the time the re-checks begin.
  useEffect(() => {
    latest.current = onChange;
  });
  // Reduced to a boolean so that the effect depends on entering or leaving "processing" and not on
  // the status text. A null status, before the receipt has loaded, counts as not processing.
  const processing = status === 'processing';
  useEffect(() => {
    if (!processing) return;
    // What followReceipt returns becomes the effect's cleanup. React calls it when the screen
    // unmounts, when the transaction changes, and when a delivered status turns processing to
    // false, so the follow-up ends itself through the state it changed.
    return followReceipt({
      transactionId,
      activity: appActivity,
      // Reads the ref at the time of the call, not when the re-checks started; passing
      // latest.current directly would freeze the first callback.
      onChange: (t) => latest.current(t),
      onGiveUp: () => setGaveUp(true),
    });
  }, [processing, transactionId]);
  return processing && !gaveUp;
}

export function ReceiptScreen({ route }: ScreenProps<'Receipt'>) {
  const failureText = useFailureText();
  const styles = useStyles();
  const palette = usePalette();
  const { t: say, locale } = useLanguage();
  const { transactionId } = route.params;
  const navigation = useNavigation<Nav>();
  const shown = useShown();
  const showMessage = useMessageBar();
  // Null until a load succeeds. After loading has ended, null is what makes the screen show the
  // failure with its "Retry" button.
  const [receipt, setReceipt] = useState<TransactionModel | null>(null);
  // A share sheet or print dialog at a time; a second tap while one is open does nothing.
  const handing = useBusy();

  // Right after the screen is first shown, and again only from "Retry"; the reason of a failure
  // goes to the debug output alone, the customer sees "Failed to load receipt".
  const { loading, reload: retry } = useLoad(
    () => ApiClient.fetchReceipt(transactionId),
    setReceipt,
    (e) => {
      debugLog(`Error: ${describeError(e)}`);
      return failureText('receipt', e);
    },
  );

  // Stays empty through the first load, so opening a receipt announces no status; a follow-up
  // result fills it.
  const [announcement, setAnnouncement] = useState('');
  // The status passed in comes from the same state that this callback replaces: "processing"
  // starts the re-checks, and a delivered final status ends them on the next render.
  const following = useFollowUp(transactionId, receipt?.status ?? null, (latest) => {
    // A result can arrive once the customer has moved on; it must neither change state nor speak
    // over another screen.
    if (!shown.current) return;
    setReceipt(latest);
    const text = say('receipt.statusChanged', { status: statusWords(latest.status, say) });
    setAnnouncement(text);
    // iOS has no live regions; Android and the web read the one below.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  });

  // Filled by the card's outer view and read when "Share" is pressed. Both buttons render beside
  // the card, so the ref is attached by the time a press is possible.
  const card = useRef<View>(null);
  const theme = useTheme();

  // Printing turns the receipt into HTML. Sharing goes down in steps: the picture, then, if that
  // is unsupported, the text, and if the text could only be copied, a message saying so. A picture
  // that was handled ends the share without a message.
  const handOver = async (action: 'share' | 'print', t: TransactionModel) => {
    // Must stay outside the try. A refused second tap would otherwise run the finally block and
    // release the lock that the first, still open, share or print is holding.
    if (!handing.start()) return;
    try {
      if (action === 'print') await printing.printHtml(receiptHtml(t, say, locale));
      else if ((await sharePicture(card, pictureCard(t, theme, say), receiptFileName(t))) === 'unsupported') {
        // The text is built only after the picture has turned out to be unavailable.
        const text = receiptText(t, say);
        if ((await sharing.shareText(text, say('receipt.documentTitle'))) === 'copied' && shown.current) {
          showMessage(say('receipt.copied'));
        }
      }
    } catch (e) {
      debugLog(`Error: ${describeError(e)}`);
      // The awaits above last as long as the sheet or dialog, and the customer may have left in
      // the meantime, so the screen is checked again before the message bar is used.
      if (shown.current) {
        showMessage(say(action === 'print' ? 'receipt.printFailed' : 'receipt.shareFailed'), {
          color: palette.error,
        });
      }
    } finally {
      // Runs after success and failure alike. Without it one failed share would leave both buttons
      // dead until the screen is opened again.
      handing.end();
    }
  };

  // Loading is tested before the missing receipt: during the first load the receipt is null too,
  // and the other order would show the failure while the answer is still awaited.
  return (
    <Screen
      preset="fixed"
      header={<TopBar title={say('title.receipt')} titleSize={textSize.display} onBack={() => navigation.goBack()} />}
    >
      {loading ? (
        <CenteredProgress />
      ) : receipt === null ? (
        <BuildFailure onRetry={retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <BuildReceiptCard receipt={receipt} following={following} cardRef={card} />
          <Text accessibilityLiveRegion="polite" style={styles.announcement}>
            {announcement}
          </Text>
          <View style={styles.actions}>
            <ActionButton
              label={say('receipt.share')}
              name={say('receipt.shareName')}
              icon={<Share2 size={18} color={palette.text} />}
              onPress={() => void handOver('share', receipt)}
            />
            <ActionButton
              label={say('receipt.print')}
              name={say('receipt.printName')}
              icon={<Printer size={18} color={palette.text} />}
              onPress={() => void handOver('print', receipt)}
            />
          </View>
          <ReceiptErrands receipt={receipt} />
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * Reports one general sentence for whatever went wrong and hands the press straight to the
 * loader's reload.
 */
function BuildFailure({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  return (
    <View style={styles.failure}>
      <Receipt size={80} color={withAlpha(palette.muted, 0.3)} />
      <Text style={styles.failureText}>{t('receipt.loadFailed')}</Text>
      <Button label={t('common.retry')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * Draws from its props alone and keeps no state, so a receipt replaced by the follow-up shows at
 * once. The transaction is called t here, which is why the translate function goes by say.
 */
function BuildReceiptCard({
  receipt: t,
  following,
  cardRef,
}: {
  receipt: TransactionModel;
  following: boolean;
  cardRef: RefObject<View | null>;
}) {
  const styles = useStyles();
  const say = useT();
  const { status: colours } = useTheme();
  // One colour serves three parts of the chip: full strength for the words, 0.3 for the border
  // and, through statusBackgroundColor, 0.1 for the fill.
  const colour = receiptStatusColor(colours, t.status);
  // A wording key, not finished text; it is translated where it is drawn. Null means this purchase
  // has no note, and the line is left out.
  const note = receiptNote(t);
  // The history's words for a status, so that an order is named the same on both screens.
  const status = statusWords(t.status, say);
  // The chip and the reference are grouped as single accessible elements with a spoken label. The
  // chip's label uses the status words as they are, and the capitals are for the eye alone. The
  // vendor row is dropped when the name is null, so no empty value is shown.
  return (
    // Not flattened away on Android: the picture is taken of this view.
    <View ref={cardRef} collapsable={false} style={styles.cardFrame}>
      <Card style={styles.card}>
        <View
          testID="receipt-status"
          accessible
          accessibilityLabel={say('receipt.statusName', { status })}
          style={[
            styles.chip,
            { backgroundColor: statusBackgroundColor(colours, t.status), borderColor: withAlpha(colour, 0.3) },
          ]}
        >
          <Text style={[styles.chipText, { color: colour }]}>{status.toUpperCase()}</Text>
        </View>
        {following ? <Text style={styles.updating}>{say('receipt.updating')}</Text> : null}
        <Text
          style={styles.amount}
          accessibilityLabel={say('receipt.amountName', { amount: naira(formatAmount(t.amount)) })}
        >
          {naira(formatAmount(t.amount))}
        </Text>
        <View
          style={styles.referenceBox}
          accessible
          accessibilityLabel={say('receipt.referenceName', { reference: t.reference })}
        >
          <Text style={styles.reference}>{t.reference}</Text>
        </View>
        <Divider height={space.xxl} />
        {t.businessName !== null ? (
          <DetailRow style={styles.row} label={say('receipt.vendor')} value={t.businessName} />
        ) : null}
        <DetailRow style={styles.row} label={say('receipt.plan')} value={t.planName} />
        <DetailRow style={styles.row} label={say('receipt.network')} value={t.networkName} />
        <DetailRow style={styles.row} label={say('receipt.phone')} value={t.phone} monospace />
        <Divider height={space.xl} />
        <DetailRow
          style={styles.row}
          label={say('receipt.balanceBefore')}
          value={naira(formatShortDecimal(t.balanceBefore))}
          monospace
        />
        <DetailRow
          style={styles.row}
          label={say('receipt.balanceAfter')}
          value={naira(formatShortDecimal(t.balanceAfter))}
          monospace
        />
        <Divider height={space.xl} />
        <DetailRow style={styles.row} label={say('receipt.date')} value={t.createdAt} valueStyle={styles.dateValue} />
        {note !== null ? <Text style={styles.note}>{say(note)}</Text> : null}
      </Card>
    </View>
  );
}

/** The picture where the device can share one; 'unsupported' sends the caller to the text. */
async function sharePicture(card: RefObject<View | null>, content: PictureCard, fileName: string) {
  // The await is needed although the result is returned at once: without it a rejected promise
  // would pass by this catch and reach handOver as a failed share.
  try {
    return await pictureSharing.sharePicture(card, content, fileName);
  } catch (e) {
    debugLog(`Error: ${describeError(e)}`);
    // A picture that fails is treated like a device that cannot share one, so the customer still
    // gets the text instead of an error.
    return 'unsupported';
  }
}

/**
 * The height is the whole gap, not the line's thickness: the line is centred in it, leaving half
 * of the remaining space above and half below.
 */
function Divider({ height }: { height: number }) {
  const styles = useStyles();
  return (
    <View style={[styles.divider, { height }]}>
      <View style={styles.dividerLine} />
    </View>
  );
}

/**
 * Shows a short label but is announced by the longer name, since the label alone does not say what
 * is shared or printed. Both buttons have flex 1 and so split the row evenly.
 */
function ActionButton({
  label,
  name,
  icon,
  onPress,
}: {
  label: string;
  /** The spoken name: "Share receipt". */
  name: string;
  icon: ReactNode;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      {icon}
      <Text style={styles.actionText}>{label}</Text>
    </Tappable>
  );
}

/**
 * Built from the palette, so the colours follow the theme. Colours that depend on a status are not
 * here; the card adds them inline. The card's frame has a background of its own because it is the
 * view that gets photographed, and the page behind it is not part of that picture.
 */
const useStyles = themed((palette) =>
  StyleSheet.create({
    content: { padding: space.lg },
    failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
    failureText: { marginTop: space.lg, fontSize: textSize.lead, color: palette.muted },
    retry: { marginTop: space.lg + space.xs, minWidth: 140 },
    cardFrame: { backgroundColor: palette.background },
    card: { padding: space.xl, alignItems: 'center' },
    chip: {
      borderRadius: radius.chip,
      borderWidth: stroke.thin,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
    },
    chipText: { fontSize: textSize.body, fontWeight: '600' },
    updating: { marginTop: space.sm, fontSize: textSize.caption, color: palette.muted },
    // Heard, not seen: the live region that tells a changed status.
    announcement: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
    amount: {
      marginTop: space.lg + space.xs,
      fontFamily: fonts.monospace,
      fontSize: textSize.figure,
      fontWeight: '700',
      color: palette.text,
    },
    referenceBox: {
      marginTop: space.sm,
      minHeight: space.xl,
      minWidth: 40,
      borderRadius: radius.box,
      paddingHorizontal: space.sm + space.xxs,
      paddingVertical: space.xs,
      backgroundColor: withAlpha(palette.border, 0.3),
    },
    reference: { fontFamily: fonts.monospace, fontSize: textSize.caption, color: palette.muted },
    divider: { alignSelf: 'stretch', justifyContent: 'center' },
    dividerLine: { height: stroke.thin, backgroundColor: palette.border },
    row: { paddingVertical: space.sm },
    dateValue: { fontSize: textSize.small, color: palette.muted },
    note: { marginTop: space.md, fontSize: textSize.small, color: palette.text, textAlign: 'center' },
    actions: { flexDirection: 'row', gap: space.md, marginTop: space.lg + space.xs },
    action: {
      flex: 1,
      minHeight: size.control,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.sm,
      borderWidth: stroke.thin,
      borderColor: palette.border,
      borderRadius: radius.control,
    },
    actionText: { fontSize: textSize.input, fontWeight: '600', color: palette.text },
    pressed: { opacity: 0.8 },
  }),
);
