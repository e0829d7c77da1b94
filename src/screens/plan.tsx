/*
 * Shows one vendor's plans by network and carries a purchase from a tapped plan to its order. The
 * loaded catalogue is split into networks, plans by network and a selected network id; usePurchase
 * takes the first two and gives back the flow state that decides which dialog is drawn. Taps on
 * the grid, the "buy again" params of the route and the answers given in the dialogs become events
 * for send, so the screen keeps no purchase state of its own. While an order is being placed, a
 * cover lies over the catalogue and the catalogue is hidden from screen readers.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Catalogue, PlansByNetwork } from '../models/catalogue';
import type { Network } from '../models/network';
import { mismatchQuestion } from '../models/phone-network';
import type { Plan } from '../models/plan';
import { dialogOpen, type PurchaseEvent, type PurchaseState } from '../models/purchase-flow';
import { recentNumbers } from '../models/quick-numbers';
import type { Nav, ScreenProps } from '../routes';
import { Orders } from '../services/orders';
import { SessionWallet } from '../services/session-wallet';
import { DialogFrame } from '../ui/dialog-frame';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enBuying } from '../ui/lang/en-buying';
import { themed, usePalette } from '../ui/theme';
import { ErrorView } from '../ui/error-view';
import { useMessageBar } from '../ui/message-bar';

import { CenteredProgress, Progress } from '../ui/progress';
import { Screen } from '../ui/screen';
import { space, textSize } from '../ui/tokens';
import { TopBar } from '../ui/top-bar';
import { useLoad } from '../ui/use-load';
import { BuildNetworkSelector, BuildPlansGrid } from '../widgets/plan-catalogue';
import { BuyForm, MismatchQuestion, RepeatQuestion, type NumberSources } from '../widgets/purchase-dialog';
import { UnconfirmedNotice } from '../widgets/unconfirmed-notice';
import { useNumberErrands } from './number-errands';
import { useFailureText } from './use-failure-text';
import { planNetworkOf, usePurchase } from './use-purchase';

// Runs on import, so the buying texts are registered before a component here first renders.
addEnglish(enBuying);

/**
 * One shared array, so a selected network without an entry in the map gets the same reference on
 * every render instead of a fresh [].
 */
const NO_PLANS: readonly Plan[] = [];

export function BusinessPlanScreen({ route }: ScreenProps<'BusinessPlan'>) {
  const styles = useStyles();
  const t = useT();
  const failureText = useFailureText();
  const { vendorId, businessName } = route.params;
  const navigation = useNavigation<Nav>();
  const [networks, setNetworks] = useState<readonly Network[]>([]);
  const [plansByNetwork, setPlansByNetwork] = useState<PlansByNetwork>(() => new Map());
  // Stays null until a catalogue with at least one network arrives; the grid then gets undefined
  // for its plans, which keeps "nothing selected" apart from "selected, but no plans".
  const [selectedNetworkId, setSelectedNetworkId] = useState<number | null>(null);
  // The wallet lives outside React. Subscribing to it redraws the screen when it changes, so an
  // open form receives the new balance and own number.
  const wallet = useSyncExternalStore(SessionWallet.subscribe, SessionWallet.get);

  // Replaces networks and plans together so the two match. Networks with ids 3 and 5 select 3,
  // also after a reload; an empty list leaves the selection untouched.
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
  } = useLoad(fetchPlans, applyCatalogue, (e) => failureText('plans', e));
  // Its requests go out beside the catalogue's, after it.
  const purchase = usePurchase(networks, plansByNetwork);
  const { purchasing, unconfirmed, send } = purchase;
  // A failed load counts as waiting too, so the params outlive the error and still open the dialog
  // after a successful "Retry". The callback selects the plan's own network, replacing the first
  // one that applyCatalogue chose, so the grid behind the dialog matches the plan.
  useOpenFromRoute(route.params, loading || errorText !== null, plansByNetwork, (plan, phone) => {
    setSelectedNetworkId(plan.networkId);
    send({ type: 'open', plan, phone });
  });

  const showBuyDialog = (plan: Plan) => send({ type: 'open', plan });
  const errands = useNumberErrands();
  // Worked out per plan, because the recent numbers are picked for that plan's network. A plan
  // whose network isn't found passes '' as the name instead of failing.
  const numbers = (plan: Plan): NumberSources => ({
    ...errands,
    ownNumber: wallet.phone,
    recent: recentNumbers(
      purchase.pastOrders,
      { network: planNetworkOf(purchase.networkOf(plan)), networkName: purchase.networkOf(plan)?.name ?? '' },
      wallet.phone,
    ),
  });

  // Loading wins over an error, and an error over the catalogue. The purchase dialog stands
  // outside that choice, so it follows the flow state alone. The cover is a sibling of the view
  // hidden from screen readers, not its child; inside it, its own progress text would be hidden as
  // well.
  return (
    <Screen
      preset="fixed"
      header={
        <TopBar
          title={businessName}
          subtitle={t('plan.subtitle')}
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
              <UnconfirmedNotice
                text={t(unconfirmed.text.key, unconfirmed.text.values)}
                onConfirmAgain={() =>
                  send({ type: 'open', plan: unconfirmed.plan, phone: unconfirmed.phone, replay: true })
                }
                onHistory={() => navigation.push('/history')}
              />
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
          {purchasing ? <PurchaseCover /> : null}
        </View>
      )}
      <BuildPurchaseDialog
        state={purchase.state}
        opening={purchase.opening}
        send={send}
        balance={wallet.balance}
        numbers={numbers}
        planNetwork={(plan) => planNetworkOf(purchase.networkOf(plan))}
        onDeposit={() => purchase.closeThen(() => navigation.push('/deposit'))}
      />
    </Screen>
  );
}

