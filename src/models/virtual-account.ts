import { plainText } from './plain-text';
import { fields } from './convert';
import type { JsonObject } from './json';

/** The bank account to which the customer transfers money to fund the wallet. */
export type VirtualAccountModel = {
  readonly id: number;
  readonly accountNumber: string;
  readonly accountName: string;
  readonly bankName: string;
  readonly status: string;
};

export function readVirtualAccount(obj: JsonObject): VirtualAccountModel {
  const f = fields('VirtualAccountModel', obj);
  return Object.freeze({
    id: f.strictInt('id'),
    accountNumber: plainText(f.strictText('account_number', '')),
    accountName: plainText(f.strictText('account_name', '')),
    bankName: plainText(f.strictText('bank_name', '')),
    status: f.strictText('status', 'inactive'),
  });
}

/** Digit by digit, so a screen reader does not read the number as one large amount. */
export function accountNumberLabel(
  account: VirtualAccountModel,
  say: (key: 'deposit.accountNumber' | 'deposit.accountNumberIs', values?: { digits: string }) => string,
): string {
  const digits = Array.from(account.accountNumber).join(' ');
  const number = digits ? say('deposit.accountNumberIs', { digits }) : say('deposit.accountNumber');
  return account.bankName ? `${number}, ${account.bankName}` : number;
}
