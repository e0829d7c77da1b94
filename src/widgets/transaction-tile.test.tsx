import { fireEvent, render, screen } from '@testing-library/react-native';

import { aTransaction } from '../../test/factories';
import type { TransactionModel } from '../models/transaction';
import { networkBadge, shortReference, TransactionTile } from './transaction-tile';

const base = aTransaction({
  id: 41,
  networkName: 'MTN',
  planName: '1GB Daily',
  phone: '08031234567',
  amount: 1500,
  balanceBefore: 2000,
  balanceAfter: 500,
  reference: 'VX-20240305-000041',
  status: 'completed',
  createdAt: '2024-03-05T10:00:00.000000Z',
});

function renderTile(overrides: Partial<TransactionModel> = {}, onReceipt = jest.fn()) {
  render(<TransactionTile transaction={{ ...base, ...overrides }} onReceipt={onReceipt} />);
  return onReceipt;
}

describe('TransactionTile', () => {
  // The tile's own colours, unlike the receipt's: green for "completed", red for a failure, amber
  // for anything else, compared exactly. The red is the error red lifted to #F87171, so that the
  // chip's text reads at 4.5:1 on its own tint.
  it.each([
    ['completed', 'green', '#10B981'],
    ['failed', 'red', '#F87171'],
    ['refunded', 'red', '#F87171'],
    ['pending', 'amber', '#E8B753'],
    ['processing', 'amber', '#E8B753'],
    ['Completed', 'amber', '#E8B753'],
    ['FAILED', 'amber', '#E8B753'],
  ])('status %j shows its label in capitals in %s', (status, _name, colour) => {
    renderTile({ status });
    expect(screen.getByText(status.toUpperCase())).toHaveStyle({ color: colour });
  });

  it.each([
    ['MTN', 'MT'],
    ['airtel', 'AI'],
    ['9', '9'],
    ['—', '—'],
    ['', ''],
    ['📶Glo', '📶G'],
  ])('badge of network %j is %j', (name, badge) => {
    expect(networkBadge(name)).toBe(badge);
  });

  it('a one-character network name does not break the tile', () => {
    renderTile({ networkName: '—', planName: '—' });
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ['a 20-character reference shows its first 12', 'ABCDEFGHIJKL34567890', 'ABCDEFGHIJKL'],
    ['a 12-character reference shows whole', 'ABCDEFGHIJKL', 'ABCDEFGHIJKL'],
    ['a short reference shows whole', 'REF1', 'REF1'],
    ['an empty reference shows nothing', '', ''],
  ])('%s', (_name, reference, shown) => {
    expect(shortReference(reference)).toBe(shown);
  });

  it.each([
    [1500, '₦1500.00'],
    [99.5, '₦99.50'],
    [1234.567, '₦1234.57'],
    [0, '₦0.00'],
    [1234567.891, '₦1234567.89'],
  ])('amount %p shows as %s', (amount, text) => {
    renderTile({ amount });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the date exactly as received and the reference cut to 12', () => {
    renderTile({ createdAt: '05 Mar 2024, 10:00', reference: 'VX-20240305-000041' });
    expect(screen.getByText('05 Mar 2024, 10:00')).toBeOnTheScreen();
    expect(screen.getByText('VX-20240305-')).toBeOnTheScreen();
  });

  it('names each "Receipt" by its plan, number and date, so rows of one plan differ', () => {
    render(
      <>
        <TransactionTile transaction={{ ...base, id: 1 }} onReceipt={jest.fn()} />
        <TransactionTile transaction={{ ...base, id: 2, phone: '08097654321' }} onReceipt={jest.fn()} />
        <TransactionTile
          transaction={{ ...base, id: 3, createdAt: '2024-03-06T08:00:00.000000Z' }}
          onReceipt={jest.fn()}
        />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Receipt for 1GB Daily, 08031234567, 2024-03-05T10:00:00.000000Z',
      'Receipt for 1GB Daily, 08097654321, 2024-03-05T10:00:00.000000Z',
      'Receipt for 1GB Daily, 08031234567, 2024-03-06T08:00:00.000000Z',
    ]);
  });

  it('"Receipt" reports the tile\'s id; the rest of the tile takes no taps', () => {
    const onReceipt = renderTile({ id: 57 });
    fireEvent.press(screen.getByText('1GB Daily'));
    fireEvent.press(screen.getByText('₦1500.00'));
    expect(onReceipt).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: /^Receipt for 1GB Daily, / }));
    expect(onReceipt).toHaveBeenCalledWith(57);
    expect(onReceipt).toHaveBeenCalledTimes(1);
  });
});

describe("TransactionTile's Buy again", () => {
  it.each([
    ['names its plan and vendor', { planId: 101, vendorId: 12 }, true],
    ['lacks the vendor', { planId: 101, vendorId: null }, false],
    ['lacks the plan', { planId: null, vendorId: 12 }, false],
  ])('shows when the order %s', (_, ids, shown) => {
    const onBuyAgain = jest.fn();
    render(<TransactionTile transaction={{ ...base, ...ids }} onReceipt={jest.fn()} onBuyAgain={onBuyAgain} />);
    const button = screen.queryByRole('button', { name: 'Buy again, 1GB Daily' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.press(button);
      expect(onBuyAgain).toHaveBeenCalledWith(expect.objectContaining({ id: 41, ...ids }));
    }
  });
});
