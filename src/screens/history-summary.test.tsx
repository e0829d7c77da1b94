/*
 * Opens the history screen over a loopback service with five fixed orders and one deposit, and
 * checks the month's total, the chart and the statement files. The clock and the session are set
 * before each test, so months, names and amounts come out the same on each run. The share
 * functions are replaced by ones that push into an array, which the tests read after pressing
 * through the dialog.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { aDepositJson, anOrderJson, aNetworkJson, aPlanJson } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { SessionAccount } from '../services/session-account';
import { HistoryScreen } from './history';

/**
 * The name must start with "mock": Jest lifts the jest.mock call above this line and lets its
 * factory use outer variables only under such a name. The array is touched only when a share
 * function runs, by which time it exists.
 */
const mockFiles: { kind: 'pdf' | 'csv'; content: string; name: string }[] = [];
jest.mock('../platform/statement-files', () => ({
  statementFiles: {
    sharePdf: async (content: string, name: string) => void mockFiles.push({ kind: 'pdf', content, name }),
    shareCsv: async (content: string, name: string) => void mockFiles.push({ kind: 'csv', content, name }),
  },
}));

const server = loopbackService();
// 3 January 2027, 14:00 in Lagos.
const NOW = Date.UTC(2027, 0, 3, 13, 0);

const order = (id: number, createdAt: string, amount: string, status: string, before: string, after: string) =>
  anOrderJson({
    id,
    created_at: createdAt,
    amount,
    status,
    balance_before: before,
    balance_after: after,
    phone: '08031234567',
    plan: { ...aPlanJson({ name: 'MTN 1GB - 30 Days' }), network: aNetworkJson({ name: 'MTN' }) },
  });

/**
 * Newest first. Four of the five fall in January 2027 in Lagos, an hour ahead of UTC: order 2 is
 * at 00:30 on 1 January there. The statuses cover both what counts towards the spend (completed,
 * processing) and what does not (failed, refunded).
 */
const ORDERS = [
  order(5, '2027-01-02T10:00:00.000000Z', '500.00', 'completed', '29500.00', '29000.00'),
  order(4, '2027-01-01T10:00:00.000000Z', '1000.00', 'processing', '30500.00', '29500.00'),
  order(3, '2027-01-01T09:00:00.000000Z', '350.00', 'failed', '30500.00', '30500.00'),
  order(2, '2026-12-31T23:30:00.000000Z', '3000.00', 'completed', '33500.00', '30500.00'),
  order(1, '2026-11-20T10:00:00.000000Z', '1500.00', 'refunded', '35000.00', '33500.00'),
];

beforeEach(() => {
  freshSessionStorage().secure.items.set('access_token', 'tok-1');
  SessionAccount.set(7, 'adebayo');
  // Emptied in place, because the mocked share functions push into this same array.
  mockFiles.length = 0;
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  server.route('GET', '/api/orders', json(200, { data: ORDERS }));
  server.route(
    'GET',
    '/api/deposits',
    json(200, {
      data: [
        aDepositJson({
          id: 9,
          created_at: '2026-12-20 08:00:00',
          amount: '10000.00',
          balance_before: '25500.00',
          balance_after: '35500.00',
        }),
      ],
      virtual_accounts: [],
    }),
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionAccount.clear();
});

/**
 * Waits for the finished total. While orders are still being read the summary carries another test
 * ID, so no test goes on with the figures pending.
 */
async function open() {
  renderScreen('/history', HistoryScreen, { below: ['/dashboard'] });
  await screen.findByTestId('month-spend');
}
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
const dialog = () => within(screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible as boolean)!);

describe("the history's summary", () => {
  it("sums this month's completed and processing orders, in Lagos time, and charts six months", async () => {
    await open();
    // 23:30 UTC on 31 December is already January in Lagos; the failed order does not count.
    expect(screen.getByTestId('month-spend')).toHaveTextContent('This month: ₦4,500.00 on 3 purchases');
    // 500 + 1,000 + 3,000 makes January's 4,500. November stays at zero because its one order was
    // refunded.
    expect(screen.getAllByTestId('spend-bar').map((bar) => bar.props.accessibilityLabel as string)).toEqual([
      'August 2026, ₦0.00',
      'September 2026, ₦0.00',
      'October 2026, ₦0.00',
      'November 2026, ₦0.00',
      'December 2026, ₦0.00',
      'January 2027, ₦4,500.00',
    ]);
  });

  it('makes the CSV of the month chosen, with the orders and the deposits asked for then', async () => {
    await open();
    // Opening the history must not ask for deposits; that request belongs to the making of a
    // statement.
    expect(server.requests.some((r) => r.path === '/api/deposits')).toBe(false);
    await press(screen.getByRole('button', { name: 'Statement' }));
    const asked = dialog();
    expect(asked.getByRole('radio', { name: 'January 2027' })).toBeChecked();
    await press(asked.getByRole('radio', { name: 'November 2026' }));
    await press(asked.getByRole('button', { name: 'CSV' }));
    await waitFor(() => expect(mockFiles).toHaveLength(1));
    expect(mockFiles[0]).toMatchObject({ kind: 'csv', name: 'Vextrel-statement-2026-11.csv' });
    // The refunded order is listed with its amount but adds nothing to Purchases. As the month's
    // one entry it gives both balances, 35,000 before it and 33,500 after it. December's deposit
    // stays out.
    expect(mockFiles[0]!.content.split('\r\n').slice(0, 9)).toEqual([
      'Customer,adebayo',
      'Month,November 2026',
      'Opening balance,35000.00',
      'Closing balance,33500.00',
      'Purchases,0.00',
      'Deposits,0.00',
      '',
      'Date,Type,Description,Amount,Status',
      '2026-11-20T10:00:00.000000Z,Purchase,MTN 1GB - 30 Days for 08031234567,-1500.00,refunded',
    ]);
  });

  it('prints the PDF of this month by default, deposits and all', async () => {
    await open();
    await press(screen.getByRole('button', { name: 'Statement' }));
    await press(dialog().getByRole('button', { name: 'PDF' }));
    await waitFor(() => expect(mockFiles).toHaveLength(1));
    expect(mockFiles[0]).toMatchObject({ kind: 'pdf', name: 'Vextrel-statement-2027-01.pdf' });
    // January opens with order 2's balance before (33,500) and closes with order 5's balance after
    // (29,000), the month's first and last orders in Lagos time.
    const html = mockFiles[0]!.content;
    expect(html).toContain('<title>Vextrel statement, January 2027</title>');
    expect(html).toContain('<tr><td>Opening balance</td><td class="n">₦33,500.00</td></tr>');
    expect(html).toContain('<tr><td>Closing balance</td><td class="n">₦29,000.00</td></tr>');
    expect(html).toContain('1 Jan 2027, 12:30 am');
  });

  it('tells a failed load of the deposits and makes nothing', async () => {
    // Takes the place of the reply set in beforeEach. The orders still load, so only the making of
    // the statement fails.
    server.route('GET', '/api/deposits', json(500, { message: 'down' }));
    await open();
    await press(screen.getByRole('button', { name: 'Statement' }));
    await press(dialog().getByRole('button', { name: 'CSV' }));
    expect(await screen.findByText('Could not make the statement: Failed to load deposits')).toBeTruthy();
    expect(mockFiles).toEqual([]);
  });
});
