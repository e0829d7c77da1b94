/*
 * Pins the English wording of the double-purchase question. Each row overrides a few fields of one
 * base order, `repeatQuestion` turns it into a phrase key with values, and `english` renders the
 * sentence that is compared.
 */
import { english } from '../../test/english';
import { repeatQuestion, type RecentPurchase } from './repeat-purchase';

const NOW = Date.UTC(2027, 0, 3, 12, 0, 0);
/**
 * Placed exactly at `NOW`, so a row that overrides only the phone reads as less than a minute ago.
 */
const earlier = (o: Partial<RecentPurchase>): RecentPurchase => ({
  planName: 'MTN 1GB Monthly',
  networkName: 'MTN',
  phone: '08031234567',
  status: 'completed',
  at: NOW,
  ...o,
});

describe('the double-purchase question', () => {
  // Minutes are floored: 4 min 59 s is 299,000 ms, which gives 4. An order ahead of the clock is
  // clamped to 0 first.
  it.each<[string, Partial<RecentPurchase>, string]>([
    [
      'minutes ago',
      { at: NOW - 4 * 60_000 - 59_000 },
      'You bought MTN 1GB Monthly for 0803 123 4567 4 minutes ago. Buy it again?',
    ],
    [
      'one minute ago',
      { at: NOW - 60_000 },
      'You bought MTN 1GB Monthly for 0803 123 4567 1 minute ago. Buy it again?',
    ],
    [
      'seconds ago',
      { at: NOW - 30_000 },
      'You bought MTN 1GB Monthly for 0803 123 4567 less than a minute ago. Buy it again?',
    ],
    [
      'a time a little ahead of the clock',
      { at: NOW + 5_000 },
      'You bought MTN 1GB Monthly for 0803 123 4567 less than a minute ago. Buy it again?',
    ],
    [
      'a number in the +234 form',
      { phone: '+234 803 123 4567' },
      'You bought MTN 1GB Monthly for 0803 123 4567 less than a minute ago. Buy it again?',
    ],
    [
      'a number of no national form, as typed',
      { phone: ' 4420 7946 ' },
      'You bought MTN 1GB Monthly for 4420 7946 less than a minute ago. Buy it again?',
    ],
  ])('%s', (_name, o, text) => {
    expect(english(repeatQuestion(earlier(o), NOW))).toBe(text);
  });
});
