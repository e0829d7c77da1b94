// The catalogue's parts: the network strip, the plans grid and a plan's card. Records in,
// callbacks out: the screen owns the state.
import { Image } from 'expo-image';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { storagePrefix } from '../config';
import { formatPriceText, naira } from '../models/money';
import type { Network } from '../models/network';
import type { Plan } from '../models/plan';
import { Button } from '../ui/button';
import { useT } from '../ui/i18n';
import { themed, usePalette } from '../ui/theme';
import { Inbox, SignalHigh } from '../ui/icons';
import { fonts, withAlpha } from '../ui/palette';
import { Tappable } from '../ui/tappable';
import { columnMaxWidth, measure, radius, size, space, textSize, stroke } from '../ui/tokens';

/**
 * The padding and the gap enter both the cell width computed in BuildPlansGrid and the grid's
 * styles. Both places must use the same values, or two cards would no longer fill a row exactly.
 */
const GRID_PADDING = space.lg;
const GRID_GAP = space.md;

/**
 * Keeps no selection of its own: the highlight follows selectedNetworkId, and null highlights no
 * chip. A tap just reports the id, so the strip changes once the owner passes the new one back.
 * While disabled is set, the whole strip refuses taps but keeps showing the selection.
 */
export function BuildNetworkSelector({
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
  const t = useT();
  if (networks.length === 0) return <Text style={styles.noNetworks}>{t('catalogue.noNetworks')}</Text>;
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        testID="network-strip"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripContent}
      >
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

/**
 * Takes a boolean instead of the selected id, so that memo pays off: when the selection moves, the
 * props change for the chip that loses it and the one that gains it, and the others skip the
 * render. This holds as long as onSelect keeps its identity between renders.
 */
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
  // A screen reader learns of the selection through the label's wording; the accessibility state
  // carries just whether the chip is disabled.
  const t = useT();
  return (
    <Tappable
      onPress={() => onSelect(network.id)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={selected ? t('catalogue.networkSelected', { network: network.name }) : network.name}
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
  // An empty path is caught before the address is built, since the prefix alone would still be
  // requested as a picture. A failed load leads to the same fallback, which has the logo's width
  // and height, so the name beside it doesn't move.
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

/**
 * Shows one of three things: a hint to choose a network, a message that the network has no plans,
 * or the two-column grid. The hooks all stand above the early returns, because React needs them to
 * run in the same order at each render, whichever view comes out.
 */
export const BuildPlansGrid = memo(function BuildPlansGrid({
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
  const t = useT();
  const window = useWindowDimensions();
  // Null until the grid area has been laid out once; the hint and the empty view never measure it.
  const [areaWidth, setAreaWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setAreaWidth(e.nativeEvent.layout.width);
  // The first frame has no measurement yet and uses the window's width, capped at the column's
  // maximum. The real width then replaces it. It is measured on the wrapping view, not on the
  // list, whose own width is set from this result.
  const gridWidth = areaWidth ?? Math.min(window.width, columnMaxWidth);
  // Two cards share what is left after the padding on both sides and one gap. With a padding of 16
  // and a gap of 12, for example, a grid 360 wide gives (360 - 32 - 12) / 2 = 158. The floor of 0
  // keeps a very narrow area from producing a negative width.
  const cellWidth = Math.max(0, (gridWidth - 2 * GRID_PADDING - GRID_GAP) / 2);

  const gridStyle = useMemo(() => ({ width: gridWidth, alignSelf: 'center' as const }), [gridWidth]);
  const contentStyle = styles.gridContent;
  // The list redraws its cards when this function's identity changes, so everything a card depends
  // on besides its plan belongs in the dependencies. Leaving out purchasing, for one, would keep
  // the buy buttons enabled during a purchase.
  const renderItem = useCallback(
    ({ item }: { item: Plan }) => <BuildPlanCard plan={item} width={cellWidth} disabled={purchasing} onBuy={onBuy} />,
    [cellWidth, purchasing, onBuy],
  );

  // Undefined and empty differ: undefined plans get the same hint as no selection, while an empty
  // list means the network has nothing to offer and falls to the next branch.
  if (selectedNetworkId === null || plans === undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.hint}>{t('catalogue.selectNetwork')}</Text>
      </View>
    );
  }
  if (plans.length === 0) {
    return (
      <View style={styles.centre}>
        <Inbox size={48} color={palette.muted} />
        <Text style={[styles.hint, styles.hintBelowIcon]}>{t('catalogue.noPlans')}</Text>
      </View>
    );
  }
  // The list is keyed by network, so another network mounts a fresh one that starts at the top
  // instead of keeping the old scroll position.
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

/**
 * Kept outside the component so that the list gets the same function at each render. Keys must be
 * strings, and ids must be unique within the plans of one list.
 */
const planKey = (p: Plan) => String(p.id);

const BuildPlanCard = memo(function BuildPlanCard({
  plan,
  width,
  disabled,
  onBuy,
}: {
  plan: Plan;
  /**
   * Sets the least height as well: a card 150 wide is at least 150 / 0.75 = 200 high.
   */
  width: number;
  disabled: boolean;
  onBuy: (plan: Plan) => void;
}) {
  const styles = useStyles();
  const t = useT();
  // Formatted once for both the visible price and the spoken label, so the two can't differ. Name
  // and price form one accessible element; the button stays outside it, as a grouped child could
  // not be reached on its own.
  const price = naira(formatPriceText(plan.price));
  return (
    // At least as tall as the grid draws it (4:3); taller where large text needs it.
    <View style={[styles.card, { width, minHeight: width / 0.75 }]}>
      <View accessible accessibilityLabel={`${plan.name}, ${price}`}>
        <Text style={styles.planName}>{plan.name}</Text>
        <Text style={styles.price}>{price}</Text>
      </View>
      <Button
        label={t('catalogue.buyNow')}
        onPress={() => onBuy(plan)}
        disabled={disabled}
        accessibilityLabel={t('catalogue.buyNowName', { plan: plan.name })}
        style={styles.buy}
      />
    </View>
  );
});

/**
 * In the grid, the gap of gridRow separates the two columns and that of gridContent separates the
 * rows; only the former counts towards the cell width. The logo's radius is half its side, which
 * makes the circle.
 */
const useStyles = themed((palette) =>
  StyleSheet.create({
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
  }),
);
