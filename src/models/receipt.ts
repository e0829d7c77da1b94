// The receipt as it leaves the app: the shared text, the printed page and the picture's content.
import { formatAmount, formatShortDecimal, naira } from './money';
import type { Say } from './phrase';
import { lagosTime, readableAmount } from './readable';
import type { TransactionModel } from './transaction';

type ReceiptLabel =
  | 'receipt.status'
  | 'receipt.amount'
  | 'receipt.vendor'
  | 'receipt.plan'
  | 'receipt.network'
  | 'receipt.phone'
  | 'receipt.reference'
  | 'receipt.date'
  | 'receipt.balanceBefore'
  | 'receipt.balanceAfter';

/** Every text of the receipt's own, by its key: the shared text and the printout are in the customer's language. */
export type ReceiptKey = ReceiptLabel | 'receipt.documentTitle' | 'receipt.purchase' | 'receipt.refundNote';

/** A line by its label's key, and its value. */
export type ReceiptLine = readonly [label: ReceiptLabel, value: string];

/** The line under a receipt's card; only a refunded order has one. */
export function receiptNote(t: TransactionModel): 'receipt.refundNote' | null {
  return t.status === 'refunded' ? 'receipt.refundNote' : null;
}

/** Every value of the receipt, in the order it is shared and printed. */
export function receiptLines(t: TransactionModel): readonly ReceiptLine[] {
  return [
    ['receipt.status', t.status.toUpperCase()],
    ['receipt.amount', naira(formatAmount(t.amount))],
    ...(t.businessName === null ? [] : [['receipt.vendor', t.businessName] as const]),
    ['receipt.plan', t.planName],
    ['receipt.network', t.networkName],
    ['receipt.phone', t.phone],
    ['receipt.reference', t.reference],
    ['receipt.date', t.createdAt],
    ['receipt.balanceBefore', naira(formatShortDecimal(t.balanceBefore))],
    ['receipt.balanceAfter', naira(formatShortDecimal(t.balanceAfter))],
  ];
}

/** The picture's and printout's lines: amounts as on the wallet, the time in Lagos. */
function documentLines(t: TransactionModel): readonly ReceiptLine[] {
  const readable: Readonly<Partial<Record<ReceiptLabel, string>>> = {
    'receipt.amount': readableAmount(t.amount),
    'receipt.balanceBefore': readableAmount(t.balanceBefore),
    'receipt.balanceAfter': readableAmount(t.balanceAfter),
    'receipt.date': lagosTime(t.createdAt),
  };
  return receiptLines(t).map(([label, value]) => [label, readable[label] ?? value] as const);
}

/** The plain-text receipt handed to the share sheet. */
export function receiptText(t: TransactionModel, say: Say<ReceiptKey>): string {
  const note = receiptNote(t);
  return [
    say('receipt.documentTitle'),
    ...receiptLines(t).map(([label, value]) => `${say(label)}: ${value}`),
    ...(note === null ? [] : [say(note)]),
  ].join('\n');
}

/**
 * "Vextrel-receipt-REFERENCE.png"; characters that a file name cannot hold become "-", and a
 * purchase without a reference is named by its id.
 */
export function receiptFileName(t: TransactionModel): string {
  const reference = t.reference.trim() === '' ? String(t.id) : t.reference.trim();
  return `Vextrel-receipt-${reference.replace(/[^A-Za-z0-9._-]/g, '-')}.png`;
}

/** What the picture of a receipt shows, top to bottom, as the card on screen does. */
export type ReceiptPictureContent = {
  readonly title: string;
  readonly status: string;
  readonly amount: string;
  readonly reference: string;
  /** Each row's label in the customer's language, and its value. */
  readonly rows: readonly (readonly [label: string, value: string])[];
  readonly note: string | null;
};

const ABOVE_THE_ROWS: readonly ReceiptLabel[] = ['receipt.status', 'receipt.amount', 'receipt.reference'];

export function receiptPictureContent(t: TransactionModel, say: Say<ReceiptKey>): ReceiptPictureContent {
  const note = receiptNote(t);
  return {
    title: say('receipt.documentTitle'),
    status: t.status.toUpperCase(),
    amount: readableAmount(t.amount),
    reference: t.reference,
    rows: documentLines(t)
      .filter(([label]) => !ABOVE_THE_ROWS.includes(label))
      .map(([label, value]) => [say(label), value] as const),
    note: note === null ? null : say(note),
  };
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/**
 * A one-page printable receipt in the language `lang` (a BCP 47 tag); every value comes from the
 * service and is escaped, and so is every text, since a table's words are not markup.
 */
export function receiptHtml(t: TransactionModel, say: Say<ReceiptKey>, lang: string): string {
  const rows = documentLines(t)
    .map(([label, value]) => `<tr><th>${escapeHtml(say(label))}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  const note = receiptNote(t);
  const title = escapeHtml(say('receipt.documentTitle'));
  return `<!DOCTYPE html>
<html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
@page { size: A4; margin: 20mm; }
body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #111; margin: 0; }
main { max-width: 480px; margin: 0 auto; page-break-inside: avoid; break-inside: avoid; }
h1 { font-size: 20px; margin: 0 0 4px; }
p { margin: 0 0 16px; color: #555; font-size: 12px; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th { text-align: left; font-weight: 400; color: #555; padding: 8px 0; border-bottom: 1px solid #ddd; }
td { text-align: right; font-weight: 600; padding: 8px 0; border-bottom: 1px solid #ddd; font-family: "Courier New", monospace; word-break: break-all; }
.note { margin: 16px 0 0; color: #111; font-size: 14px; }
</style></head>
<body><main><h1>${title}</h1><p>${escapeHtml(say('receipt.purchase', { id: t.id }))}</p><table>${rows}</table>${
    note === null ? '' : `<p class="note">${escapeHtml(say(note))}</p>`
  }</main></body></html>`;
}
