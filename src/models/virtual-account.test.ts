import { fill } from '../ui/english';
import { enRecords } from '../ui/lang/en-records';
import { asJson, aVirtualAccountJson, readFailure } from '../../test/factories';
import { accountNumberLabel, readVirtualAccount } from './virtual-account';

describe('readVirtualAccount', () => {
  it('reads the service account', () => {
    expect(readVirtualAccount(asJson(aVirtualAccountJson()))).toEqual({
      id: 9,
      accountNumber: '9912345678',
      accountName: 'Vextrel-adebayo',
      bankName: 'Wema Bank',
      status: 'active',
    });
  });

  it('reads an object holding only "id" with defaults', () => {
    expect(readVirtualAccount(asJson({ id: 9 }))).toEqual({
      id: 9,
      accountNumber: '',
      accountName: '',
      bankName: '',
      status: 'inactive',
    });
  });

  it.each([
    [{ id: undefined }, 'VirtualAccountModel.id: expected an integer, got nothing'],
    // An account number sent as a number would lose leading zeros; it is refused, not guessed.
    [{ account_number: 9912345678 }, 'VirtualAccountModel.account_number: expected a text, got 9912345678'],
  ])('fails on %j', (overrides, message) => {
    expect(readFailure(() => readVirtualAccount(asJson(aVirtualAccountJson(overrides))))).toMatchObject({
      kind: 'wrongType',
      message,
    });
  });
});

describe('accountNumberLabel', () => {
  const account = (accountNumber: string, bankName: string) =>
    readVirtualAccount(asJson(aVirtualAccountJson({ account_number: accountNumber, bank_name: bankName })));
  it.each([
    ['0123', 'Wema Bank', 'Account number 0 1 2 3, Wema Bank'],
    ['0123', '', 'Account number 0 1 2 3'],
    ['', 'Wema Bank', 'Account number, Wema Bank'],
    ['', '', 'Account number'],
  ])('reads %j at %j digit by digit', (accountNumber, bankName, label) => {
    expect(accountNumberLabel(account(accountNumber, bankName), (key, values) => fill(enRecords[key], values))).toBe(
      label,
    );
  });
});
