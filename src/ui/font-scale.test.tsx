// At a large text size (the phones' font scale) what sits beside text grows with it: icons, the
// touch targets around them, and the vendor tiles, which the dashboard's list places by height.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, View } from 'react-native';

import { aTransaction, aVendor } from '../../test/factories';
import { TransactionTile } from '../widgets/transaction-tile';
import { VendorList } from '../widgets/vendor-list';
import { VENDOR_TILE_HEIGHT } from '../widgets/vendor-tile';
import { History, Receipt } from './icons';
import { TopBar } from './top-bar';
import { textSize } from './tokens';

/**
 * Only the font scale varies between cases; the window size stays fixed, so a changed measure
 * can't come from the layout width.
 */
const phone = { width: 390, height: 844, scale: 2 };
/**
 * Inside `act`, so that components already listening to the window's dimensions redraw before the
 * next assertion.
 */
function atFontScale(fontScale: number) {
  act(() => Dimensions.set({ window: { ...phone, fontScale }, screen: { ...phone, fontScale } }));
}

// Dimensions are global to the test run, so a scale left at 2 would leak into the next test.
afterEach(() => atFontScale(1));

/**
 * Merges nested style arrays into one object, later entries winning, so a test reads the value
 * that takes effect.
 */
const flat = (style: unknown) =>
  StyleSheet.flatten(style as never) as Record<string, number> & { height: number; marginBottom: number };

describe('at a large text size', () => {
  // Growth never falls below 1: a 20-point icon becomes 40 at scale 2 but stays 20 at 0.85. The
  // 64-point picture keeps its size at every scale.
  it.each([
    [1, 20, 64],
    [2, 40, 64],
    [0.85, 20, 64],
  ])('at %s an icon beside text is drawn %s, a picture %s', (fontScale, small, picture) => {
    atFontScale(fontScale);
    render(
      <>
        <Receipt size={20} accessibilityLabel="receipt" />
        <History size={64} accessibilityLabel="picture" />
      </>,
    );
    expect(flat(screen.getByLabelText('receipt').props.style).fontSize).toBe(small);
    expect(flat(screen.getByLabelText('picture').props.style).fontSize).toBe(picture);
  });

  // A 44-point target doubles to 88 at scale 2, and at 0.85 it stays at 44 instead of shrinking to
  // about 37.
  it.each([
    [2, 88],
    [0.85, 44],
  ])("at %s the back button and a purchase's Receipt are %s points at least", (fontScale, least) => {
    atFontScale(fontScale);
    render(
      <>
        <TopBar title="Deposit" onBack={() => undefined} />
        <TransactionTile transaction={aTransaction()} onReceipt={() => undefined} />
      </>,
    );
    // The back button has a fixed width and height, while the Receipt button below has minimums,
    // so its label can still widen it.
    expect(flat(screen.getByRole('button', { name: 'Back' }).props.style)).toMatchObject({
      width: least,
      height: least,
    });
    expect(flat(screen.getByRole('button', { name: /^Receipt for / }).props.style)).toMatchObject({
      minWidth: least,
      minHeight: least,
    });
  });

  // 1.3 is included because it can give fractional products, where the tile and the list must
  // round alike.
  it.each([1, 1.3, 2])(
    'at %s the vendor tiles are as tall as the list places them, with room for their words',
    (fontScale) => {
      atFontScale(fontScale);
      const vendors = [aVendor({ id: 1, businessName: 'Ade Data' }), aVendor({ id: 2, businessName: 'Bisi Hub' })];
      render(
        <VendorList
          vendors={vendors}
          onPlans={() => undefined}
          onHistory={() => undefined}
          header={<View />}
          footer={<View />}
          empty={<View />}
          onScrollPosition={() => undefined}
          refreshing={false}
          onRefresh={() => undefined}
        />,
      );
      // FlatList trusts `getItemLayout` instead of measuring rows. Index 1 is asked for to match
      // the second tile read below.
      const placed = screen.UNSAFE_getByType(FlatList).props.getItemLayout(vendors, 1) as { length: number };
      const card = flat(screen.getAllByTestId('vendor-tile')[1]!.props.style);
      // The margin counts as part of the row: if the two sums differed, each further row would sit
      // further from where the list expects it.
      expect(card.height + card.marginBottom).toBe(placed.length);
      // The constant is the height before growth, so it is compared only at scale 1.
      if (fontScale === 1) expect(placed.length).toBe(VENDOR_TILE_HEIGHT);
      // Text grows by the font scale at about 1.2 times its size a line: a button holds two lines of
      // its label, the top row one of the name.
      const button = flat(screen.getAllByRole('button')[0]!.props.style);
      // At scale 2 this asks for 2 × 1.2 × 2 = 4.8 times the small text size.
      expect(button.height).toBeGreaterThanOrEqual(2 * 1.2 * textSize.small * fontScale);
      // Climbs from the name's text to the element holding the row's height, so a wrapper added
      // between them would break this lookup.
      const top = flat(screen.getByText('Bisi Hub').parent?.parent?.props.style);
      expect(top.height).toBeGreaterThanOrEqual(1.2 * textSize.lead * fontScale);
    },
  );
});
