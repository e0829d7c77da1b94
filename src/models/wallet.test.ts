import { asJson } from '../../test/factories';
import { readWallet } from './wallet';

describe('readWallet', () => {
  it.each([
    ['the string 2500.50', { balance: '2500.50' }, 2500.5],
    ['the number 2500', { balance: 2500 }, 2500],
    ['the string 1,500.00', { balance: '1,500.00' }, 0],
    ['null', { balance: null }, 0],
    ['nothing', {}, 0],
  ])('reads a balance of %s', (_, json, balance) => {
    expect(readWallet(asJson(json))).toEqual({ balance });
  });

  it('takes no object at all as a wallet with balance 0', () => {
    expect(readWallet()).toEqual({ balance: 0 });
  });
});