/** Takes every tap on the catalogue while the order is on its way; the top bar stays usable. */
function PurchaseCover() {
  const styles = useStyles();
  const palette = usePalette();
  const placing = useT()('plan.placing');
  // Answering true to onStartShouldSetResponder claims the touch, so a press doesn't reach the
  // buttons underneath. The text is a polite live region, so it is announced without cutting off
  // speech.
  return (
    <View style={styles.cover} onStartShouldSetResponder={() => true} testID="purchase-cover">
      <Progress color={palette.accent} label={placing} />
      <Text style={styles.coverText} accessibilityLiveRegion="polite" role="status">
        {placing}
      </Text>
    </View>
  );
}

/**
 * "Buy again" from elsewhere: once the catalogue is in, the plan's dialog opens with the number
 * filled in; the params are then dropped, so a reload or a return opens nothing more.
 */
function useOpenFromRoute(
  params: ScreenProps<'BusinessPlan'>['route']['params'],
  waiting: boolean,
  plansByNetwork: PlansByNetwork,
  open: (plan: Plan, phone: string) => void,
) {
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const palette = usePalette();
  const t = useT();
  // A ref rather than state: setting it causes no render, and the next run of the effect sees it
  // at once.
  const done = useRef(false);
  const { planId, phone } = params;
  // Has no dependency list, so it runs after every render and relies on the guard below to act
  // once. A visit without planId leaves done false.
  useEffect(() => {
    if (waiting || done.current || planId === undefined) return;
    // Set before the calls below, since they can cause renders that run this effect again while
    // planId is still in the params.
    done.current = true;
    // The route names a plan but no network, so the lists of all networks are joined and searched:
    // [a, b] and [c] become [a, b, c].
    const plan = [...plansByNetwork.values()].flat().find((p) => p.id === planId);
    navigation.setParams({ planId: undefined, phone: undefined });
    if (plan === undefined) showMessage(t('plan.gone'), { color: palette.error });
    else open(plan, phone ?? '');
  });
}

/** The dialog of the flow's state: the form, the network question or the double-purchase question. */
function BuildPurchaseDialog({
  state,
  opening,
  send,
  balance,
  numbers,
  planNetwork,
  onDeposit,
}: {
  state: PurchaseState;
  /**
   * Part of the key below; a new value gives the dialog a fresh start.
   */
  opening: number;
  send: (event: PurchaseEvent) => void;
  balance: number | null;
  numbers: (plan: Plan) => NumberSources;
  planNetwork: (plan: Plan) => ReturnType<typeof planNetworkOf>;
  onDeposit: () => void;
}) {
  const t = useT();
  // Comes after useT, because hooks must run in the same order on every render. Past this line the
  // state has a step and a plan.
  if (!dialogOpen(state)) return null;
  const phrase =
    state.step === 'form' ? null : state.step === 'network' ? mismatchQuestion(state.mismatch).title : state.question;
  const label = phrase === null ? state.plan.name : t(phrase.key, phrase.values);
  // Closing the double-purchase question keeps the form as it was; closing anything else sends nothing.
  const onClose = () => send({ type: state.step === 'repeat' ? 'keepForm' : 'close' });
  // A new step or opening changes the key and remounts the content. Going from "form-2" to
  // "form-3" drops what was typed and reads initialPhone and initialPin again; coming back from a
  // question to the form also refills it from the state.
  const key = `${state.step}-${opening}`;
  return (
    <DialogFrame visible onClose={onClose} label={label}>
      {state.step === 'form' ? (
        <BuyForm
          key={key}
          plan={state.plan}
          initialPhone={state.phone}
          initialPin={state.pin}
          focusPin={state.replay}
          planNetwork={planNetwork(state.plan)}
          balance={balance}
          numbers={numbers(state.plan)}
          onCancel={() => send({ type: 'close' })}
          onConfirm={(phone, pin) => send({ type: 'confirm', phone, pin })}
          onDeposit={onDeposit}
        />
      ) : state.step === 'network' ? (
        <MismatchQuestion
          key={key}
          mismatch={state.mismatch}
          onChangeNumber={() => send({ type: 'changeNumber' })}
          onBuyAnyway={() => send({ type: 'buyAnyway' })}
        />
      ) : (
        <RepeatQuestion
          key={key}
          question={t(state.question.key, state.question.values)}
          onCancel={() => send({ type: 'keepForm' })}
          onBuyAgain={() => send({ type: 'buyAgain' })}
        />
      )}
    </DialogFrame>
  );
}

/**
 * Declared below the components that call it, which works because they run at render time, after
 * the module has been evaluated.
 */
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
  }),
);
