import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { aTransaction, anOrderJson, type JsonFixture } from '../../test/factories';
import { freshSessionStorage } from '../../test/fakes';
import { json, startLoopbackServer, text, type LoopbackServer } from '../../test/loopback-server';
import { renderScreen } from '../../test/render';
import type { Printing } from '../platform/print';
import type { ShareOutcome, Sharing } from '../platform/share';
import { setApiBase } from '../services/http';
import { statusColor } from '../ui/tokens';
import { escapeHtml, ReceiptScreen, receiptHtml, receiptText, setReceiptDevices } from './receipt';

let server: LoopbackServer;
let logged: string[];

beforeAll(async () => {
  server = await startLoopbackServer();
  setApiBase(`${server.url}/api`);
});
afterAll(async () => {
  setApiBase(null);
  await server.close();
});

beforeEach(async () => {
  const { secure } = freshSessionStorage();
  secure.items.set('access_token', 'tok-1');
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  setReceiptDevices(null);
});

function serveReceipt(order: JsonFixture, id = 501) {
  server.route('GET', `/api/receipt/${id}`, json(200, { status: true, data: order }));
}

async function openReceipt(id = 501) {
  const utils = renderScreen('Receipt', ReceiptScreen, { params: { transactionId: id } });
  // Loaded: either the card or the failure view.
  await waitFor(() =>
    expect(screen.queryByTestId('receipt-status') ?? screen.queryByText('Failed to load receipt')).toBeTruthy(),
  );
  return utils;
}

/** Share and print layers that remember what they were handed. */
function fakeDevices(outcome: ShareOutcome = 'shared') {
  const shared: string[] = [];
  const printed: string[] = [];
  const sharing: Sharing = {
    shareText: async (t) => {
      shared.push(t);
      return outcome;
    },
  };
  const printing: Printing = {
    printHtml: async (html) => {
      printed.push(html);
    },
  };
  setReceiptDevices({ sharing, printing });
  return { shared, printed };
}

