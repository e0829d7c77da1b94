// The purchase dialog's errands: saved numbers, the contact picker, and Buy again from elsewhere.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { aNetworkJson, anOrderJson, aPlanJson, aPlansReplyJson, storeSavedNumbers } from '../../test/factories';
import { freshSessionStorage, type MemoryStore } from '../../test/fakes';
import { json, text } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import type { ContactPicker } from '../platform/contacts.types';
import { SessionAccount } from '../services/session-account';
import { SessionWallet } from '../services/session-wallet';
import { BusinessPlanScreen } from './plan';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock". The holder object is read at each call, so a test can put in its
 * own picker after the module is mocked.
 */
const mockContacts: { picker: ContactPicker | null } = { picker: null };
jest.mock('../platform/contacts', () => ({
  contactPicker: {
    canPick: () => mockContacts.picker !== null,
    // The assertion holds as long as pickNumbers is called only where canPick has answered true,
    // which is when the holder is filled.
    pickNumbers: () => mockContacts.picker!.pickNumbers(),
  },
}));

const server = loopbackService({ perFile: true });
let secure: MemoryStore;

const mtn = aNetworkJson({ id: 1, name: 'MTN' });
const glo = aNetworkJson({ id: 2, name: 'Glo' });
const daily = aPlanJson({ id: 101, network_id: 1, name: '1GB Daily', price: '500.00' });
const gloPlan = aPlanJson({ id: 201, network_id: 2, name: 'Glo 2GB', price: '1000' });

// Everything the screen reads at its start has to be in place before the render: token, saved
// numbers, account and routes. Account 7 owns "Mum" among the stored numbers, and the first order
// below was bought for Mum's number, so the two sources overlap on purpose.
beforeEach(() => {
  ({ secure } = freshSessionStorage());
  secure.items.set('access_token', 'tok-1');
  storeSavedNumbers(secure);
  SessionAccount.set(7, 'adebayo');
  mockContacts.picker = null;
  server.route('GET', '/api/vendor/12/plans', json(200, aPlansReplyJson([mtn, glo], [daily, gloPlan])));
  server.route(
    'GET',
    '/api/orders',
    json(200, { data: [anOrderJson({ id: 1, phone: '08031234567' }), anOrderJson({ id: 2, phone: '08039990000' })] }),
  );
});
afterEach(() => {
  SessionAccount.clear();
  SessionWallet.clear();
  jest.restoreAllMocks();
  // The service is shared by the whole file, so the orders route is put back to a refusal and no
  // test inherits the orders of the one before.
  server.route('GET', '/api/orders', text(404, 'no orders here'));
});

/**
 * With planId and phone the catalogue opens as Buy again opens it; without them it opens for
 * browsing.
 */
async function openCatalogue(params: { planId?: number; phone?: string } = {}) {
  const utils = renderScreen('BusinessPlan', BusinessPlanScreen, {
    params: { vendorId: 12, businessName: 'Ade Data Hub', ...params },
    below: ['/dashboard'],
  });
  await screen.findByTestId('catalogue');
  // Waits a little longer than the grid's batched cell updates need, so that they land inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  return utils;
}
const openDialog = async () => {
  fireEvent.press(screen.getByLabelText('Buy Now, 1GB Daily'));
  await screen.findByLabelText('Phone number');
};
const phoneField = () => screen.getByLabelText('Phone number');
/**
 * Picks the number chips out of all the buttons by label. A saved number is told by a comma
 * followed by a number starting with 0, as in "Mum, 0803 123 4567"; "Buy Now, 1GB Daily" has no
 * such part and drops out.
 */
const quickChips = () =>
  screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((name) => /, 0|^Recent number|^My number|^Contact number/.test(name));

