import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Inbox, SignalHigh } from '../ui/icons';
import { memo, useCallback, useMemo, useRef, useState, type Ref } from 'react';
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
import { formatPriceText, naira } from '../models/money';
import type { Network } from '../models/network';
import type { OrderIntent } from '../models/order';
import type { Plan } from '../models/plan';
import { Orders } from '../services/orders';
import { describeError, stripException } from '../services/service-error';
import { Button } from '../ui/button';
import { DialogFrame, dialogHistorySettled } from '../ui/dialog-frame';
import { ErrorView } from '../ui/error-view';
import { useMessageBar } from '../ui/message-bar';
import { fonts, palette, withAlpha } from '../ui/palette';
import { CenteredProgress, Progress } from '../ui/progress';
import { Screen } from '../ui/screen';
import { columnMaxWidth } from '../ui/tokens';
import { TopBar } from '../ui/top-bar';
import { useBusy } from '../ui/use-busy';
import { useLoad } from '../ui/use-load';
import { webStyle } from '../ui/web-style';
import { useShown } from '../ui/use-shown';
import { focusRing, Tappable, useFocusRing } from '../ui/tappable';

const NO_PLANS: readonly Plan[] = [];
const GRID_PADDING = 16;
const GRID_GAP = 12;

export function BusinessPlanScreen({ route }: ScreenProps<'BusinessPlan'>) {
  const { vendorId, businessName } = route.params;
  const navigation = useNavigation<Nav>();
  const shown = useShown();
  const showMessage = useMessageBar();
  const [networks, setNetworks] = useState<readonly Network[]>([]);
  const [plansByNetwork, setPlansByNetwork] = useState<PlansByNetwork>(() => new Map());
  const [selectedNetworkId, setSelectedNetworkId] = useState<number | null>(null);
  const [dialog, setDialog] = useState<{ plan: Plan; opening: number } | null>(null);
  // Claimed in the same tick as the tap, so a second tap before the next render sends nothing.
  const ordering = useBusy();
  const purchasing = ordering.busy;
  const openings = useRef(0);
  // The last order whose outcome was left unknown: confirming it again sends it under the same key.
  const unsettled = useRef<OrderIntent | null>(null);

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

  const orderRunning = ordering.running;
  const showBuyDialog = useCallback(
    (plan: Plan) => {
      if (orderRunning()) return;
      openings.current += 1;
      setDialog({ plan, opening: openings.current });
    },
    [orderRunning],
  );

  const buyPlan = async (plan: Plan, phoneText: string, pinText: string) => {
    const phone = phoneText.trim();
    const pin = pinText.trim();
    if (phone === '' || pin === '') {
      showMessage('Please enter phone number and PIN', { color: palette.error });
      return;
    }
    if (pin.length !== 4) {
      showMessage('PIN must be 4 digits', { color: palette.error });
      return;
    }
    if (!ordering.start()) return;
    try {
      const intent = Orders.intentFor({ planId: plan.id, phone, pin }, unsettled.current);
      const outcome = await Orders.place(intent);
      unsettled.current = Orders.intentAfter(intent, outcome);
      if (!shown.current) return;
      if (outcome.kind !== 'accepted') {
        showMessage(outcome.message, { color: palette.error });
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
  const confirmDialog = (plan: Plan, phone: string, pin: string) => {
    setDialog(null);
    void buyPlan(plan, phone, pin);
  };

  return (
    <Screen
      preset="fixed"
      header={
        <TopBar
          title={businessName}
          subtitle="Choose a network, then pick a plan."
          titleSize={20}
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
              <Progress color={palette.accent} label="Placing your order" />
            </View>
          ) : null}
        </View>
      )}
      {dialog ? (
        <BuyDialog
          key={dialog.opening}
          plan={dialog.plan}
          onCancel={closeDialog}
          onConfirm={(phone, pin) => confirmDialog(dialog.plan, phone, pin)}
        />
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

function BuyDialog({
  plan,
  onCancel,
  onConfirm,
}: {
  plan: Plan;
  onCancel: () => void;
  onConfirm: (phone: string, pin: string) => void;
}) {
  // Fresh for each opening: the dialog is mounted anew and its texts go with it.
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const pinField = useRef<TextInput>(null);
  // A second tap before the dialog has gone reaches the order's own guard, which sends nothing.
  const confirm = () => onConfirm(phone, pin);
  return (
    <DialogFrame visible onClose={onCancel} label={plan.name}>
      <Text accessibilityRole="header" style={styles.dialogTitle}>
        {plan.name}
      </Text>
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
    </DialogFrame>
  );
}

function DialogField({ label, style, ref, ...input }: { label: string; ref?: Ref<TextInput> } & TextInputProps) {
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

const styles = StyleSheet.create({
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
  },
  noNetworks: { padding: 20, textAlign: 'center', fontSize: 14, color: palette.muted },
  strip: { height: 80 },
  stripContent: { alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 14, borderRadius: 12 },
  chipSelected: { borderWidth: 2, borderColor: palette.accent, backgroundColor: withAlpha(palette.accent, 0.1) },
  chipIdle: { borderWidth: 1, borderColor: palette.border, backgroundColor: palette.surface },
  chipName: { marginLeft: 10, fontSize: 14 },
  chipNameSelected: { color: palette.accent, fontWeight: '600' },
  chipNameIdle: { color: palette.text, fontWeight: '400' },
  logo: { width: 28, height: 28, borderRadius: 14, backgroundColor: palette.border },
  logoFallback: {
    width: 28,
    height: 28,
    backgroundColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { fontSize: 14, color: palette.muted, textAlign: 'center' },
  hintBelowIcon: { marginTop: 12 },
  gridArea: { flex: 1 },
  gridContent: { padding: GRID_PADDING, gap: GRID_GAP },
  gridRow: { gap: GRID_GAP },
  card: {
    aspectRatio: 0.75,
    justifyContent: 'space-between',
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  planName: { fontSize: 13, fontWeight: '500', color: palette.text },
  price: { marginTop: 6, fontFamily: fonts.monospace, fontWeight: '600', fontSize: 15, color: palette.accent },
  buy: { alignSelf: 'stretch', minHeight: 44, paddingHorizontal: 8 },
  dialogTitle: { fontSize: 16, color: palette.text, marginBottom: 16 },
  // Its outline is drawn only as the focus ring.
  field: webStyle<TextStyle>({
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 14,
    fontSize: 15,
    color: palette.text,
    backgroundColor: palette.raised,
    outlineStyle: 'none',
  }),
  pinField: { marginTop: 10 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});
