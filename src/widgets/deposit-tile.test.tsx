import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { aDeposit } from '../../test/factories';
import { DepositTile, statusBackgroundColor } from './deposit-tile';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('DepositTile', () => {
  it.each([
    ['completed', 'COMPLETED', '#4ADE80', '#4ADE801a'],
    ['failed', 'FAILED', '#EF4444', '#EF44441a'],
    ['pending', 'PENDING', '#D4AF37', '#D4AF371a'],
    // Compared exactly: another letter case is not "completed".
    ['Completed', 'COMPLETED', '#D4AF37', '#D4AF371a'],
    ['success', 'SUCCESS', '#D4AF37', '#D4AF371a'],
  ])('status %s shows %s in %s on %s', (status, label, color, fill) => {
    render(<DepositTile deposit={aDeposit({ status })} />);
    expect(styleOf(label).color).toBe(color);
    expect(statusBackgroundColor(status)).toBe(fill);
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
