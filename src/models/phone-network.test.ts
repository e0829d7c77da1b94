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

  it.each<[string, string | null]>([
    ['07031234567', 'mtn'],
    ['07025123456', 'mtn'],
    ['07026123456', 'mtn'],
    ['09161234567', 'mtn'],
    ['07011234567', 'airtel'],
    ['09121234567', 'airtel'],
    ['08051234567', 'glo'],
    ['09151234567', 'glo'],
    ['08091234567', '9mobile'],
    ['08181234567', '9mobile'],
    // The rest of 0702 belongs to others; 0709 and 0804 are no network of the four.
    ['07027123456', null],
    ['07091234567', null],
    ['08041234567', null],
    // Too short to tell.
    ['080', null],
  ])('%s is %s', (phone, network) => {
    expect(networkOfPhone(phone)).toBe(network);
  });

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
