// On a phone the keyboard covers the lower half of the window; the field being typed in must stay
// above it. This runs under both platforms (jest projects app and android), because each makes
// room its own way.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { KeyboardAvoidingView, Modal, Platform, ScrollView } from 'react-native';

import { aDashboardJson, aNetworkJson, aPlanJson, aPlansReplyJson, aUserJson } from '../../test/factories';
import { freshSessionStorage, fakeBiometricDevice } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { DashboardScreen } from './dashboard';
import { LoginScreen } from './login';
import { BusinessPlanScreen } from './plan';
import { ProfileScreen } from './profile';
import { RegisterScreen } from './register';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const server = loopbackService();

beforeEach(() => {
  const { secure } = freshSessionStorage();
  secure.items.set('access_token', 'tok-1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeBiometricDevice({
    isDeviceSupported: async () => false,
    canCheckBiometrics: async () => false,
    enrolledKinds: async () => [],
    authenticate: async () => false,
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * What keeps `node` clear of the keyboard, read from its ancestors up to its window (a dialog's
 * Modal is a window of its own): the behaviour of each enabled keyboard-avoiding container, and
 * "scroll insets" for a scroll view that moves its content itself (iOS only).
 */
function keyboardRoom(node: ReactTestInstance): string[] {
  const found: string[] = [];
  for (let n: ReactTestInstance | null = node; n !== null && n.type !== Modal; n = n.parent) {
    if (n.type === KeyboardAvoidingView && n.props.enabled !== false) found.push(String(n.props.behavior));
    if (n.type === ScrollView && n.props.automaticallyAdjustKeyboardInsets === true && Platform.OS === 'ios') {
      found.push('scroll insets');
    }
  }
  return found;
}

type Case = { where: string; open: () => Promise<ReactTestInstance>; ios: string };

const cases: Case[] = [
  {
    where: 'the login screen',
    open: async () => {
      renderScreen('/login', LoginScreen);
      return screen.getByLabelText('Password');
    },
    ios: 'scroll insets',
  },
  {
    // The lowest fields sit under the keyboard unless the form moves up.
    where: "the registration screen's last field",
    open: async () => {
      renderScreen('/register', RegisterScreen);
      return screen.getByLabelText('Confirm PIN');
    },
    ios: 'scroll insets',
  },
  {
    where: "the dashboard's search",
    open: async () => {
      server.route('GET', '/api/dashboard', json(200, aDashboardJson()));
      renderScreen('/dashboard', DashboardScreen);
      return screen.findByLabelText('Search vendors');
    },
    // A list that scrolls itself: the screen's container makes the room.
    ios: 'padding',
  },
  {
    where: "the purchase dialog's PIN",
    open: async () => {
      const network = aNetworkJson({ id: 1, name: 'MTN' });
      server.route(
        'GET',
        '/api/vendor/12/plans',
        json(200, aPlansReplyJson([network], [aPlanJson({ network_id: 1 })])),
      );
      renderScreen('BusinessPlan', BusinessPlanScreen, {
        params: { vendorId: 12, businessName: 'Ade Data Hub' },
        below: ['/dashboard'],
      });
      const buy = await screen.findByRole('button', { name: /^Buy Now, / });
      await act(async () => {
        fireEvent.press(buy);
      });
      return screen.getByLabelText('4-digit PIN');
    },
    ios: 'padding',
  },
  {
    where: 'the PIN-reset dialog',
    open: async () => {
      server.route('GET', '/api/profile', json(200, { user: aUserJson() }));
      renderScreen('/profile', ProfileScreen, { below: ['/dashboard'] });
      const reset = await screen.findByRole('button', { name: 'Reset PIN' });
      await act(async () => {
        fireEvent.press(reset);
      });
      return screen.getByRole('button', { name: 'Send Reset Link' });
    },
    ios: 'padding',
  },
];

describe(`the field being typed in stays above the keyboard on ${Platform.OS}`, () => {
  // Exactly one way each: none leaves the field under the keyboard, two make the room twice.
  const expected = (c: Case) => [Platform.OS === 'ios' ? c.ios : 'height'];

  it.each(cases)('$where', async (c) => {
    const field = await c.open();
    await waitFor(() => expect(keyboardRoom(field)).toEqual(expected(c)));
  });
});
