import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';

import { aDashboardJson } from '../test/factories';
import { freshSessionStorage, fakeBiometricDevice, settleAroundStorage } from '../test/fakes';
import { json } from '../test/loopback-server';
import { loopbackService } from '../test/loopback-service';
import { chooseFirstScreen, AuthGate } from './auth';
import { earlyStart } from './platform/early-start';
import { firstFrame } from './platform/first-frame';
import type { BiometricPlatform } from './platform/biometrics.types';
import { ConfirmDialogProvider } from './ui/dialog';
import { MessageBarProvider } from './ui/message-bar';

jest.mock('./platform/first-frame', () => ({
  firstFrame: { read: jest.fn(() => null), drop: jest.fn(), noteSession: jest.fn() },
}));
// On the web the page may have asked for the dashboard already; the phones' layer never has.
jest.mock('./platform/early-start', () => ({
  earlyStart: {
    takeToken: () => null,
    dropToken: () => undefined,
    takeExchange: () => null,
    dashboardFirst: jest.fn(() => false),
  },
}));

type Stored = { token?: string; flag?: string };

function store({ token, flag }: Stored) {
  const { secure, prefs } = freshSessionStorage();
  if (token !== undefined) secure.items.set('access_token', token);
  if (flag !== undefined) prefs.items.set('biometric_enabled', flag);
  const flagReads = jest.spyOn(prefs, 'getItem');
  const tokenReads = jest.spyOn(secure, 'getItem');
  return {
    flagReads: () => flagReads.mock.calls.filter(([key]) => key === 'biometric_enabled').length,
    tokenReads: () => tokenReads.mock.calls.filter(([key]) => key === 'access_token').length,
  };
}

function renderGate() {
  return render(
    <MessageBarProvider>
      <ConfirmDialogProvider>
        <NavigationContainer>
          <AuthGate />
        </NavigationContainer>
      </ConfirmDialogProvider>
    </MessageBarProvider>,
  );
}

// A prompt that never answers keeps the unlock screen on its first view.
const pendingPrompt: BiometricPlatform = {
  isDeviceSupported: async () => true,
  canCheckBiometrics: async () => true,
  enrolledKinds: async () => ['fingerprint'],
  authenticate: () => new Promise(() => undefined),
};

describe('chooseFirstScreen', () => {
  it.each<[string, string, Stored, boolean]>([
    ['no token', 'login', {}, false],
    ['an empty token', 'login', { token: '', flag: 'true' }, false],
    ['a token, fingerprint on', 'unlock', { token: 't', flag: 'true' }, true],
    ['a token, fingerprint off', 'dashboard', { token: 't', flag: 'false' }, true],
    ['a token, flag never stored', 'dashboard', { token: 't' }, true],
    ['after a logout (no token, flag off)', 'login', { flag: 'false' }, false],
  ])('%s gives %s', async (_name, first, stored, flagRead) => {
    const { flagReads } = store(stored);
    expect(await chooseFirstScreen()).toBe(first);
    expect(flagReads() > 0).toBe(flagRead);
  });
});

