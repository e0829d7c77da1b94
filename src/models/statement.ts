// Where the money went: the month's spend, the six-month chart and the statement of one month,
// all from the orders and deposits the app already reads.
import type { DepositModel } from './deposit';
import { formatAmount } from './money';
import type { MonthNames } from './month-names';
import { statusWords, type StatusKey } from './status-words';
import {
  lagosFields,
  lagosTime,
  monthOf,
  monthsBefore,
  monthTitle,
  readableAmount,
  sameMonth,
  shortMonthName,
  type Month,
} from './readable';
import { escapeHtml } from './receipt';
import type { TransactionModel } from './transaction';

/** A purchase that took the money: completed or on its way. Failed and refunded ones gave it back. */
export const countsAsSpend = (status: string) =>
  status === 'completed' || status === 'success' || status === 'processing' || status === 'pending';

/** A deposit that reached the wallet. */
const depositArrived = (status: string) => status === 'success' || status === 'completed';

const inMonth = (createdAt: string, month: Month) => {
  const m = monthOf(createdAt);
  return m !== null && sameMonth(m, month);
};

/** The first of the six months the chart shows. */
export const sixMonthStart = (thisMonth: Month) => monthsBefore(thisMonth, 5);

/** An order made before `month` began, in Lagos time; a time that cannot be read is not. */
export const orderBefore = (month: Month) => (order: TransactionModel) => {
  const m = monthOf(order.createdAt);
  return m !== null && m.year * 12 + m.month < month.year * 12 + month.month;
};

/**
 * Whether `orders` (newest first, as read from the first page) hold every order from `month` on:
 * the list is known to be whole, or it already reaches an order older than the month.
 */
export const coversFrom = (orders: readonly TransactionModel[], whole: boolean, month: Month) =>
  whole || orders.some(orderBefore(month));

/** Sums in kobo, so that many purchases add up to the kobo. */
const sum = (amounts: readonly number[]) => amounts.reduce((total, a) => total + Math.round(a * 100), 0) / 100;

export type MonthSpend = { readonly month: Month; readonly total: number; readonly count: number };

export function monthSpend(orders: readonly TransactionModel[], month: Month): MonthSpend {
  const counted = orders.filter((o) => countsAsSpend(o.status) && inMonth(o.createdAt, month));
  return { month, total: sum(counted.map((o) => o.amount)), count: counted.length };
}

/** The keys of the words the month's figures and the statement are written in. */
export type StatementKey =
  | 'summary.thisMonth'
  | 'summary.onePurchase'
  | 'summary.purchases'
  | 'statement.heading'
  | 'statement.customer'
  | 'statement.month'
  | 'statement.opening'
  | 'statement.closing'
  | 'statement.purchases'
  | 'statement.deposits'
  | 'statement.date'
  | 'statement.type'
  | 'statement.description'
  | 'statement.amount'
  | 'statement.status'
  | 'statement.purchase'
  | 'statement.deposit'
  | 'statement.planFor'
  | 'statement.depositBy'
  | 'statement.empty'
  | StatusKey;

/** The customer's language: its words by key, its month names, and its tag for the printout. */
export type StatementWords = {
  readonly say: (key: StatementKey, values?: Record<string, string | number>) => string;
  readonly months: MonthNames;
  readonly lang: string;
};

/** "This month: ₦4,500.00 on 9 purchases". */
export function spendSummary(spend: MonthSpend, { say }: Pick<StatementWords, 'say'>): string {
  const purchases = spend.count === 1 ? say('summary.onePurchase') : say('summary.purchases', { count: spend.count });
  return say('summary.thisMonth', { amount: readableAmount(spend.total), purchases });
}

/** The six months up to this one, oldest first. */
export function sixMonthSpend(orders: readonly TransactionModel[], thisMonth: Month): readonly MonthSpend[] {
  return [5, 4, 3, 2, 1, 0].map((back) => monthSpend(orders, monthsBefore(thisMonth, back)));
}

