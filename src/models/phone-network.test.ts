/*
 * Checks how a typed number is brought to its national form, and how a network is told from a
 * number's prefix or from a plan's code and name. The prefixes are compared with a separate
 * numbering plan both ways: those it allocates must be known, and a sweep of whole ranges must
 * find no difference.
 */
import { planNetworkOf, planPrefixes } from '../../test/numbering-plan';
import { nationalNumber, networkOfPhone, networkOfPlan } from './phone-network';

describe('the network of a Nigerian mobile number', () => {
  it.each<[string, string | null]>([
    ['08031234567', '08031234567'],
    ['+2348031234567', '08031234567'],
    ['2348031234567', '08031234567'],
    ['+234 0803 123 4567', '08031234567'],
    ['(0803) 123-4567', '08031234567'],
    [' 0803 123 4567 ', '08031234567'],
    ['8031234567', null],
    ['0803-abc', null],
    ['+1 803 123 4567', null],
    ['', null],
  ])('reads %j as %j', (typed, national) => {
    expect(nationalNumber(typed)).toBe(national);
  });

  it.each(planPrefixes)('%s is %s, as the numbering plan allocates it', (prefix, network) => {
    // The filler also supplies the fifth digit of a 4-digit prefix: 0803 becomes 08031…, which has
    // no 5-digit entry, so the lookup falls back to 0803.
    expect(networkOfPhone(prefix.padEnd(11, '1'))).toBe(network);
  });

  it('knows no prefix outside the numbering plan: every 07, 08, 09 and 0702 range reads as the plan has it', () => {
    const prefixes = [700, 800, 900].flatMap((base) => Array.from({ length: 100 }, (_, i) => `0${base + i}`));
    // Padded with 5s, a bare 0702 is tried only as 07025, so its ten possible fifth digits are
    // listed one by one.
    const ranges = [...prefixes, ...Array.from({ length: 10 }, (_, d) => `0702${d}`)];
    const wrong = ranges
      .map((p) => p.padEnd(11, '5'))
      .filter((number) => networkOfPhone(number) !== planNetworkOf(number));
    expect(wrong).toEqual([]);
  });

  it.each<[string, string | null]>([
    // The rest of 0702 belongs to others; 0709 and 0804 are no network of the four.
    ['07027123456', null],
    ['07091234567', null],
    ['08041234567', null],
    // Too short to tell.
    ['080', null],
  ])('%s is %s', (phone, network) => {
    expect(networkOfPhone(phone)).toBe(network);
  });

  // A code that is not blank decides alone: 'SMILE' gives null even though the name is MTN.
  it.each<[string | null, string, string | null]>([
    ['MTN', 'anything', 'mtn'],
    [' airtel ', 'MTN', 'airtel'],
    ['9MOBILE', '', '9mobile'],
    [null, 'Etisalat', '9mobile'],
    [null, 'GLO', 'glo'],
    ['', 'Glo', 'glo'],
    [null, 'MTN SME', null],
    ['SMILE', 'MTN', null],
  ])('a plan network of code %j and name %j is %s', (code, name, network) => {
    expect(networkOfPlan({ code, name })).toBe(network);
  });
});
