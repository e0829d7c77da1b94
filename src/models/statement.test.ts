/*
 * Follows orders and deposits through the month's spend, the six-month chart and the statement,
 * then through the CSV and HTML made from that statement. Months are Lagos months, so several
 * times sit close to a month's edge. `buildStatement` filters, sorts and totals once, and both
 * writers only format its result. The words are passed in with the statement, which lets the last
 * case swap the language without touching the figures.
 */
import { aDeposit, aTransaction } from '../../test/factories';
import { fill } from '../ui/english';
import { enRecords } from '../ui/lang/en-records';
import yo from '../ui/lang/yo';
import { ENGLISH_MONTHS, monthNamesFor } from './month-names';
import {
  buildStatement,
  monthSpend,
  sixMonthSpend,
  spendSummary,
  statementCsv,
  statementHtml,
  statementMonths,
  type StatementWords,
} from './statement';

/**
 * `say` looks the template up by key and `fill` puts the values in; the Yoruba case builds the
 * same shape from another table.
 */
const english: StatementWords = {
  say: (key, values) => fill(enRecords[key], values),
  months: ENGLISH_MONTHS,
  lang: 'en',
};

const jan = { year: 2027, month: 1 };
/**
 * The balances default to 0 because the spend figures never read them; only the statement cases
 * pass real ones.
 */
const order = (id: number, createdAt: string, amount: number, status = 'completed', before = 0, after = 0) =>
  aTransaction({
    id,
    createdAt,
    amount,
    status,
    balanceBefore: before,
    balanceAfter: after,
    planName: 'MTN 1GB',
    phone: '08031234567',
  });

describe("the month's spend", () => {
  // The count also gives the expected total: one order of 500 that counts makes 500, one that does
  // not makes 0.
  it.each([
    ['completed', 1],
    ['success', 1],
    ['processing', 1],
    ['failed', 0],
    ['refunded', 0],
  ])('a %s order counts %i times', (status, count) => {
    expect(monthSpend([order(1, '2027-01-10T10:00:00Z', 500, status)], jan)).toMatchObject({
      count,
      total: count * 500,
    });
  });

  it('counts by the Lagos month and adds to the kobo', () => {
    // Lagos is an hour ahead of UTC, which moves the first order into January and the second out
    // of it. The rest that count add up in kobo: 10,010 + 20,020 + 419,970 = 450,000, or
    // ₦4,500.00. An unreadable time belongs to no month.
    const orders = [
      order(1, '2026-12-31T23:30:00Z', 100.1), // 00:30 on 1 January in Lagos
      order(2, '2027-01-31T23:30:00Z', 999), // already February in Lagos
      order(3, '2027-01-15 12:00:00', 200.2),
      order(4, '2027-01-20T08:00:00.000000Z', 4199.7),
      order(5, 'someday', 50),
    ];
    const spend = monthSpend(orders, jan);
    expect(spend).toMatchObject({ count: 3, total: 4500 });
    expect(spendSummary(spend, english)).toBe('This month: ₦4,500.00 on 3 purchases');
    expect(spendSummary(monthSpend([orders[2]!], jan), english)).toBe('This month: ₦200.20 on 1 purchase');
    expect(spendSummary(monthSpend([], jan), english)).toBe('This month: ₦0.00 on 0 purchases');
  });

  it('charts the six months up to this one, oldest first, empty months as nothing', () => {
    // Five months before January 2027 is August 2026, so the July order falls just outside the
    // chart.
    const chart = sixMonthSpend(
      [
        order(1, '2026-08-05T10:00:00Z', 700),
        order(2, '2026-07-31T10:00:00Z', 900),
        order(3, '2027-01-02T10:00:00Z', 300),
      ],
      jan,
    );
    expect(chart.map((m) => [m.month.month, m.total])).toEqual([
      [8, 700],
      [9, 0],
      [10, 0],
      [11, 0],
      [12, 0],
      [1, 300],
    ]);
  });
});