/** A bar's text for screen readers: "December 2026, ₦1,500.00". */
export const barLabel = (s: MonthSpend, months: MonthNames) =>
  `${monthTitle(s.month, months)}, ${readableAmount(s.total)}`;
export const barCaption = (s: MonthSpend, months: MonthNames) => shortMonthName(s.month, months);

/** The months a statement may be made of: this one, then each earlier one with an entry, newest first. */
export function statementMonths(
  orders: readonly TransactionModel[],
  deposits: readonly DepositModel[],
  thisMonth: Month,
): readonly Month[] {
  const months = [thisMonth];
  for (const text of [...orders.map((o) => o.createdAt), ...deposits.map((d) => d.createdAt)]) {
    const m = monthOf(text);
    if (m !== null && !months.some((k) => sameMonth(k, m))) months.push(m);
  }
  const index = (m: Month) => m.year * 12 + m.month;
  return months.filter((m) => index(m) <= index(thisMonth)).sort((a, b) => index(b) - index(a));
}

export type StatementRow = {
  readonly kind: 'Purchase' | 'Deposit';
  /** As the service sent it, for the CSV; `readableDate` for the PDF. */
  readonly date: string;
  readonly readableDate: string;
  readonly description: string;
  /** Signed: a purchase takes (negative), a deposit brings. */
  readonly amount: number;
  readonly status: string;
};

export type Statement = {
  readonly customer: string;
  readonly month: Month;
  readonly words: StatementWords;
  readonly rows: readonly StatementRow[];
  readonly purchases: number;
  readonly deposits: number;
  /** From the first entry's balance_before and the last one's balance_after; null without entries. */
  readonly opening: number | null;
  readonly closing: number | null;
};

type Entry = { row: StatementRow; at: number; id: number; before: number; after: number };

/** A time's place in the month; an unreadable one sorts last. */
function sortKey(text: string): number {
  const f = lagosFields(text);
  if (f === null) return Number.MAX_SAFE_INTEGER;
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.millisecond);
}

export function buildStatement(args: {
  customer: string;
  month: Month;
  orders: readonly TransactionModel[];
  deposits: readonly DepositModel[];
  words: StatementWords;
}): Statement {
  const { customer, month, words } = args;
  const { say, months } = words;
  const orders = args.orders.filter((o) => inMonth(o.createdAt, month));
  const deposits = args.deposits.filter((d) => inMonth(d.createdAt, month));
  const entries: Entry[] = [
    ...orders.map((o) => ({
      row: {
        kind: 'Purchase' as const,
        date: o.createdAt,
        readableDate: lagosTime(o.createdAt, months),
        description: say('statement.planFor', { plan: o.planName, phone: o.phone }),
        amount: -o.amount,
        status: o.status,
      },
      at: sortKey(o.createdAt),
      id: o.id,
      before: o.balanceBefore,
      after: o.balanceAfter,
    })),
    ...deposits.map((d) => ({
      row: {
        kind: 'Deposit' as const,
        date: d.createdAt,
        readableDate: lagosTime(d.createdAt, months),
        description:
          d.gateway.trim() === '' || d.gateway === '—'
            ? say('statement.deposit')
            : say('statement.depositBy', { gateway: d.gateway }),
        amount: d.amount,
        status: d.status,
      },
      at: sortKey(d.createdAt),
      id: d.id,
      before: d.balanceBefore,
      after: d.balanceAfter,
    })),
  ].sort((a, b) => a.at - b.at || a.id - b.id);
  return {
    customer,
    month,
    words,
    rows: entries.map((e) => e.row),
    purchases: sum(orders.filter((o) => countsAsSpend(o.status)).map((o) => o.amount)),
    deposits: sum(deposits.filter((d) => depositArrived(d.status)).map((d) => d.amount)),
    opening: entries[0]?.before ?? null,
    closing: entries[entries.length - 1]?.after ?? null,
  };
}

/** "Vextrel-statement-2027-01.csv" (or .pdf). */
export function statementFileName(month: Month, extension: 'csv' | 'pdf'): string {
  return `Vextrel-statement-${month.year}-${String(month.month).padStart(2, '0')}.${extension}`;
}

