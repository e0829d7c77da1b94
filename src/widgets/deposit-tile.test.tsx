import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aDeposit } from '../../test/factories';
import { darkTheme } from '../ui/palette';
import { DepositTile, statusBackgroundColor } from './deposit-tile';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('DepositTile', () => {
  it.each([
    ['completed', 'COMPLETED', 'completed'],
    ['failed', 'FAILED', 'failed'],
    ['pending', 'PENDING', 'other'],
    // Compared exactly: another letter case is not "completed".
    ['Completed', 'COMPLETED', 'other'],
    ['success', 'SUCCESS', 'other'],
  ] as const)('status %s shows %s in the %s colour, on its tint', (status, label, kind) => {
    const colour = darkTheme.status.deposit[kind];
    render(<DepositTile deposit={aDeposit({ status })} />);
    expect(styleOf(label).color).toBe(colour);
    expect(statusBackgroundColor(darkTheme.status, status)).toBe(`${colour}1a`);
  });

  it.each([
    [1500, '₦1500.00'],
    [2500.5, '₦2500.50'],
    [1234567.891, '₦1234567.89'],
    [0, '₦0.00'],
  ])('shows amount %p as %s', (amount, text) => {
    render(<DepositTile deposit={aDeposit({ amount })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the gateway in capitals, the time as sent and the reference', () => {
    render(
      <DepositTile
        deposit={aDeposit({ gateway: 'monnify', createdAt: '2024-03-04 09:15:00', reference: 'MNFY-0001' })}
      />,
    );
    expect(screen.getByText('MONNIFY')).toBeTruthy();
    expect(screen.getByText('2024-03-04 09:15:00')).toBeTruthy();
    expect(screen.getByText('Ref: MNFY-0001')).toBeTruthy();
  });

  it('shows the dash of a deposit read without a gateway, and an empty reference as "Ref: "', () => {
    render(<DepositTile deposit={aDeposit({ gateway: '—', reference: '' })} />);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Ref: ')).toBeTruthy();
  });
});