describe('the statement', () => {
  // Neither in time order nor all in January: the rows come out right only if the statement
  // filters and sorts them itself.
  const orders = [
    order(12, '2027-01-20T09:00:00.000000Z', 500, 'completed', 29500, 29000),
    order(11, '2027-01-05T09:00:00.000000Z', 1000, 'failed', 30000, 30000),
    order(13, '2027-01-25T09:00:00.000000Z', 350, 'refunded', 29000, 28650),
    order(9, '2026-12-30T09:00:00.000000Z', 2000, 'completed', 27000, 25000),
  ];
  const deposits = [
    aDeposit({
      id: 3,
      createdAt: '2027-01-03 08:00:00',
      amount: 5000,
      balanceBefore: 25000,
      balanceAfter: 30000,
      status: 'success',
      gateway: 'monnify',
    }),
    aDeposit({
      id: 4,
      createdAt: '2027-01-28 08:00:00',
      amount: 100,
      balanceBefore: 28650,
      balanceAfter: 28650,
      status: 'failed',
      gateway: 'monnify',
    }),
  ];
  const statement = buildStatement({ customer: 'adebayo', month: jan, orders, deposits, words: english });

  it("holds the month's purchases and deposits by time, the totals and the balances at its start and end", () => {
    // A time without a zone is shown as it stands (8:00 stays 8:00 am), while one ending in Z
    // gains the Lagos hour (09:00 becomes 10:00 am).
    expect(statement.rows.map((r) => [r.kind, r.readableDate, r.amount, r.status])).toEqual([
      ['Deposit', '3 Jan 2027, 8:00 am', 5000, 'success'],
      ['Purchase', '5 Jan 2027, 10:00 am', -1000, 'failed'],
      ['Purchase', '20 Jan 2027, 10:00 am', -500, 'completed'],
      ['Purchase', '25 Jan 2027, 10:00 am', -350, 'refunded'],
      ['Deposit', '28 Jan 2027, 8:00 am', 100, 'failed'],
    ]);
    // Failed and refunded entries keep their rows but stay out of the totals, so purchases are
    // 500, not 1,850. The balances ignore status: the opening one is the 3 January deposit's
    // balance before, the closing one the failed 28 January deposit's balance after.
    expect(statement).toMatchObject({ purchases: 500, deposits: 5000, opening: 25000, closing: 28650 });
    // With no entry there is no balance to take, and null keeps that apart from a real balance of
    // 0.
    expect(
      buildStatement({ customer: 'a', month: { year: 2026, month: 6 }, orders, deposits, words: english }),
    ).toMatchObject({
      rows: [],
      opening: null,
      closing: null,
    });
  });

  it('offers this month and each earlier month with an entry, newest first', () => {
    // The current month is offered even without an entry, and January appears once although five
    // entries fall in it.
    expect(statementMonths(orders, deposits, { year: 2027, month: 2 })).toEqual([
      { year: 2027, month: 2 },
      jan,
      { year: 2026, month: 12 },
    ]);
  });

  it("writes the CSV with the service's dates, signed amounts, and formulas kept as text", () => {
    const hostile = buildStatement({
      customer: '=cmd|"/c calc"!A1',
      month: jan,
      orders: [aTransaction({ ...orders[0]!, planName: '@SUM(1,2)' })],
      deposits: [],
      words: english,
    });
    // The apostrophe goes in first, then a cell holding a comma or quote is wrapped and its quotes
    // doubled. `-500.00` also starts with a minus but is written as a number, so it gets no
    // apostrophe. The last empty string comes from the closing CRLF.
    expect(statementCsv(hostile).split('\r\n')).toEqual([
      `Customer,"'=cmd|""/c calc""!A1"`,
      'Month,January 2027',
      'Opening balance,29500.00',
      'Closing balance,29000.00',
      'Purchases,500.00',
      'Deposits,0.00',
      '',
      'Date,Type,Description,Amount,Status',
      "2027-01-20T09:00:00.000000Z,Purchase,'@SUM(1,2) for 08031234567,-500.00,completed".replace(
        "'@SUM(1,2) for 08031234567",
        `"'@SUM(1,2) for 08031234567"`,
      ),
      '',
    ]);
  });

  it('prints readable amounts and escapes every service text', () => {
    const html = statementHtml(
      buildStatement({
        customer: '<b>ade</b>',
        month: jan,
        orders: [aTransaction({ ...orders[0]!, planName: '<img src=x>' })],
        deposits,
        words: english,
      }),
    );
    expect(html).toContain('<title>Vextrel statement, January 2027</title>');
    expect(html).toContain('&lt;b&gt;ade&lt;/b&gt;');
    expect(html).not.toContain('<img');
    expect(html).toContain('<td class="n">-₦500.00</td>');
    expect(html).toContain('<tr><td>Opening balance</td><td class="n">₦25,000.00</td></tr>');
  });

  it("is written in the customer's language, while the CSV keeps the service's statuses and times", () => {
    const yoruba: StatementWords = {
      // A key the Yoruba table lacks falls back to English, so a gap there still prints words.
      say: (key, values) => fill(yo[key] ?? enRecords[key], values),
      months: monthNamesFor('yo-NG'),
      lang: 'yo',
    };
    const inYoruba = buildStatement({ customer: 'ade', month: jan, orders, deposits, words: yoruba });
    const html = statementHtml(inYoruba);
    const january = monthNamesFor('yo-NG').long[0]!;
    // Were the two names equal, the title and CSV checks below could not tell Yoruba months from
    // English ones.
    expect(january).not.toBe('January');
    expect(html).toContain('<html lang="yo">');
    expect(html).toContain(`<title>${fill(yo['statement.heading']!, { month: `${january} 2027` })}</title>`);
    expect(html).toContain(`<td>${yo['status.refunded']}</td>`);
    expect(html).not.toMatch(/Opening balance|Purchases|>refunded</);
    const csv = statementCsv(inYoruba);
    expect(csv).toContain(`${yo['statement.month']},${january} 2027`);
    expect(csv).toContain('2027-01-20T09:00:00.000000Z,');
    // Status is the last cell of a row, so the raw word stands right before the line break; the
    // HTML shows the translated one instead.
    expect(csv).toMatch(/,refunded\r\n/);
  });
});
