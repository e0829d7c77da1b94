/*
 * Renders the receipt screen against a loopback server and checks its extra offers: saving the
 * number, buying again and checking the data balance. Each test serves one order as receipt 501,
 * waits for its status to show, then looks for buttons by their label or presses them. What the
 * dialer opens and the clipboard receives is caught in arrays, and saved numbers go to an
 * in-memory store, so a test can read back what left the screen. The setup signs account 7 in and
 * empties the arrays; a test that needs another start changes it before opening the receipt.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Modal } from 'react-native';

import { anOrderJson, type JsonFixture } from '../../test/factories';
import { freshSessionStorage, type MemoryStore } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { writeSavedNumbers } from '../models/saved-numbers';
import { SessionAccount } from '../services/session-account';
import { ReceiptScreen } from './receipt';

const mockOpened: string[] = [];
/**
 * Jest lifts jest.mock calls above the imports and lets their factories name outer variables only
 * when these begin with "mock", so the prefix has to stay.
 */
const mockCopied: string[] = [];
const mockDialer = { web: false };
// The phones' dialer itself, over React Native's Linking; the web's twin only tells.
jest.mock('../platform/dialer', () => {
  const phones = jest.requireActual<typeof import('../platform/dialer')>('../platform/dialer');
  // The flag is read when dial is called, so a test can turn it on long after the module was
  // mocked. While it is off, the call runs through the real dialer and ends in the Linking spy.
  return { dialer: { dial: async (code: string) => (mockDialer.web ? 'tell' : phones.dialer.dial(code)) } };
});
jest.mock('../platform/clipboard', () => ({
  clipboard: {
    setText: async (text: string) => {
      mockCopied.push(text);
    },
  },
}));

const server = loopbackService({ perFile: true });
let secure: MemoryStore;

beforeEach(() => {
  ({ secure } = freshSessionStorage());
  secure.items.set('access_token', 'tok-1');
  // The account id is part of the storage key: 7 gives "saved_numbers.7".
  SessionAccount.set(7, 'adebayo');
  // Emptied in place, since the mocks go on pushing into this same array.
  mockOpened.length = 0;
  mockCopied.length = 0;
  mockDialer.web = false;
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    mockOpened.push(url);
  });
});
afterEach(() => {
  SessionAccount.clear();
  jest.restoreAllMocks();
});

async function openReceipt(order: JsonFixture) {
  server.route('GET', '/api/receipt/501', json(200, { status: true, data: anOrderJson(order) }));
  const utils = renderScreen('Receipt', ReceiptScreen, { params: { transactionId: 501 } });
  await screen.findByTestId('receipt-status');
  return utils;
}
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
/**
 * A Modal can be in the tree without being visible, so the queries are bound to the one that is
 * shown.
 */
const openModal = () => within(screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible as boolean)!);
const vendor = { vendor: { id: 12, business_name: 'Ade Data Hub' } };

describe("the receipt's errands", () => {
  it.each<[string, JsonFixture, { save: boolean; again: boolean; check: boolean }]>([
    ['a completed order naming its plan and vendor', { status: 'completed' }, { save: true, again: true, check: true }],
    [
      'a completed order without "plan_id"/"vendor_id"',
      { status: 'completed', plan_id: undefined, vendor_id: undefined, plan: { name: '1GB' } },
      { save: true, again: false, check: true },
    ],
    [
      'one that names them in "plan" → "business_id"',
      { status: 'failed', plan_id: undefined, vendor_id: undefined, plan: { id: 4, business_id: 12, name: '1GB' } },
      { save: false, again: true, check: false },
    ],
    ['a processing order', { status: 'processing' }, { save: false, again: true, check: false }],
    [
      'a completed order whose number is saved already',
      { status: 'completed', phone: '+234 801 234 5678' },
      { save: false, again: true, check: true },
    ],
  ])('%s', async (_, order, offers) => {
    // Written for every row, then removed by the next line unless the row sets its own phone. The
    // fixture's number is 08012345678 as well, so with the entry left in place no row could offer
    // saving.
    secure.items.set('saved_numbers.7', writeSavedNumbers([{ name: 'Mum', phone: '08012345678' }]));
    if (order.phone === undefined) secure.items.delete('saved_numbers.7');
    await openReceipt(order);
    const offered = (name: string) => screen.queryByRole('button', { name }) !== null;
    // The saved numbers are read after the card shows.
    await waitFor(() => expect(offered('Save number')).toBe(offers.save));
    // Compared as one object, so a failure shows the whole set of offers. In the last row +234 801
    // 234 5678 counts as the stored 08012345678, hence no saving there.
    expect({ save: offered('Save number'), again: offered('Buy again'), check: offered('Check data balance') }).toEqual(
      offers,
    );
  });

  it('saves the number under a name for this account only, and then no longer offers it', async () => {
    await openReceipt({ status: 'completed', phone: '0801 234 5678' });
    await press(await screen.findByRole('button', { name: 'Save number' }));
    const asked = openModal();
    // Pressed with the name still empty: the dialog stays open with its error, and the same
    // queries serve the second try.
    await press(asked.getByRole('button', { name: 'Save' }));
    expect(asked.getByText('Please enter a name')).toBeTruthy();
    fireEvent.changeText(asked.getByLabelText('Name'), 'Mum');
    await press(asked.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Number saved')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save number' })).toBeNull();
    // The spaces of "0801 234 5678" are gone from the stored value.
    expect(JSON.parse(secure.items.get('saved_numbers.7')!)).toEqual([{ name: 'Mum', phone: '08012345678' }]);
    expect([...secure.items.keys()].filter((k) => k.startsWith('saved_numbers'))).toEqual(['saved_numbers.7']);
  });

  it('offers no saving while no account is known', async () => {
    // Has to come before the screen renders, because the account is read once, on mount.
    SessionAccount.clear();
    await openReceipt({ status: 'completed' });
    expect(screen.getByRole('button', { name: 'Check data balance' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save number' })).toBeNull();
  });

  it("Buy again opens the vendor's catalogue with the plan and number", async () => {
    const { stack } = await openReceipt({ status: 'completed', ...vendor });
    await press(screen.getByRole('button', { name: 'Buy again' }));
    expect(
      await screen.findByText(
        'route:BusinessPlan {"vendorId":12,"businessName":"Ade Data Hub","planId":101,"phone":"08012345678"}',
      ),
    ).toBeTruthy();
    expect(stack()).toEqual(['Receipt', 'BusinessPlan']);
  });

  it('Check data balance dials *323# on a phone, with "#" encoded', async () => {
    await openReceipt({ status: 'completed' });
    await press(screen.getByRole('button', { name: 'Check data balance' }));
    // In a URL a bare "#" starts the fragment, which would cut the code off at *323.
    expect(mockOpened).toEqual(['tel:*323%23']);
  });

  it('Check data balance on the web tells the code and copies it', async () => {
    mockDialer.web = true;
    await openReceipt({ status: 'completed' });
    await press(screen.getByRole('button', { name: 'Check data balance' }));
    const asked = openModal();
    expect(asked.getByText('Dial *323# on the phone that received the data to see its data balance.')).toBeTruthy();
    await press(asked.getByRole('button', { name: 'Copy' }));
    // The clipboard gets the code as it is typed, with a plain "#", and no tel: link is opened.
    await waitFor(() => expect(mockCopied).toEqual(['*323#']));
    expect(mockOpened).toEqual([]);
  });
});
