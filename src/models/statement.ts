// Where the money went: the month's spend, the six-month chart and the statement of one month,
// all from the orders and deposits the app already reads.
import type { DepositModel } from './deposit';
import { formatAmount } from './money';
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

/** Sums in kobo, so that many purchases add up to the kobo. */
const sum = (amounts: readonly number[]) => amounts.reduce((total, a) => total + Math.round(a * 100), 0) / 100;

export type MonthSpend = { readonly month: Month; readonly total: number; readonly count: number };

export function monthSpend(orders: readonly TransactionModel[], month: Month): MonthSpend {
  const counted = orders.filter((o) => countsAsSpend(o.status) && inMonth(o.createdAt, month));
  return { month, total: sum(counted.map((o) => o.amount)), count: counted.length };
}

/** "This month: ₦4,500.00 on 9 purchases". */
export function spendSummary(spend: MonthSpend): string {
  const purchases = spend.count === 1 ? '1 purchase' : `${spend.count} purchases`;
  return `This month: ${readableAmount(spend.total)} on ${purchases}`;
}

/** The six months up to this one, oldest first. */
export function sixMonthSpend(orders: readonly TransactionModel[], thisMonth: Month): readonly MonthSpend[] {
  return [5, 4, 3, 2, 1, 0].map((back) => monthSpend(orders, monthsBefore(thisMonth, back)));
}

/** A bar's text for screen readers: "December 2026, ₦1,500.00". */
export const barLabel = (s: MonthSpend) => `${monthTitle(s.month)}, ${readableAmount(s.total)}`;
export const barCaption = (s: MonthSpend) => shortMonthName(s.month);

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
}): Statement {
  const { customer, month } = args;
  const orders = args.orders.filter((o) => inMonth(o.createdAt, month));
  const deposits = args.deposits.filter((d) => inMonth(d.createdAt, month));
  const entries: Entry[] = [
    ...orders.map((o) => ({
      row: {
        kind: 'Purchase' as const,
        date: o.createdAt,
        readableDate: lagosTime(o.createdAt),
        description: `${o.planName} for ${o.phone}`,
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
        readableDate: lagosTime(d.createdAt),
        description: d.gateway.trim() === '' || d.gateway === '—' ? 'Deposit' : `Deposit by ${d.gateway}`,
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

export function statementCsv(s: Statement): string {
  const lines = [
    ['Customer', cell(s.customer)],
    ['Month', cell(monthTitle(s.month))],
    ['Opening balance', balanceCell(s.opening)],
    ['Closing balance', balanceCell(s.closing)],
    ['Purchases', formatAmount(s.purchases)],
    ['Deposits', formatAmount(s.deposits)],
    [],
    ['Date', 'Type', 'Description', 'Amount', 'Status'],
    ...s.rows.map((r) => [
      cell(r.date),
      r.kind,
      cell(r.description),
      cell(formatAmount(r.amount), true),
      cell(r.status),
    ]),
  ];
  // CRLF, as RFC 4180 has it; spreadsheets open it either way.
  return lines.map((l) => l.join(',')).join('\r\n') + '\r\n';
}

const readableBalance = (b: number | null) => (b === null ? '—' : readableAmount(b));

/** The statement as a printable page; every text from the service is escaped. */
export function statementHtml(s: Statement): string {
  const rows = s.rows
    .map(
      (r) =>
        `<tr><td>${escapeHtml(r.readableDate)}</td><td>${escapeHtml(r.description)}</td><td class="n">${escapeHtml(
          readableAmount(r.amount),
        )}</td><td>${escapeHtml(r.status)}</td></tr>`,
    )
    .join('');
  const title = `Vextrel statement, ${monthTitle(s.month)}`;
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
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
<tr><td>Opening balance</td><td class="n">${escapeHtml(readableBalance(s.opening))}</td></tr>
<tr><td>Purchases</td><td class="n">${escapeHtml(readableAmount(s.purchases))}</td></tr>
<tr><td>Deposits</td><td class="n">${escapeHtml(readableAmount(s.deposits))}</td></tr>
<tr><td>Closing balance</td><td class="n">${escapeHtml(readableBalance(s.closing))}</td></tr>
</table>
${
  s.rows.length === 0
    ? '<p>No purchases or deposits this month.</p>'
    : `<table><thead><tr><th>Date</th><th>Description</th><th class="n">Amount</th><th>Status</th></tr></thead><tbody>${rows}</tbody></table>`
}
</body></html>`;
}
