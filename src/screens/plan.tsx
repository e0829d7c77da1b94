import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Inbox, SignalHigh } from '../ui/icons';
import { themed, usePalette } from '../ui/theme';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type Ref } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { storagePrefix } from '../config';
import type { Nav, ScreenProps } from '../routes';
import type { Catalogue, PlansByNetwork } from '../models/catalogue';
import { formatPriceText, naira, priceAndBalance } from '../models/money';
import type { Network } from '../models/network';
import {
  orderEntryProblem,
  unconfirmedOrderNotice,
  type OrderIntent,
  type OrderOutcome,
  type RefusalReason,
} from '../models/order';
import {
  mismatchNote,
  mismatchQuestion,
  networkMismatch,
  networkOfPlan,
  type MobileNetwork,
  type NetworkMismatch,
} from '../models/phone-network';
import type { Plan } from '../models/plan';
import { recentNumbers } from '../models/quick-numbers';
import type { TransactionModel } from '../models/transaction';
import { debugLog } from '../platform/log';
import { Orders } from '../services/orders';
import { describeError, stripException } from '../services/service-error';
import { SessionWallet } from '../services/session-wallet';
import { Button } from '../ui/button';
import { DialogFrame, dialogHistorySettled } from '../ui/dialog-frame';
import { ErrorView } from '../ui/error-view';
import { useMessageBar, type MessageAction } from '../ui/message-bar';
import { fonts, withAlpha } from '../ui/palette';
import { CenteredProgress, Progress } from '../ui/progress';
import { Screen } from '../ui/screen';
import { columnMaxWidth, measure, radius, size, space, textSize, stroke } from '../ui/tokens';
import { TopBar } from '../ui/top-bar';
import { useBusy } from '../ui/use-busy';
import { useLoad } from '../ui/use-load';
import { webStyle } from '../ui/web-style';
import { useShown } from '../ui/use-shown';
import { Tappable, useFocusRing, useFocusRingStyle } from '../ui/tappable';
import { useLogInAgain } from './session';

const NO_PLANS: readonly Plan[] = [];
const GRID_PADDING = space.lg;
const GRID_GAP = space.md;
const PLACING = 'Placing your order…';

type DialogState =
  | { readonly kind: 'buy'; readonly plan: Plan; readonly opening: number; readonly phone: string }
  | {
      readonly kind: 'mismatch';
      readonly plan: Plan;
      readonly opening: number;
      readonly phone: string;
      readonly pin: string;
      readonly mismatch: NetworkMismatch;
    };

/** The notice of an order left unknown, held until that order (its key) has a definite answer. */
type Unconfirmed = { readonly key: string; readonly text: string };