describe('ReceiptScreen', () => {
  it('fetches the purchase with the token alone and shows its card', async () => {
    serveReceipt(
      anOrderJson({
        amount: 1500,
        balance_before: 2000,
        balance_after: 500,
        reference: 'VXT-20240305-000000041',
        created_at: '2024-03-05 10:00:00',
        status: 'completed',
      }),
    );
    const before = server.requests.length;
    await openReceipt();

    const request = server.requests[before]!;
    expect(request).toMatchObject({ method: 'GET', path: '/api/receipt/501' });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers.accept).not.toBe('application/json');

    expect(screen.getByText('COMPLETED')).toBeOnTheScreen();
    expect(screen.getByText('₦1500.00')).toBeOnTheScreen();
    expect(screen.getByText('VXT-20240305-000000041')).toBeOnTheScreen();
    expect(screen.getByLabelText('Plan, 1GB (30 days)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Network, MTN')).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone, 08012345678')).toBeOnTheScreen();
    expect(screen.getByLabelText('Balance Before, ₦2000.0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Balance After, ₦500.0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Date, 2024-03-05 10:00:00')).toBeOnTheScreen();
  });

  it.each([
    ['completed', '#4ADE80'],
    ['failed', '#EF4444'],
    ['refunded', '#EF4444'],
    ['processing', '#D4AF37'],
    ['pending', '#D4AF37'],
    ['Completed', '#D4AF37'],
  ])('a %j purchase has its status chip in %s', async (status, colour) => {
    expect(statusColor('receipt', status)).toBe(colour);
    serveReceipt(anOrderJson({ status }));
    await openReceipt();
    expect(screen.getByText(status.toUpperCase())).toHaveStyle({ color: colour });
  });

  it.each([
    ['1999.99', '₦1999.99'],
    [0, '₦0.0'],
    ['1234.5', '₦1234.5'],
    [1500, '₦1500.0'],
    ['0.1', '₦0.1'],
  ])('a balance of %p shows as %s', async (balance, shown) => {
    serveReceipt(anOrderJson({ balance_before: balance, balance_after: balance }));
    await openReceipt();
    expect(screen.getByLabelText(`Balance Before, ${shown}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Balance After, ${shown}`)).toBeOnTheScreen();
  });

  it('a purchase without its plan shows "—" as plan and network, and an empty reference as an empty box', async () => {
    serveReceipt(anOrderJson({ plan: undefined, reference: undefined }));
    await openReceipt();
    expect(screen.getByLabelText('Plan, —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Network, —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reference ')).toBeOnTheScreen();
  });

  it('a refusal fails to load; "Retry" fetches again and shows the receipt', async () => {
    server.route('GET', '/api/receipt/77', json(404, { message: 'Order not found' }));
    await openReceipt(77);
    expect(screen.getByText('Failed to load receipt')).toBeOnTheScreen();
    expect(screen.queryByText(/Order not found/)).toBeNull();
    expect(logged.some((line) => line.startsWith('Error: ') && line.includes('data'))).toBe(true);

    serveReceipt(anOrderJson({ id: 77 }), 77);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('₦500.00')).toBeOnTheScreen());
    expect(screen.queryByText('Failed to load receipt')).toBeNull();
  });

  it.each([
    ['a body that is not JSON', text(200, '<html>oops</html>')],
    ['a malformed purchase', json(200, { data: anOrderJson({ amount: 'abc' }) })],
  ])('%s shows the failure view', async (_name, reply) => {
    server.route('GET', '/api/receipt/88', reply);
    await openReceipt(88);
    expect(screen.getByText('Failed to load receipt')).toBeOnTheScreen();
  });

  it('"Share" hands the text receipt to the share sheet and "Print" the HTML one, changing nothing', async () => {
    const { shared, printed } = fakeDevices();
    serveReceipt(anOrderJson());
    await openReceipt();
    const requests = server.requests.length;

    fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Print receipt' }));
    await waitFor(() => expect(printed).toHaveLength(1));

    expect(shared[0]).toBe(receiptText(aTransaction()));
    expect(printed[0]).toBe(receiptHtml(aTransaction()));
    expect(server.requests.length).toBe(requests);
    expect(screen.getByText('₦500.00')).toBeOnTheScreen();
    expect(screen.queryByText('Receipt copied')).toBeNull();
  });

  it('says so when the receipt went to the clipboard instead', async () => {
    fakeDevices('copied');
    serveReceipt(anOrderJson());
    await openReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'Share receipt' }));
    expect(await screen.findByText('Receipt copied')).toBeOnTheScreen();
  });

  it('a print that fails is told in the error colour', async () => {
    setReceiptDevices({
      sharing: { shareText: async () => 'shared' },
      printing: { printHtml: async () => Promise.reject(new Error('no printer')) },
    });
    serveReceipt(anOrderJson());
    await openReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'Print receipt' }));
    expect(await screen.findByText('Could not print the receipt')).toBeOnTheScreen();
  });
});

describe('the shared and printed receipt', () => {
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
  });

  it('lists status, amount, plan, network, phone, reference, date and balances', () => {
    expect(receiptText(receipt)).toBe(
      [
        'Vextrel receipt',
        'Status: COMPLETED',
        'Amount: ₦1500.00',
        'Plan: 1GB (30 days)',
        'Network: MTN',
        'Phone: 08012345678',
        'Reference: VXT-1',
        'Date: 2024-03-05T10:00:00.000000Z',
        'Balance Before: ₦2000.0',
        'Balance After: ₦500.0',
      ].join('\n'),
    );
  });

  it('escapes every value of the printed receipt', () => {
    const hostile = aTransaction({
      planName: '<img src=x onerror=alert(1)>',
      networkName: 'A&B "Net"',
      reference: "</td><script>steal()</script>'",
      phone: '<b>0801</b>',
      status: '<i>done</i>',
      createdAt: '"><svg onload=x>',
    });
    const html = receiptHtml(hostile);
    expect(html).not.toMatch(/<(img|script|svg|b|i)[\s>]/i);
    expect(html).toContain(escapeHtml('<img src=x onerror=alert(1)>'));
    expect(html).toContain('A&amp;B &quot;Net&quot;');
    expect(html).toContain('&lt;/td&gt;&lt;script&gt;steal()&lt;/script&gt;&#39;');
  });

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
