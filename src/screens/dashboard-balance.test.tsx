/*
 * Follows the wallet card's hide button through the real dashboard screen, with a loopback server
 * and in-memory stores, across two mounts. SessionWallet and SessionAccount outlive a mounted
 * screen, so they are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { aDashboardJson, aUserJson, aWalletJson } from '../../test/factories';
import { freshSessionStorage, type MemoryStore } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { SessionAccount } from '../services/session-account';
import { SessionWallet } from '../services/session-wallet';
import { DashboardScreen } from './dashboard';

const server = loopbackService();
let prefs: MemoryStore;

beforeEach(() => {
  // `secure` is needed only here, for the token; `prefs` is shared because the test reads what the
  // button stored.
  let secure: MemoryStore;
  ({ secure, prefs } = freshSessionStorage());
  secure.items.set('access_token', 'tok-1');
  server.route(
    'GET',
    '/api/dashboard',
    json(200, aDashboardJson({ user: aUserJson({ id: 7, wallet: aWalletJson({ balance: '25000.00' }) }) })),
  );
});
afterEach(() => {
  SessionWallet.clear();
  SessionAccount.clear();
});

async function open() {
  const utils = renderScreen('/dashboard', DashboardScreen);
  await screen.findByText('Online Vendors');
  return utils;
}

describe("the wallet card's hidden balance", () => {
  it('shows the balance until hidden, keeps the choice, and shows it again', async () => {
    const first = await open();
    expect(screen.getByText('₦25,000.00')).toBeTruthy();
    // The dashboard's load tells whose session this is, for the saved numbers.
    expect(SessionAccount.get()).toBe(7);

    // The async act lets the promises started by the press settle before the store is checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Hide balance' }));
    });
    expect(screen.getByText('₦ •••••')).toBeTruthy();
    expect(screen.queryByText('₦25,000.00')).toBeNull();
    expect(screen.getByLabelText('Wallet balance hidden')).toBeTruthy();
    expect(prefs.items.get('hide_balance')).toBe('true');

    first.unmount();
    // The second mount has only the stored choice to go by. It is read asynchronously, so the
    // masked text is awaited.
    await open();
    expect(await screen.findByText('₦ •••••')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show balance' }));
    });
    expect(screen.getByText('₦25,000.00')).toBeTruthy();
    // Showing the balance again removes the key; it does not store 'false'.
    expect(prefs.items.has('hide_balance')).toBe(false);
  });
});
