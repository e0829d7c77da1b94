import { aDepositJson, asJson, readFailure } from '../../test/factories';
import { readDeposit } from './deposit';

describe('readDeposit', () => {
  it('reads the service deposit', () => {
    expect(readDeposit(asJson(aDepositJson()))).toEqual({
      id: 31,
      amount: 5000,
      balanceBefore: 2500.5,
      balanceAfter: 7500.5,
      gateway: 'monnify',
      status: 'success',
      reference: 'MNFY-0001',
      message: 'Wallet funded',
      createdAt: '2024-03-04 09:15:00',
    });
  });

  it('defaults gateway, reference and message', () => {
    expect(
      readDeposit(asJson(aDepositJson({ gateway: null, reference: undefined, message: undefined }))),
    ).toMatchObject({
      gateway: '—',
      reference: '',
      message: '',
    });
  });

  it.each([
    // Members no screen shows are read by the same rules all the same.
    [{ balance_before: undefined }, 'format', 'DepositModel.balance_before: expected a decimal, got nothing'],
    [{ amount: 'five thousand' }, 'format', 'DepositModel.amount: expected a decimal, got "five thousand"'],
    [{ id: undefined }, 'wrongType', 'DepositModel.id: expected an integer, got nothing'],
    [{ message: ['x'] }, 'wrongType', 'DepositModel.message: expected a text, got an array'],
    [{ status: undefined }, 'wrongType', 'DepositModel.status: expected a text, got nothing'],
  ])('fails on %j', (overrides, kind, message) => {
    expect(readFailure(() => readDeposit(asJson(aDepositJson(overrides))))).toMatchObject({ kind, message });
  });
});