/**
 * One CSV cell. A text that a spreadsheet would run as a formula (=, +, -, @, a tab or a return
 * first) is kept as text by a leading apostrophe; amounts are written by the app and left alone.
 */
function cell(text: string, numeric = false): string {
  const safe = !numeric && /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const balanceCell = (b: number | null) => (b === null ? '' : formatAmount(b));

const kindWord = (kind: StatementRow['kind']): StatementKey =>
  kind === 'Purchase' ? 'statement.purchase' : 'statement.deposit';

export function statementCsv(s: Statement): string {
  const { say, months } = s.words;
  // The words are the app's, but a table's may still start like a formula: each is a cell too.
  const word = (key: StatementKey) => cell(say(key));
  const lines = [
    [word('statement.customer'), cell(s.customer)],
    [word('statement.month'), cell(monthTitle(s.month, months))],
    [word('statement.opening'), balanceCell(s.opening)],
    [word('statement.closing'), balanceCell(s.closing)],
    [word('statement.purchases'), formatAmount(s.purchases)],
    [word('statement.deposits'), formatAmount(s.deposits)],
    [],
    (
      ['statement.date', 'statement.type', 'statement.description', 'statement.amount', 'statement.status'] as const
    ).map(word),
    ...s.rows.map((r) => [
      cell(r.date),
      word(kindWord(r.kind)),
      cell(r.description),
      cell(formatAmount(r.amount), true),
      // The service's own status and time: a spreadsheet's filters see the same values in every language.
      cell(r.status),
    ]),
  ];
  // CRLF, as RFC 4180 has it; spreadsheets open it either way.
  return lines.map((l) => l.join(',')).join('\r\n') + '\r\n';
}

const readableBalance = (b: number | null) => (b === null ? '—' : readableAmount(b));

/** The statement as a printable page; every text from the service is escaped. */
export function statementHtml(s: Statement): string {
  const { say, months, lang } = s.words;
  const word = (key: StatementKey) => escapeHtml(say(key));
  const rows = s.rows
    .map(
      (r) =>
        `<tr><td>${escapeHtml(r.readableDate)}</td><td>${escapeHtml(r.description)}</td><td class="n">${escapeHtml(
          readableAmount(r.amount),
        )}</td><td>${escapeHtml(statusWords(r.status, say))}</td></tr>`,
    )
    .join('');
  const title = say('statement.heading', { month: monthTitle(s.month, months) });
  return `<!DOCTYPE html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
@page { size: A4; margin: 16mm; }
body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #111; margin: 0; font-size: 12px; }
h1 { font-size: 18px; margin: 0 0 4px; }
p { margin: 0 0 12px; color: #555; }
table { width: 100%; border-collapse: collapse; }
th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #ddd; vertical-align: top; }
th { font-weight: 600; color: #555; }
.n { text-align: right; font-family: "Courier New", monospace; white-space: nowrap; }
.totals { margin: 0 0 16px; }
.totals td { border: 0; padding: 2px 4px; }
</style></head>
<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(s.customer)}</p>
<table class="totals">
<tr><td>${word('statement.opening')}</td><td class="n">${escapeHtml(readableBalance(s.opening))}</td></tr>
<tr><td>${word('statement.purchases')}</td><td class="n">${escapeHtml(readableAmount(s.purchases))}</td></tr>
<tr><td>${word('statement.deposits')}</td><td class="n">${escapeHtml(readableAmount(s.deposits))}</td></tr>
<tr><td>${word('statement.closing')}</td><td class="n">${escapeHtml(readableBalance(s.closing))}</td></tr>
</table>
${
  s.rows.length === 0
    ? `<p>${word('statement.empty')}</p>`
    : `<table><thead><tr><th>${word('statement.date')}</th><th>${word('statement.description')}</th><th class="n">${word(
        'statement.amount',
      )}</th><th>${word('statement.status')}</th></tr></thead><tbody>${rows}</tbody></table>`
}
</body></html>`;
}
