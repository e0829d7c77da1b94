import { plainText } from './plain-text';
import { fields } from './convert';
import { nowLocal, type DateTime } from './date-time';
import type { JsonObject } from './json';
import { readWallet, type WalletModel } from './wallet';

export type UserModel = {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  /** Missing "created_at" reads as the time of reading. */
  readonly createdAt: DateTime;
  readonly isVendor: boolean;
  readonly wallet: WalletModel;
};

export function readUser(obj: JsonObject): UserModel {
  const f = fields('UserModel', obj);
  return Object.freeze({
    id: f.lenientInt('id', 0),
    username: f.lenientText('username', ''),
    email: f.lenientText('email', ''),
    phone: plainText(f.lenientText('phone', '')),
    createdAt: f.dateTime('created_at', nowLocal),
    // Only the JSON value true counts: 1, "true" and "1" do not.
    isVendor: f.value('isVendor') === true || f.value('is_vendor') === true,
    wallet: f.object('wallet', readWallet, () => readWallet()),
  });
}
