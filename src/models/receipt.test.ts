/*
 * Checks one completed order in the three forms a receipt takes: shared text, printed HTML and
 * picture content. The base order is built once and each case spreads its changes over a copy, so
 * cases do not affect one another. Labels go through an English lookup, which lets the
 * expectations be literal sentences. The rest covers the picture's file name and the escaping of
 * values that contain markup.
 */
import { sayEnglish } from '../../test/english';
import { aTransaction } from '../../test/factories';
import { escapeHtml, receiptFileName, receiptHtml, receiptPictureContent, receiptText } from './receipt';

describe('the shared, printed and pictured receipt', () => {
  const receipt = aTransaction({
    status: 'completed',
    amount: 1500,
    planName: '1GB (30 days)',
    networkName: 'MTN',
    phone: '08012345678',
    reference: 'VXT-1',
    createdAt: '2024-03-05T10:00:00.000000Z',
    balanceBefore: 2000,
    balanceAfter: 500,
    businessName: null,
  });
  // The shared text keeps the service's date untouched and has no thousands separators; the amount
  // carries two decimals, while the balances use the short form, so 2000 reads 2000.0.
  const lines = [
    'Status: COMPLETED',
    'Amount: ₦1500.00',
    'Plan: 1GB (30 days)',
    'Network: MTN',
    'Phone: 08012345678',
    'Reference: VXT-1',
    'Date: 2024-03-05T10:00:00.000000Z',
    'Balance Before: ₦2000.0',
    'Balance After: ₦500.0',
  ];

  // The vendor is null in the base order, so its line appears only where a row supplies one. The
  // last row upper-cases to the same status as the row before it but gets no note, since the note
  // depends on the status as sent.
  it.each([
    ['an order without its vendor', {}, ['Vextrel receipt', ...lines]],
    [
      "an order with its vendor's name, after the amount",
      { businessName: 'Ade Data Hub' },
      ['Vextrel receipt', ...lines.slice(0, 2), 'Vendor: Ade Data Hub', ...lines.slice(2)],
    ],
    [
      'a refunded order, which says where the money went',
      { status: 'refunded' },
      ['Vextrel receipt', 'Status: REFUNDED', ...lines.slice(1), 'The amount was returned to your wallet.'],
    ],
    // Only the exact status is a refund.
    ['a "Refunded" order', { status: 'Refunded' }, ['Vextrel receipt', 'Status: REFUNDED', ...lines.slice(1)]],
  ])('text of %s', (_name, overrides, expected) => {
    expect(receiptText({ ...receipt, ...overrides }, sayEnglish).split('\n')).toEqual(expected);
  });

  it('the printout and the picture carry the vendor and the refund too', () => {
    const refunded = { ...receipt, status: 'refunded', businessName: 'Ade & Sons' };
    const html = receiptHtml(refunded, sayEnglish, 'en-NG');
    expect(html).toContain('<tr><th>Vendor</th><td>Ade &amp; Sons</td></tr>');
    expect(html).toContain('The amount was returned to your wallet.');
    // Status, amount and reference have fields of their own and are left out of the rows, so the
    // vendor comes first. 10:00 UTC is shown as 11:00 am, one hour ahead.
    expect(receiptPictureContent(refunded, sayEnglish)).toEqual({
      title: 'Vextrel receipt',
      status: 'REFUNDED',
      amount: '₦1,500.00',
      reference: 'VXT-1',
      rows: [
        ['Vendor', 'Ade & Sons'],
        ['Plan', '1GB (30 days)'],
        ['Network', 'MTN'],
        ['Phone', '08012345678'],
        ['Date', '5 Mar 2024, 11:00 am'],
        ['Balance Before', '₦2,000.00'],
        ['Balance After', '₦500.00'],
      ],
      note: 'The amount was returned to your wallet.',
    });
    expect(receiptHtml(receipt, sayEnglish, 'en-NG')).not.toContain('returned to your wallet');
  });

  it("the printout and the picture read as the wallet does, in Lagos time, where the text keeps the service's forms", () => {
    const big = {
      ...receipt,
      amount: 25000,
      balanceBefore: 1234567.5,
      balanceAfter: 1209567.5,
      createdAt: '2027-01-03T12:54:09.000000Z',
    };
    const html = receiptHtml(big, sayEnglish, 'en-NG');
    for (const row of [
      '<tr><th>Amount</th><td>₦25,000.00</td></tr>',
      '<tr><th>Date</th><td>3 Jan 2027, 1:54 pm</td></tr>',
      '<tr><th>Balance Before</th><td>₦1,234,567.50</td></tr>',
      '<tr><th>Balance After</th><td>₦1,209,567.50</td></tr>',
    ])
      expect(html).toContain(row);
    expect(receiptPictureContent(big, sayEnglish).amount).toBe('₦25,000.00');
    // Including the line break and the next label proves that nothing follows the two decimals.
    expect(receiptText(big, sayEnglish)).toContain('Amount: ₦25000.00\nPlan');
    expect(receiptText(big, sayEnglish)).toContain('Date: 2027-01-03T12:54:09.000000Z');
  });

  // Each character other than a letter, digit, dot, underscore or dash becomes one dash; outer
  // spaces are trimmed first, and a blank reference gives way to the id.
  it.each([
    ['VXT-20240305-0001', 501, 'Vextrel-receipt-VXT-20240305-0001.png'],
    ['  VXT-1 ', 501, 'Vextrel-receipt-VXT-1.png'],
    ['a/b\\c:d e', 501, 'Vextrel-receipt-a-b-c-d-e.png'],
    ['', 501, 'Vextrel-receipt-501.png'],
  ])('the picture of reference %j is named %s', (reference, id, name) => {
    expect(receiptFileName({ ...receipt, reference, id })).toBe(name);
  });

  it('escapes every value of the printed receipt', () => {
    const hostile = aTransaction({
      planName: '<img src=x onerror=alert(1)>',
      networkName: 'A&B "Net"',
      reference: "</td><script>steal()</script>'",
      phone: '<b>0801</b>',
      status: '<i>done</i>',
      createdAt: '"><svg onload=x>',
      businessName: '<script>x()</script>',
    });
    const html = receiptHtml(hostile, sayEnglish, 'en-NG');
    // The space or closing bracket required after the name keeps the page's own body tag from
    // counting as a b tag.
    expect(html).not.toMatch(/<(img|script|svg|b|i)[\s>]/i);
    // A table's words and the language tag are text too.
    expect(receiptHtml(hostile, () => '<b>x</b>', '"><i>')).not.toMatch(/<(b|i)[\s>]/i);
    expect(html).toContain(escapeHtml('<img src=x onerror=alert(1)>'));
    expect(html).toContain('A&amp;B &quot;Net&quot;');
    expect(html).toContain('&lt;/td&gt;&lt;script&gt;steal()&lt;/script&gt;&#39;');
  });

  // All five characters are replaced in a single pass, so the ampersand that an escape brings in
  // is not escaped again.
  it.each([
    ['&', '&amp;'],
    ['<', '&lt;'],
    ['>', '&gt;'],
    ['"', '&quot;'],
    ["'", '&#39;'],
    ['plain ₦ text', 'plain ₦ text'],
  ])('escapes %j as %j', (raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped);
  });
});