export function BusinessPlanScreen({ route }: ScreenProps<'BusinessPlan'>) {
  const styles = useStyles();
  const palette = usePalette();
  const { vendorId, businessName } = route.params;
  const navigation = useNavigation<Nav>();
  const shown = useShown();
  const showMessage = useMessageBar();
  const [networks, setNetworks] = useState<readonly Network[]>([]);
  const [plansByNetwork, setPlansByNetwork] = useState<PlansByNetwork>(() => new Map());
  const [selectedNetworkId, setSelectedNetworkId] = useState<number | null>(null);
  const [dialog, setDialog] = useState<DialogState | null>(null);
  // Claimed in the same tick as the tap, so a second tap before the next render sends nothing.
  const ordering = useBusy();
  const purchasing = ordering.busy;
  const openings = useRef(0);
  // The last order whose outcome was left unknown: confirming it again sends it under the same key.
  const unsettled = useRef<OrderIntent | null>(null);
  const [unconfirmed, setUnconfirmed] = useState<Unconfirmed | null>(null);
  const [pastOrders, setPastOrders] = useState<readonly TransactionModel[]>([]);
  const wallet = useSyncExternalStore(SessionWallet.subscribe, SessionWallet.get);
  const logInAgain = useLogInAgain();

  const applyCatalogue = (catalogue: Catalogue) => {
    setNetworks(catalogue.networks);
    setPlansByNetwork(catalogue.plansByNetwork);
    const first = catalogue.networks[0];
    if (first !== undefined) setSelectedNetworkId(first.id);
  };
  const fetchPlans = () => Orders.fetchCatalogue(vendorId);
  // Once when first shown, again from "Retry"; after a failure the networks, plans and selection
  // keep what they held.
  const {
    loading,
    error: errorText,
    reload: retry,
  } = useLoad(fetchPlans, applyCatalogue, (e) => stripException(describeError(e)));

  // Beside the catalogue's own request, once: the numbers bought for before. Without them the
  // dialog simply offers no recent numbers.
  useEffect(() => {
    Orders.fetchPastOrders().then(
      (orders) => {
        if (shown.current) setPastOrders(orders);
      },
      (e: unknown) => debugLog(`Error: ${describeError(e)}`),
    );
  }, [shown]);

  const networkOf = (plan: Plan) => networks.find((n) => n.id === plan.networkId) ?? null;

  // A navigation from the dialog waits until the browser has dropped the dialog's history entry.
  const afterClose = useRef<(() => void) | null>(null);
  const closeThen = (next: () => void) => {
    afterClose.current = next;
    setDialog(null);
  };
  useEffect(() => {
    const next = afterClose.current;
    if (dialog !== null || next === null) return;
    afterClose.current = null;
    void dialogHistorySettled().then(() => {
      if (shown.current) next();
    });
  }, [dialog, shown]);

  const orderRunning = ordering.running;
  const openBuyDialog = useCallback((plan: Plan, phone: string) => {
    openings.current += 1;
    setDialog({ kind: 'buy', plan, opening: openings.current, phone });
  }, []);
  const showBuyDialog = useCallback(
    (plan: Plan) => {
      if (orderRunning()) return;
      openBuyDialog(plan, '');
    },
    [orderRunning, openBuyDialog],
  );

  const refusalAction = (reason: RefusalReason): MessageAction | undefined => {
    if (reason === 'unauthorized') return { label: 'Log in', onPress: () => void logInAgain() };
    if (reason === 'insufficientFunds') return { label: 'Deposit', onPress: () => navigation.push('/deposit') };
    return undefined;
  };

  const noteOutcome = (plan: Plan, intent: OrderIntent, outcome: OrderOutcome) => {
    if (outcome.kind === 'unknown') {
      setUnconfirmed({ key: intent.idempotencyKey, text: unconfirmedOrderNotice(plan.name, intent.phone) });
    } else {
      setUnconfirmed((held) => (held?.key === intent.idempotencyKey ? null : held));
    }
  };

  const buyPlan = async (plan: Plan, phoneText: string, pinText: string) => {
    const problem = orderEntryProblem(phoneText, pinText);
    if (problem !== null) {
      showMessage(problem, { color: palette.error });
      return;
    }
    if (!ordering.start()) return;
    try {
      const intent = Orders.intentFor(
        { planId: plan.id, phone: phoneText.trim(), pin: pinText.trim() },
        unsettled.current,
      );
      const outcome = await Orders.place(intent);
      unsettled.current = Orders.intentAfter(intent, outcome);
      // The wallet's newest balance holds whether or not this screen is still shown.
      if (outcome.kind === 'accepted' && outcome.balanceAfter !== null) SessionWallet.afterOrder(outcome.balanceAfter);
      if (!shown.current) return;
      noteOutcome(plan, intent, outcome);
      if (outcome.kind !== 'accepted') {
        const action = outcome.kind === 'refused' ? refusalAction(outcome.reason) : undefined;
        showMessage(outcome.message, { color: palette.error, action });
        return;
      }
      showMessage(outcome.message, { color: palette.accent });
      // On the web the closed dialog's history entry must be gone before the receipt adds one.
      if (outcome.orderId !== null) await dialogHistorySettled();
      if (outcome.orderId !== null && shown.current) navigation.push('Receipt', { transactionId: outcome.orderId });
    } catch (e) {
      if (shown.current) showMessage(stripException(describeError(e)), { color: palette.error });
    } finally {
      ordering.end();
    }
  };

  const closeDialog = () => setDialog(null);
  // A number that looks like another network's is asked about before anything is sent; entries
  // that the order's own checks refuse go straight to them.
  const confirmDialog = (plan: Plan, phone: string, pin: string) => {
    const network = networkOf(plan);
    const mismatch =
      orderEntryProblem(phone, pin) === null && network !== null
        ? networkMismatch(networkOfPlan(network), phone.trim())
        : null;
    if (mismatch === null) {
      setDialog(null);
      void buyPlan(plan, phone, pin);
      return;
    }
    // The question takes the purchase form's place in the same dialog: iOS cannot show a modal
    // while another is still leaving.
    openings.current += 1;
    setDialog({ kind: 'mismatch', plan, opening: openings.current, phone, pin, mismatch });
  };

  return (
    <Screen
      preset="fixed"
      header={
        <TopBar
          title={businessName}
          subtitle="Choose a network, then pick a plan."
          titleSize={textSize.heading}
          onBack={() => navigation.goBack()}
        />
      }
    >
      {loading ? (
        <CenteredProgress />
      ) : errorText !== null ? (
        <ErrorView message={errorText} onRetry={retry} />
      ) : (
        <View style={styles.body} testID="catalogue">
          <View
            style={styles.body}
            importantForAccessibility={purchasing ? 'no-hide-descendants' : 'auto'}
            aria-hidden={purchasing}
          >
            {unconfirmed !== null ? (
              <UnconfirmedNotice text={unconfirmed.text} onHistory={() => navigation.push('/history')} />
            ) : null}
            <BuildNetworkSelector
              networks={networks}
              selectedNetworkId={selectedNetworkId}
              disabled={purchasing}
              onSelect={setSelectedNetworkId}
            />
            <BuildPlansGrid
              selectedNetworkId={selectedNetworkId}
              plans={selectedNetworkId === null ? undefined : (plansByNetwork.get(selectedNetworkId) ?? NO_PLANS)}
              purchasing={purchasing}
              onBuy={showBuyDialog}
            />
          </View>
          {purchasing ? (
            // Takes every tap on the catalogue while the order is on its way; the top bar stays usable.
            <View style={styles.cover} onStartShouldSetResponder={() => true} testID="purchase-cover">
              <Progress color={palette.accent} label={PLACING} />
              <Text style={styles.coverText} accessibilityLiveRegion="polite" role="status">
                {PLACING}
              </Text>
            </View>
          ) : null}
        </View>
      )}
      {dialog !== null ? (
        <DialogFrame
          visible
          onClose={closeDialog}
          label={dialog.kind === 'buy' ? dialog.plan.name : mismatchQuestion(dialog.mismatch).title}
        >
          {dialog.kind === 'buy' ? (
            <BuyForm
              key={dialog.opening}
              plan={dialog.plan}
              initialPhone={dialog.phone}
              planNetwork={planNetworkOf(networkOf(dialog.plan))}
              balance={wallet.balance}
              ownNumber={wallet.phone}
              recent={recentNumbers(
                pastOrders,
                {
                  network: planNetworkOf(networkOf(dialog.plan)),
                  networkName: networkOf(dialog.plan)?.name ?? '',
                },
                wallet.phone,
              )}
              onCancel={closeDialog}
              onConfirm={(phone, pin) => confirmDialog(dialog.plan, phone, pin)}
              onDeposit={() => closeThen(() => navigation.push('/deposit'))}
            />
          ) : (
            <MismatchQuestion
              key={dialog.opening}
              mismatch={dialog.mismatch}
              onChangeNumber={() => openBuyDialog(dialog.plan, dialog.phone)}
              onBuyAnyway={() => {
                setDialog(null);
                void buyPlan(dialog.plan, dialog.phone, dialog.pin);
              }}
            />
          )}
        </DialogFrame>
      ) : null}
    </Screen>
  );
}

