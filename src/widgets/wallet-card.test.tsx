/*
 * Checks the wallet card: how it writes a balance, which action each button runs, and how a
 * contact number becomes a WhatsApp link. The card is rendered with mock callbacks, and
 * `fakeLinks` stands in for the link opener wherever a link could be opened. The phone format
 * tested here is also what the vendor tile's chat link is built with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { whatsAppChatBase } from '../config';
import { links as platformLinks } from '../platform/links';
import type { Links } from '../platform/links.types';
import { formatPhone, openWhatsApp, WalletCard } from './wallet-card';

const links: Links = platformLinks;

/** An in-memory link opener: records what was asked and answers as told. */
function fakeLinks(answer = true): string[] {
  const opened: string[] = [];
  jest.spyOn(links, 'open').mockImplementation(async (url) => {
    opened.push(url);
    return answer;
  });
  return opened;
}

// Restores the real opener, so an answer of false or a rejection set in one test does not carry
// over into the next.
afterEach(() => jest.restoreAllMocks());

// Expected result: the digits alone, less one leading zero, behind 234. So (0801)-234-5678 becomes
// 08012345678, then 8012345678, then 2348012345678. Only one zero goes, so 00801 keeps its second,
// and input without digits leaves the bare prefix.
describe('formatPhone', () => {
  it.each([
    ['08012345678', '2348012345678'],
    ['0801 234 5678', '2348012345678'],
    ['(0801)-234-5678', '2348012345678'],
    ['801 234 5678', '2348012345678'],
    ['+234 801 234 5678', '2342348012345678'],
    ['00801', '2340801'],
    ['', '234'],
    ['call me', '234'],
  ])('%j -> %s', (phone, expected) => {
    expect(formatPhone(phone)).toBe(expected);
  });
});

describe('WalletCard', () => {
  const card = (balance: number, contactNumber = '08012345678') => {
    const onDeposit = jest.fn();
    const onHistory = jest.fn();
    render(<WalletCard balance={balance} contactNumber={contactNumber} onDeposit={onDeposit} onHistory={onHistory} />);
    return { onDeposit, onHistory };
  };

  // Rounding comes before the thousands are grouped: 999.999 becomes 1,000.00, comma included. The
  // minus sign stands after the currency sign.
  it.each([
    [0, '₦0.00'],
    [100, '₦100.00'],
    [950.5, '₦950.50'],
    [1000, '₦1,000.00'],
    [1234.5, '₦1,234.50'],
    [1_000_000, '₦1,000,000.00'],
    [1234567.891, '₦1,234,567.89'],
    [999.999, '₦1,000.00'],
    [-1234.5, '₦-1,234.50'],
  ])('shows a balance of %p as %s', (balance, text) => {
    card(balance);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('WALLET BALANCE')).toBeTruthy();
  });

  it('runs only the given action for Deposit and History', () => {
    const opened = fakeLinks();
    const { onDeposit, onHistory } = card(10);
    fireEvent.press(screen.getByRole('button', { name: 'Deposit' }));
    expect(onDeposit).toHaveBeenCalledTimes(1);
    expect(onHistory).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'History' }));
    expect(onHistory).toHaveBeenCalledTimes(1);
    expect(onDeposit).toHaveBeenCalledTimes(1);
    // The fake opener was in place before the presses, so an empty list shows that neither button
    // opened a link.
    expect(opened).toEqual([]);
  });

  it.each([
    ['0801 234 5678', '2348012345678'],
    ['', '234'],
  ])('Support with the number %j opens the chat with %s and no text', async (contactNumber, number) => {
    const opened = fakeLinks();
    const { onDeposit, onHistory } = card(10, contactNumber);
    fireEvent.press(screen.getByRole('button', { name: 'Support' }));
    await Promise.resolve();
    // An exact match, so any added text parameter would fail here; the vendor tile's chat, in
    // contrast, carries a greeting.
    expect(opened).toEqual([whatsAppChatBase + number]);
    expect(onDeposit).not.toHaveBeenCalled();
    expect(onHistory).not.toHaveBeenCalled();
  });
});

// This is the wallet card's own openWhatsApp; the vendor tile has another of the same name, whose
// message says "open" instead of "launch".
describe('openWhatsApp (Support)', () => {
  it('fails with "Could not launch WhatsApp" when the link was not opened', async () => {
    fakeLinks(false);
    await expect(openWhatsApp('0801')).rejects.toMatchObject({
      name: 'ServiceError',
      message: 'Could not launch WhatsApp',
    });
  });

  it('passes an error of the opener through', async () => {
    // Here the opener itself rejects instead of answering false, and its own message must reach
    // the caller rather than the "Could not launch WhatsApp" one.
    jest.spyOn(links, 'open').mockRejectedValue(new Error('no activity'));
    await expect(openWhatsApp('0801')).rejects.toThrow('no activity');
  });
});