describe('saved numbers in the purchase dialog', () => {
  it("come first, by name, spoken with their number; one tap fills the field; a saved one isn't also recent", async () => {
    await openCatalogue();
    await openDialog();
    await waitFor(() => expect(quickChips()[0]).toBe('Mum, 0803 123 4567'));
    // The orders hold 08031234567 and 08039990000. The first is Mum's and already has its chip, so
    // a single recent number is left.
    expect(quickChips()).toEqual(['Mum, 0803 123 4567', 'Office MiFi, 0705 000 1111', 'Recent number 08039990000']);
    expect(screen.getByText('Mum')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mum, 0803 123 4567' }));
    expect(phoneField().props.value).toBe('08031234567');
  });

  it("are another account's own", async () => {
    // Set before the render, because useNumberErrands keeps the account id it read first and would
    // not notice a later change.
    SessionAccount.set(8, 'tunde');
    await openCatalogue();
    await openDialog();
    await waitFor(() => expect(quickChips()[0]).toBe('Tunde, 0805 999 8888'));
    expect(screen.queryByText('Mum')).toBeNull();
  });
});

describe('the Contacts button', () => {
  it('shows only where the device can pick a contact', async () => {
    await openCatalogue();
    await openDialog();
    expect(screen.queryByRole('button', { name: 'Contacts' })).toBeNull();
  });

  it.each([
    ['+234 803 123 4567', ['+234 803 123 4567'], '08031234567'],
    ['234-803-123-4567', ['234-803-123-4567'], '08031234567'],
    ['0803 123 4567', ['0803 123 4567'], '08031234567'],
    ['a landline and a mobile', ['+44 20 7946 0958', '+2347050001111'], '07050001111'],
  ])('fills the field from a contact with %s', async (_, numbers, filled) => {
    // The picker too must be there before the screen opens: useNumberErrands asks canPick once, at
    // its first render.
    mockContacts.picker = { canPick: () => true, pickNumbers: async () => numbers };
    await openCatalogue();
    await openDialog();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Contacts' }));
    });
    // The field gets the local form whatever the contact holds. In the last row the foreign
    // landline is dropped, which leaves one usable number, and so no choice to offer.
    expect(phoneField().props.value).toBe(filled);
  });

  it("offers each of a contact's numbers as a chip, and tells a contact without a mobile", async () => {
    // A variable read at each call, so the second press of Contacts can return another contact
    // from the same picker.
    let picked: readonly string[] = ['+234 803 123 4567', '0705 000 1111'];
    mockContacts.picker = { canPick: () => true, pickNumbers: async () => picked };
    await openCatalogue();
    await openDialog();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Contacts' }));
    });
    // With two usable numbers none is chosen for the customer: the field stays empty until a chip
    // is tapped, and after the tap the other number's chip is gone.
    expect(phoneField().props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Contact number 0705 000 1111' }));
    expect(phoneField().props.value).toBe('07050001111');
    expect(screen.queryByRole('button', { name: 'Contact number 0803 123 4567' })).toBeNull();

    picked = ['+44 20 7946 0958'];
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Contacts' }));
    });
    expect(screen.getByText('This contact has no Nigerian mobile number.')).toBeTruthy();
    // A contact without a usable number brings a message but must not wipe the number already
    // entered.
    expect(phoneField().props.value).toBe('07050001111');
  });
});

describe('Buy again into the catalogue', () => {
  it("opens the plan's dialog with the number filled in and the PIN empty", async () => {
    await openCatalogue({ planId: 201, phone: '08059998888' });
    expect(await screen.findByLabelText('Phone number')).toBeTruthy();
    // Plan 201 belongs to Glo, the second network, so the dialog has to find it beyond the network
    // that is selected at first.
    expect(screen.getByRole('header', { name: 'Glo 2GB' })).toBeTruthy();
    expect(phoneField().props.value).toBe('08059998888');
    expect(screen.getByLabelText('4-digit PIN').props.value).toBe('');
  });

  it('says so when the catalogue no longer offers the plan', async () => {
    await openCatalogue({ planId: 999, phone: '08059998888' });
    expect(await screen.findByText('This plan is no longer offered.')).toBeTruthy();
    expect(screen.queryByLabelText('Phone number')).toBeNull();
  });
});
