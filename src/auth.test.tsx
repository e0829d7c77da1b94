import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';

import { freshSessionStorage } from '../test/fakes';
import { chooseFirstScreen, AuthGate } from './auth';
import { firstFrame } from './platform/first-frame';
import type { BiometricPlatform } from './platform/biometrics.types';
import { setBiometricPlatform } from './services/biometric-service';
import { ConfirmDialogProvider } from './ui/dialog';
import { MessageBarProvider } from './ui/message-bar';

jest.mock('./platform/first-frame', () => ({
  firstFrame: { read: jest.fn(() => null), drop: jest.fn(), noteSession: jest.fn() },
}));

type Stored = { token?: string; flag?: string };

function store({ token, flag }: Stored) {
  const { secure, prefs } = freshSessionStorage();
  if (token !== undefined) secure.items.set('access_token', token);
  if (flag !== undefined) prefs.items.set('biometric_enabled', flag);
  const flagReads = jest.spyOn(prefs, 'getItem');
  return { flagReads: () => flagReads.mock.calls.filter(([key]) => key === 'biometric_enabled').length };
}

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
  // A prompt that never answers keeps the unlock screen on its first view.
  const pendingPrompt: BiometricPlatform = {
    isDeviceSupported: async () => true,
    canCheckBiometrics: async () => true,
    enrolledKinds: async () => ['fingerprint'],
    authenticate: () => new Promise(() => undefined),
  };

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

  // The web page's login frame is taken over by the login screen; another first screen drops it.
  // The page's session hint follows what the start found (a token may be left from an older build).
  it.each<[string, Stored, string, number, boolean]>([
    ['login screen', {}, 'Login', 0, false],
    ['login screen for an empty token', { token: '' }, 'Login', 0, false],
    ['unlock screen', { token: 't', flag: 'true' }, 'Use username & password instead', 1, true],
  ])('shows the %s in its own place', async (_name, stored, marker, drops, session) => {
    store(stored);
    setBiometricPlatform(pendingPrompt);
    jest.mocked(firstFrame.drop).mockClear();
    jest.mocked(firstFrame.noteSession).mockClear();
    renderGate();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByRole('button', { name: marker })).toBeTruthy();
    expect(firstFrame.drop).toHaveBeenCalledTimes(drops);
    expect(jest.mocked(firstFrame.noteSession).mock.calls).toEqual([[session]]);
  });

  it('falls back to the login screen when the session store cannot be read', async () => {
    const { secure } = freshSessionStorage();
    secure.getItem = () => Promise.reject(new Error('keystore unavailable'));
    renderGate();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  });
});