describe('AuthGate', () => {
  // The web page's login frame is taken over by the login screen; another first screen drops it.
  // The page's session hint follows what the start found (a token may be left from an older build).
  it.each<[string, Stored, string, number, boolean]>([
    ['login screen', {}, 'Login', 0, false],
    ['login screen for an empty token', { token: '' }, 'Login', 0, false],
    ['unlock screen', { token: 't', flag: 'true' }, 'Use username & password instead', 1, true],
  ])('shows the %s in its own place', async (_name, stored, marker, drops, session) => {
    store(stored);
    fakeBiometricDevice(pendingPrompt);
    jest.mocked(firstFrame.drop).mockClear();
    jest.mocked(firstFrame.noteSession).mockClear();
    renderGate();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByRole('button', { name: marker })).toBeTruthy();
    expect(firstFrame.drop).toHaveBeenCalledTimes(drops);
    expect(jest.mocked(firstFrame.noteSession).mock.calls).toEqual([[session]]);
  });

  // With the frame on show the page found no session: the login screen comes in the first render.
  // A session the store holds after all (its hint lost) still opens its own screen.
  it.each<[string, Stored, string, number]>([
    ['no session', {}, 'Login', 0],
    ['a session whose hint was lost', { token: 't', flag: 'true' }, 'Use username & password instead', 1],
  ])(
    'with the page’s login frame shown and %s, starts on the login screen at once',
    async (_name, stored, marker, drops) => {
      store(stored);
      fakeBiometricDevice(pendingPrompt);
      jest.mocked(firstFrame.drop).mockClear();
      jest.mocked(firstFrame.read).mockReturnValueOnce({ values: {}, shown: [], focused: null, pressed: null });
      renderGate();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
      expect(await screen.findByRole('button', { name: marker })).toBeTruthy();
      expect(firstFrame.drop).toHaveBeenCalledTimes(drops);
    },
  );

  it('waits for a slow store, whichever screen it then shows', async () => {
    const { secure } = freshSessionStorage();
    const release = secure.slow();
    renderGate();
    await secure.waiting();
    await act(settleAroundStorage);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    release();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('falls back to the login screen when the session store cannot be read', async () => {
    const { secure } = freshSessionStorage();
    secure.getItem = () => Promise.reject(new Error('keystore unavailable'));
    renderGate();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  });
});

describe('AuthGate with the dashboard first', () => {
  const server = loopbackService();
  const dashboardRequests = () => server.requests.filter((r) => r.path === '/api/dashboard');

  it('reads the token once and sends one dashboard request with it, which the screen shows', async () => {
    const { tokenReads } = store({ token: 'tok-9', flag: 'false' });
    server.route('GET', '/api/dashboard', json(200, aDashboardJson()));
    renderGate();
    expect(await screen.findByText('Welcome back, adebayo')).toBeTruthy();
    expect(dashboardRequests().map((r) => r.headers.authorization)).toEqual(['Bearer tok-9']);
    expect(tokenReads()).toBe(1);
  });

  it('shows a failure of its request on the screen, and Retry sends a new one', async () => {
    store({ token: 'tok-9' });
    server.route('GET', '/api/dashboard', json(500, { message: 'Exception: down' }));
    renderGate();
    expect(await screen.findByText('Exception: down')).toBeTruthy();
    expect(dashboardRequests()).toHaveLength(1);

    server.route('GET', '/api/dashboard', json(200, aDashboardJson()));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Welcome back, adebayo')).toBeTruthy();
    expect(dashboardRequests()).toHaveLength(2);
  });

  // The page asked for the dashboard: the screen is there in the first render and takes the one
  // request the gate sends once the store is read; a guess the store refutes gives way.
  it('opens the dashboard in its first render when the page expects it', async () => {
    const { tokenReads } = store({ token: 'tok-9', flag: 'false' });
    server.route('GET', '/api/dashboard', json(200, aDashboardJson()));
    jest.mocked(earlyStart.dashboardFirst).mockReturnValueOnce(true);
    jest.mocked(firstFrame.drop).mockClear();
    renderGate();
    expect(firstFrame.drop).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Welcome back, adebayo')).toBeTruthy();
    expect(dashboardRequests().map((r) => r.headers.authorization)).toEqual(['Bearer tok-9']);
    expect(tokenReads()).toBe(1);
  });

  it.each<[string, Stored, string]>([
    ['no token after all', {}, 'Login'],
    ['the fingerprint lock on after all', { token: 't', flag: 'true' }, 'Use username & password instead'],
  ])('gives way when the page expected the dashboard but the store holds %s', async (_what, stored, marker) => {
    store(stored);
    fakeBiometricDevice(pendingPrompt);
    jest.mocked(earlyStart.dashboardFirst).mockReturnValueOnce(true);
    renderGate();
    expect(await screen.findByRole('button', { name: marker })).toBeTruthy();
    expect(dashboardRequests()).toHaveLength(0);
  });

  it.each<[string, Stored]>([
    ['behind the fingerprint lock', { token: 't', flag: 'true' }],
    ['without a session', {}],
  ])('sends no dashboard request %s', async (_when, stored) => {
    store(stored);
    fakeBiometricDevice({
      isDeviceSupported: async () => true,
      canCheckBiometrics: async () => true,
      enrolledKinds: async () => ['fingerprint'],
      authenticate: () => new Promise(() => undefined),
    });
    renderGate();
    expect(await screen.findByText(/Login|Use username & password instead/)).toBeTruthy();
    expect(dashboardRequests()).toEqual([]);
  });
});