function BuildNetworkSelector({
  networks,
  selectedNetworkId,
  disabled,
  onSelect,
}: {
  networks: readonly Network[];
  selectedNetworkId: number | null;
  disabled: boolean;
  onSelect: (id: number) => void;
}) {
  const styles = useStyles();
  if (networks.length === 0) return <Text style={styles.noNetworks}>No networks available</Text>;
  return (
    <View style={styles.strip}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripContent}>
        {networks.map((n) => (
          <NetworkChip
            key={n.id}
            network={n}
            selected={n.id === selectedNetworkId}
            disabled={disabled}
            onSelect={onSelect}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const NetworkChip = memo(function NetworkChip({
  network,
  selected,
  disabled,
  onSelect,
}: {
  network: Network;
  selected: boolean;
  disabled: boolean;
  onSelect: (id: number) => void;
}) {
  const styles = useStyles();
  return (
    <Tappable
      onPress={() => onSelect(network.id)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={selected ? `${network.name}, selected` : network.name}
      accessibilityState={{ disabled }}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <NetworkLogo imageUrl={network.imageUrl} />
      <Text style={[styles.chipName, selected ? styles.chipNameSelected : styles.chipNameIdle]}>{network.name}</Text>
    </Tappable>
  );
});

function NetworkLogo({ imageUrl }: { imageUrl: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const [failed, setFailed] = useState(false);
  if (imageUrl === '' || failed) {
    return (
      <View style={styles.logoFallback} testID="network-logo-fallback">
        <SignalHigh size={16} color={palette.muted} />
      </View>
    );
  }
  // The border-coloured circle shows while the logo loads.
  return (
    <Image
      source={{ uri: storagePrefix + imageUrl }}
      contentFit="cover"
      style={styles.logo}
      onError={() => setFailed(true)}
      accessible={false}
      // Decorative, the network's name labels its button: an empty alt on the web (expo-image
      // writes the main image's alt from this, not from `alt`).
      accessibilityLabel=""
      testID="network-logo"
    />
  );
}

const BuildPlansGrid = memo(function BuildPlansGrid({
  selectedNetworkId,
  plans,
  purchasing,
  onBuy,
}: {
  selectedNetworkId: number | null;
  plans: readonly Plan[] | undefined;
  purchasing: boolean;
  onBuy: (plan: Plan) => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const window = useWindowDimensions();
  const [areaWidth, setAreaWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setAreaWidth(e.nativeEvent.layout.width);
  const gridWidth = areaWidth ?? Math.min(window.width, columnMaxWidth);
  const cellWidth = Math.max(0, (gridWidth - 2 * GRID_PADDING - GRID_GAP) / 2);

  const gridStyle = useMemo(() => ({ width: gridWidth, alignSelf: 'center' as const }), [gridWidth]);
  const contentStyle = styles.gridContent;
  const renderItem = useCallback(
    ({ item }: { item: Plan }) => <BuildPlanCard plan={item} width={cellWidth} disabled={purchasing} onBuy={onBuy} />,
    [cellWidth, purchasing, onBuy],
  );

  if (selectedNetworkId === null || plans === undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.hint}>Select a network to view plans</Text>
      </View>
    );
  }
  if (plans.length === 0) {
    return (
      <View style={styles.centre}>
        <Inbox size={48} color={palette.muted} />
        <Text style={[styles.hint, styles.hintBelowIcon]}>No plans available for this network</Text>
      </View>
    );
  }
  return (
    <View style={styles.gridArea} onLayout={onLayout}>
      <FlatList
        key={selectedNetworkId}
        data={plans}
        numColumns={2}
        keyExtractor={planKey}
        renderItem={renderItem}
        style={gridStyle}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={contentStyle}
      />
    </View>
  );
});

const planKey = (p: Plan) => String(p.id);

const BuildPlanCard = memo(function BuildPlanCard({
  plan,
  width,
  disabled,
  onBuy,
}: {
  plan: Plan;
  width: number;
  disabled: boolean;
  onBuy: (plan: Plan) => void;
}) {
  const styles = useStyles();
  const price = naira(formatPriceText(plan.price));
  return (
    <View style={[styles.card, { width }]}>
      <View accessible accessibilityLabel={`${plan.name}, ${price}`}>
        <Text style={styles.planName} numberOfLines={2} ellipsizeMode="tail">
          {plan.name}
        </Text>
        <Text style={styles.price}>{price}</Text>
      </View>
      <Button
        label="Buy Now"
        onPress={() => onBuy(plan)}
        disabled={disabled}
        accessibilityLabel={`Buy Now, ${plan.name}`}
        style={styles.buy}
      />
    </View>
  );
});

/** The purchase dialog's content: the plan, what it costs, the number and the PIN. */
function BuyForm({
  plan,
  initialPhone,
  planNetwork,
  balance,
  ownNumber,
  recent,
  onCancel,
  onConfirm,
  onDeposit,
}: {
  plan: Plan;
  initialPhone: string;
  planNetwork: MobileNetwork | null;
  balance: number | null;
  ownNumber: string | null;
  recent: readonly string[];
  onCancel: () => void;
  onConfirm: (phone: string, pin: string) => void;
  onDeposit: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  // Fresh for each opening: the dialog is mounted anew and its texts go with it. Only "Change
  // number" opens it with a number already in.
  const [phone, setPhone] = useState(initialPhone);
  const [pin, setPin] = useState('');
  const pinField = useRef<TextInput>(null);
  const money = priceAndBalance(plan.price, balance);
  const mismatch = networkMismatch(planNetwork, phone.trim());
  // A second tap before the dialog has gone reaches the order's own guard, which sends nothing.
  const confirm = () => onConfirm(phone, pin);
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
        {plan.name}
      </Text>
      <Text style={styles.priceLine}>{money.line}</Text>
      {money.fundFirst !== null ? (
        <View style={styles.fundFirst}>
          <Text style={styles.fundFirstText}>{money.fundFirst}</Text>
          <Button variant="text" label="Deposit" onPress={onDeposit} style={styles.inlineAction} />
        </View>
      ) : null}
      <DialogField
        label="Phone number"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => pinField.current?.focus()}
      />
      {mismatch !== null ? (
        <Text style={styles.networkNote} accessibilityLiveRegion="polite">
          {mismatchNote(mismatch)}
        </Text>
      ) : null}
      <QuickNumbers ownNumber={ownNumber} recent={recent} onPick={setPhone} />
      <DialogField
        ref={pinField}
        label="4-digit PIN"
        value={pin}
        onChangeText={setPin}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={4}
        autoComplete="off"
        textContentType="none"
        importantForAutofill="no"
        returnKeyType="go"
        onSubmitEditing={confirm}
        style={styles.pinField}
      />
      <View style={styles.dialogActions}>
        <Button variant="text" label="Cancel" onPress={onCancel} color={palette.muted} />
        <Button label="Confirm" onPress={confirm} />
      </View>
    </>
  );
}

/** One tap fills the phone field; nothing is filled in by itself. */
function QuickNumbers({
  ownNumber,
  recent,
  onPick,
}: {
  ownNumber: string | null;
  recent: readonly string[];
  onPick: (phone: string) => void;
}) {
  const styles = useStyles();
  if (ownNumber === null && recent.length === 0) return null;
  return (
    <View style={styles.quickNumbers}>
      {ownNumber !== null ? (
        <QuickChip
          label="My number"
          accessibilityLabel={`My number, ${ownNumber}`}
          onPress={() => onPick(ownNumber)}
          monospace={false}
        />
      ) : null}
      {recent.map((number) => (
        <QuickChip
          key={number}
          label={number}
          accessibilityLabel={`Recent number ${number}`}
          onPress={() => onPick(number)}
        />
      ))}
    </View>
  );
}

function QuickChip({
  label,
  accessibilityLabel,
  onPress,
  monospace = true,
}: {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  monospace?: boolean;
}) {
  const styles = useStyles();
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [styles.quickChip, pressed && styles.pressed]}
    >
      <Text style={[styles.quickChipText, monospace && styles.mono]}>{label}</Text>
    </Tappable>
  );
}

/** Asked on "Confirm" when the number looks like another network's; closing it sends nothing. */
function MismatchQuestion({
  mismatch,
  onChangeNumber,
  onBuyAnyway,
}: {
  mismatch: NetworkMismatch;
  onChangeNumber: () => void;
  onBuyAnyway: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const question = mismatchQuestion(mismatch);
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={styles.dialogTitle}>
        {question.title}
      </Text>
      <Text style={styles.dialogMessage}>{question.message}</Text>
      <View style={styles.dialogActions}>
        <Button variant="text" label="Change number" onPress={onChangeNumber} color={palette.muted} />
        <Button label="Buy anyway" onPress={onBuyAnyway} />
      </View>
    </>
  );
}

/** Stays while the order it tells of has no definite answer, or until the catalogue closes. */
function UnconfirmedNotice({ text, onHistory }: { text: string; onHistory: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.notice} testID="unconfirmed-order">
      <Text style={styles.noticeText} accessibilityLiveRegion="polite">
        {text}
      </Text>
      <Button variant="outlined" label="History" onPress={onHistory} style={styles.noticeAction} />
    </View>
  );
}

const planNetworkOf = (network: Network | null): MobileNetwork | null =>
  network === null ? null : networkOfPlan(network);

function DialogField({ label, style, ref, ...input }: { label: string; ref?: Ref<TextInput> } & TextInputProps) {
  const styles = useStyles();
  const focusRing = useFocusRingStyle();
  const palette = usePalette();
  const ring = useFocusRing();
  return (
    <TextInput
      {...input}
      ref={ref}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      placeholder={label}
      placeholderTextColor={palette.muted}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      autoFocus={false}
      multiline={false}
      selectionColor={palette.accent}
      cursorColor={palette.accent}
      style={[styles.field, ring.focused && focusRing, style]}
    />
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    body: { flex: 1 },
    cover: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.3)',
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.md,
    },
    coverText: { fontSize: textSize.body, color: palette.text },
    noNetworks: { padding: space.lg + space.xs, textAlign: 'center', fontSize: textSize.body, color: palette.muted },
    strip: { height: measure.networkStrip },
    stripContent: { alignItems: 'center', paddingHorizontal: space.lg, gap: space.md },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: size.control,
      paddingHorizontal: space.md + space.xxs,
      borderRadius: radius.md,
    },
    chipSelected: {
      borderWidth: stroke.bold,
      borderColor: palette.accent,
      backgroundColor: withAlpha(palette.accent, 0.1),
    },
    chipIdle: { borderWidth: stroke.thin, borderColor: palette.border, backgroundColor: palette.surface },
    chipName: { marginLeft: space.sm + space.xxs, fontSize: textSize.body },
    chipNameSelected: { color: palette.accent, fontWeight: '600' },
    chipNameIdle: { color: palette.text, fontWeight: '400' },
    logo: {
      width: measure.networkLogo,
      height: measure.networkLogo,
      borderRadius: measure.networkLogo / 2,
      backgroundColor: palette.border,
    },
    logoFallback: {
      width: measure.networkLogo,
      height: measure.networkLogo,
      backgroundColor: palette.border,
      alignItems: 'center',
      justifyContent: 'center',
    },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
    hint: { fontSize: textSize.body, color: palette.muted, textAlign: 'center' },
    hintBelowIcon: { marginTop: space.md },
    gridArea: { flex: 1 },
    gridContent: { padding: GRID_PADDING, gap: GRID_GAP },
    gridRow: { gap: GRID_GAP },
    card: {
      aspectRatio: 0.75,
      justifyContent: 'space-between',
      backgroundColor: palette.surface,
      borderColor: palette.border,
      borderWidth: stroke.thin,
      borderRadius: radius.md,
      padding: space.md,
    },
    planName: { fontSize: textSize.small, fontWeight: '500', color: palette.text },
    price: {
      marginTop: space.xs + space.xxs,
      fontFamily: fonts.monospace,
      fontWeight: '600',
      fontSize: textSize.input,
      color: palette.accent,
    },
    buy: { alignSelf: 'stretch', minHeight: size.touch, paddingHorizontal: space.sm },
    dialogTitle: { fontSize: textSize.lead, color: palette.text, marginBottom: space.sm },
    dialogMessage: { fontSize: textSize.body, color: palette.muted, lineHeight: 20 },
    priceLine: { fontSize: textSize.small, color: palette.muted, marginBottom: space.md },
    fundFirst: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      marginTop: -space.xs,
      marginBottom: space.md,
    },
    fundFirstText: { flex: 1, fontSize: textSize.small, color: palette.error },
    inlineAction: { minHeight: size.touch, paddingHorizontal: space.sm },
    // Its outline is drawn only as the focus ring.
    field: webStyle<TextStyle>({
      minHeight: size.control,
      borderRadius: radius.sm,
      paddingHorizontal: space.md + space.xxs,
      fontSize: textSize.input,
      color: palette.text,
      backgroundColor: palette.raised,
      outlineStyle: 'none',
    }),
    networkNote: { marginTop: space.xs + space.xxs, fontSize: textSize.small, color: palette.accent },
    quickNumbers: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
    quickChip: {
      minHeight: size.touch,
      justifyContent: 'center',
      paddingHorizontal: space.md,
      borderRadius: radius.pill,
      borderWidth: stroke.thin,
      borderColor: palette.border,
      backgroundColor: palette.raised,
    },
    quickChipText: { fontSize: textSize.small, color: palette.text },
    mono: { fontFamily: fonts.monospace },
    pressed: { opacity: 0.8 },
    pinField: { marginTop: space.sm + space.xxs },
    dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.lg + space.xs },
    notice: {
      margin: space.lg,
      marginBottom: 0,
      padding: space.md,
      gap: space.sm,
      borderRadius: radius.md,
      borderWidth: stroke.thin,
      borderColor: withAlpha(palette.accent, 0.4),
      backgroundColor: withAlpha(palette.accent, 0.1),
    },
    noticeText: { fontSize: textSize.small, color: palette.text, lineHeight: 18 },
    noticeAction: { alignSelf: 'flex-start', minHeight: size.touch },
  }),
);
