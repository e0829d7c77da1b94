/** Why a reply did not fit a record: a member of the wrong kind, or a text that does not parse. */
export type ReadErrorKind = 'wrongType' | 'format';

/**
 * The one failure of every reader. Its message names the record and the member,
 * e.g. `TransactionModel.amount: expected a decimal, got "abc"`.
 */
export class ReadError extends Error {
  override readonly name = 'ReadError';

  constructor(
    readonly kind: ReadErrorKind,
    readonly record: string,
    readonly member: string | null,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${member === null ? record : `${record}.${member}`}: expected ${expected}, got ${got}`);
  }

  /** The description screens show: the message alone, without a type label. */
  override toString(): string {
    return this.message;
  }
}
