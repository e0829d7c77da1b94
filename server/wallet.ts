/*
 * Creates virtual accounts and records deposits, keeping each wallet balance in step with the
 * deposit rows. A bank transfer is checked first, then passed on as a completed deposit, which
 * changes the balance and adds its row in one transaction. Amounts are whole kobo, 100 to the
 * naira. The writing transactions are immediate: they take SQLite's write lock before their first
 * read, so no other process can change what they have read before they write.
 */
import { type Db, type DepositRow, MAX_KOBO, type UserRow, type VirtualAccountRow } from './db';
import { accountNumber, depositReference } from './references';

export const BANK_NAME = 'Wema Bank';

export function findVirtualAccount(db: Db, userId: number): VirtualAccountRow | undefined {
  return db.prepare<[number], VirtualAccountRow>('SELECT * FROM virtual_accounts WHERE user_id = ?').get(userId);
}

/** At most one account per customer: an existing one is returned instead of a second. */
export function ensureVirtualAccount(db: Db, user: Pick<UserRow, 'id' | 'username'>, now: number) {
  return db
    .transaction(() => {
      // Has to happen inside the transaction; before it, two callers could both find nothing and
      // both insert.
      const existing = findVirtualAccount(db, user.id);
      if (existing) return { account: existing, created: false };
      const insert = db.prepare(
        `INSERT INTO virtual_accounts (user_id, account_number, account_name, bank_name, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'active', ?, ?)`,
      );
      // Draws numbers until one is unused. The lock is held meanwhile, so a number found free
      // stays free until the insert.
      for (;;) {
        const number = accountNumber();
        if (db.prepare('SELECT 1 FROM virtual_accounts WHERE account_number = ?').get(number)) continue;
        const id = Number(
          insert.run(user.id, number, `Vextrel - ${user.username}`, BANK_NAME, now, now).lastInsertRowid,
        );
        return {
          account: db.prepare<[number], VirtualAccountRow>('SELECT * FROM virtual_accounts WHERE id = ?').get(id)!,
          created: true,
        };
      }
    })
    .immediate();
}

export type DepositInput = {
  userId: number;
  amountKobo: number;
  gateway: string;
  status: 'completed' | 'pending' | 'failed';
  message: string;
  virtualAccountId: number | null;
  now: number;
};

export class BalanceTooLarge extends Error {}

/**
 * Records a deposit; a completed one credits the wallet in the same transaction. A credit that
 * would take the balance past what a JavaScript number holds exactly throws BalanceTooLarge and
 * records nothing.
 */
export function recordDeposit(db: Db, input: DepositInput): DepositRow {
  return db
    .transaction(() => {
      // The user must exist, or this line throws. The balance is read under the lock, not taken
      // from the caller, whose copy may be out of date.
      const { balance_kobo: before } = db
        .prepare<[number], { balance_kobo: number }>('SELECT balance_kobo FROM users WHERE id = ?')
        .get(input.userId)!;
      // With 2,500,000 kobo before, a completed 123,456 gives 2,623,456; a pending or failed
      // deposit leaves 2,500,000 and is recorded with equal balances.
      const after = input.status === 'completed' ? before + input.amountKobo : before;
      // Also refuses fractions and NaN, whatever the status. Throwing rolls the transaction back.
      if (!Number.isSafeInteger(input.amountKobo) || !Number.isSafeInteger(after) || after > MAX_KOBO)
        throw new BalanceTooLarge('The wallet balance would be too large.');
      // Deposits that move no money leave the user's row and its `updated_at` alone.
      if (after !== before) {
        db.prepare('UPDATE users SET balance_kobo = ?, updated_at = ? WHERE id = ?').run(
          after,
          input.now,
          input.userId,
        );
      }
      const id = db
        .prepare(
          `INSERT INTO deposits (user_id, virtual_account_id, amount_kobo, balance_before_kobo, balance_after_kobo,
             gateway, status, reference, message, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.userId,
          input.virtualAccountId,
          input.amountKobo,
          before,
          after,
          input.gateway,
          input.status,
          depositReference(input.now),
          input.message,
          input.now,
          input.now,
        ).lastInsertRowid;
      return db.prepare<[number | bigint], DepositRow>('SELECT * FROM deposits WHERE id = ?').get(id)!;
    })
    .immediate();
}

export type BankTransferResult =
  { ok: true; deposit: DepositRow; account: VirtualAccountRow } | { ok: false; message: string };

/** A bank transfer that arrived at the customer's virtual account. */
export function creditBankTransfer(db: Db, username: string, amountKobo: number, now: number): BankTransferResult {
  // Checked before any lookup, so that zero, negative and fractional amounts come back as a
  // refusal and not as an exception.
  if (!Number.isSafeInteger(amountKobo) || amountKobo <= 0)
    return { ok: false, message: 'The amount must be above zero.' };
  const user = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?').get(username);
  if (!user) return { ok: false, message: `No customer named "${username}".` };
  const account = findVirtualAccount(db, user.id);
  if (!account)
    return {
      ok: false,
      message: `${user.username} has no virtual account yet; generate one on the deposits screen first.`,
    };
  try {
    const deposit = recordDeposit(db, {
      userId: user.id,
      amountKobo,
      gateway: 'monnify',
      status: 'completed',
      message: `Bank transfer to ${account.account_number} (${account.bank_name})`,
      virtualAccountId: account.id,
      now,
    });
    return { ok: true, deposit, account };
  } catch (err) {
    // Only this error becomes a refusal, by which time nothing has been stored. Others, such as a
    // database failure, go on to the caller.
    if (err instanceof BalanceTooLarge)
      return { ok: false, message: `The transfer was refused: ${user.username}'s wallet balance would be too large.` };
    throw err;
  }
}
