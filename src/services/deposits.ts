import { objectList, strictObject } from '../models/convert';
import { readDeposit, type DepositModel } from '../models/deposit';
import {
  decodeJson,
  isJsonArray,
  isJsonObject,
  isMissing,
  jsonText,
  member,
  type JsonArray,
  type JsonObject,
} from '../models/json';
import { ReadError } from '../models/read-error';
import { readVirtualAccount, type VirtualAccountModel } from '../models/virtual-account';
import { apiUrl, sendWithSession } from './http';
import { kindOfStatus, ServiceError } from './service-error';

export type DepositsReply = {
  readonly deposits: readonly DepositModel[];
  /** Reads the first virtual account, or gives null when there is none; fails on a bad one. */
  readonly firstAccount: () => VirtualAccountModel | null;
};

/** A member that must be an array; `missingAsEmpty` lets an absent one count as empty. */
function arrayMember(body: JsonObject, key: string, missingAsEmpty: boolean): JsonArray {
  const value = member(body, key);
  if (isJsonArray(value)) return value;
  if (missingAsEmpty && isMissing(value)) return [];
  const got = value === undefined ? 'nothing' : isJsonObject(value) ? 'an object' : jsonText(value);
  throw new ReadError('wrongType', 'deposits reply', key, 'an array', got);
}

/** The wallet's funding: the customer's deposits and the virtual account to transfer to. */
export const Deposits = {
  /**
   * GET "/deposits": only status 200 counts. The deposits are read whole here; the account is
   * read by the caller after it has stored them, so that a bad account fails the load late.
   */
  async fetchDeposits(): Promise<DepositsReply> {
    const reply = await sendWithSession({ method: 'GET', url: apiUrl('/deposits') });
    if (reply.status !== 200)
      throw new ServiceError('Failed to load deposits', kindOfStatus(reply.status), 'failure.loadDeposits');
    const body = strictObject(decodeJson(reply.body), { record: 'deposits reply', member: null });
    const data = arrayMember(body, 'data', false);
    const accounts = arrayMember(body, 'virtual_accounts', true);
    const deposits = objectList(data, { record: 'deposits reply', member: 'data' }, readDeposit);
    // Only the first account counts; later elements are not looked at.
    const first = accounts[0];
    return {
      deposits,
      firstAccount: () =>
        first === undefined
          ? null
          : readVirtualAccount(strictObject(first, { record: 'deposits reply', member: 'virtual_accounts[0]' })),
    };
  },

  /** POST "/virtual-account/generate": 200 or 201, the new account in "data". */
  async generateAccount(): Promise<VirtualAccountModel> {
    const reply = await sendWithSession({ method: 'POST', url: apiUrl('/virtual-account/generate') });
    if (reply.status !== 200 && reply.status !== 201)
      throw new ServiceError('Failed to generate account', kindOfStatus(reply.status), 'failure.accountNotMade');
    const body = strictObject(decodeJson(reply.body), { record: 'generation reply', member: null });
    return readVirtualAccount(strictObject(member(body, 'data'), { record: 'generation reply', member: 'data' }));
  },
};
