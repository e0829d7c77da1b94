// The receipt as it leaves the app: the shared text, the printed page and the picture's content.
import { formatAmount, formatShortDecimal, naira } from './money';
import { lagosTime, readableAmount } from './readable';
import type { TransactionModel } from './transaction';

export const RECEIPT_TITLE = 'Vextrel receipt';

export const REFUND_NOTE = 'The amount was returned to your wallet.';

export type ReceiptLine = readonly [label: string, value: string];

/** The line under a receipt's card; only a refunded order has one. */
export function receiptNote(t: TransactionModel): string | null {
  return t.status === 'refunded' ? REFUND_NOTE : null;
}

/** Every value of the receipt, in the order it is shared and printed. */
export function receiptLines(t: TransactionModel): readonly ReceiptLine[] {
  return [
    ['Status', t.status.toUpperCase()],
    ['Amount', naira(formatAmount(t.amount))],
    ...(t.businessName === null ? [] : [['Vendor', t.businessName] as const]),
    ['Plan', t.planName],
    ['Network', t.networkName],
    ['Phone', t.phone],
    ['Reference', t.reference],
    ['Date', t.createdAt],
    ['Balance Before', naira(formatShortDecimal(t.balanceBefore))],
    ['Balance After', naira(formatShortDecimal(t.balanceAfter))],
  ];
}

/** The picture's and printout's lines: amounts as on the wallet, the time in Lagos. */
function documentLines(t: TransactionModel): readonly ReceiptLine[] {
  const readable: Readonly<Record<string, string>> = {
    Amount: readableAmount(t.amount),
    'Balance Before': readableAmount(t.balanceBefore),
    'Balance After': readableAmount(t.balanceAfter),
    Date: lagosTime(t.createdAt),
  };
  return receiptLines(t).map(([label, value]) => [label, readable[label] ?? value] as const);
}

/** The plain-text receipt handed to the share sheet. */
export function receiptText(t: TransactionModel): string {
  const note = receiptNote(t);
  return [
    RECEIPT_TITLE,
    ...receiptLines(t).map(([label, value]) => `${label}: ${value}`),
    ...(note === null ? [] : [note]),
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
  readonly rows: readonly ReceiptLine[];
  readonly note: string | null;
};

export function receiptPictureContent(t: TransactionModel): ReceiptPictureContent {
  return {
    title: RECEIPT_TITLE,
    status: t.status.toUpperCase(),
    amount: readableAmount(t.amount),
    reference: t.reference,
    rows: documentLines(t).filter(([label]) => label !== 'Status' && label !== 'Amount' && label !== 'Reference'),
    note: receiptNote(t),
  };
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A one-page printable receipt; every value comes from the service and is escaped. */
export function receiptHtml(t: TransactionModel): string {
  const rows = documentLines(t)
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  const note = receiptNote(t);
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${RECEIPT_TITLE}</title>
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
<body><main><h1>${RECEIPT_TITLE}</h1><p>Purchase ${escapeHtml(String(t.id))}</p><table>${rows}</table>${
    note === null ? '' : `<p class="note">${escapeHtml(note)}</p>`
  }</main></body></html>`;
}
