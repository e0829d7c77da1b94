import { parseDecimalText } from './convert';
import type { Phrase } from './phrase';

// The number texts of naira amounts; `naira` puts the sign in front.

/** Exactly two decimals, no grouping: 1500 -> "1500.00", 1234.567 -> "1234.57". */
export function formatAmount(amount: number): string {
  return amount.toFixed(2);
}

/** The wallet balance: two decimals, integer part grouped by threes: 1234567.891 -> "1,234,567.89". */
export function formatBalance(balance: number): string {
  return formatAmount(balance).replace(/(\d)(?=(\d{3})+(?!\d)\.)/g, '$1,');
}

/** Shortest text that reads back to the same number, with at least one decimal: 1500 -> "1500.0". */
export function formatShortDecimal(amount: number): string {
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A plan's price text as two decimals; a text that is not a number is shown as it is. */
export function formatPriceText(price: string): string {
  const value = parseDecimalText(price);
  return value === null ? price : formatAmount(value);
}

export function naira(text: string): string {
  return `₦${text}`;
}

/**
 * The dialog's word on the money: what the order takes from the wallet and whether the wallet
 * holds it. `balance` is the newest the app knows, null when it knows none.
 */
export function priceAndBalance(
  price: string,
  balance: number | null,
): {
  readonly line: Phrase<'purchase.fromWallet' | 'purchase.fromWalletWithBalance'>;
  readonly fundFirst: Phrase<'purchase.fundFirst'> | null;
} {
  const priceText = naira(formatPriceText(price));
  if (balance === null) return { line: { key: 'purchase.fromWallet', values: { price: priceText } }, fundFirst: null };
  const value = parseDecimalText(price);
  const balanceText = naira(formatBalance(balance));
  return {
    line: { key: 'purchase.fromWalletWithBalance', values: { price: priceText, balance: balanceText } },
    fundFirst:
      value !== null && value > balance ? { key: 'purchase.fundFirst', values: { balance: balanceText } } : null,
  };
}
