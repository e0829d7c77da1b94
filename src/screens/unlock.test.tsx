import { act, fireEvent, screen } from '@testing-library/react-native';

import { freshSessionStorage, type MemoryStore, fakeBiometricDevice } from '../../test/fakes';
import { renderScreen } from '../../test/render';
import { BiometricPlatformError, type BiometricPlatform, type BiometricPurpose } from '../platform/biometrics.types';
import { UnlockScreen } from './unlock';

type Prompt = {
  reason: string;
  purpose: BiometricPurpose;
  answer: (confirmed: boolean) => void;
  fail: (e: unknown) => void;
};

/** A fingerprint device whose prompts stay open until the test answers them. */
function promptingDevice() {
  const prompts: Prompt[] = [];
  const device: BiometricPlatform = {
    isDeviceSupported: async () => true,
    canCheckBiometrics: async () => true,
    enrolledKinds: async () => ['fingerprint'],
    authenticate: (reason, purpose) =>
      new Promise<boolean>((answer, fail) => {
        prompts.push({ reason, purpose, answer, fail });
      }),
  };
  fakeBiometricDevice(device);
  return prompts;
}

let prefs: MemoryStore;
let secure: MemoryStore;

beforeEach(() => {
  ({ secure, prefs } = freshSessionStorage());
  secure.items.set('access_token', 'tok-1');
  prefs.items.set('biometric_enabled', 'true');
});

const tryAgain = () => screen.getByRole('button', { name: 'Try Again' });
const passwordInstead = () => screen.getByRole('button', { name: 'Use username & password instead' });

/** Lets the frame callback and the screen's awaits run inside act until the n-th prompt is open. */
async function promptNumber(prompts: Prompt[], n: number): Promise<Prompt> {
  await act(async () => {
    while (prompts.length < n) await new Promise((r) => setTimeout(r, 0));
  });
  expect(prompts).toHaveLength(n);
  return prompts[n - 1]!;
}

describe('UnlockScreen', () => {
  it('asks for the fingerprint by itself, with both buttons disabled while the prompt is open', async () => {
    const prompts = promptingDevice();
    renderScreen('/', UnlockScreen);
    const prompt = await promptNumber(prompts, 1);
    expect(prompt).toMatchObject({ reason: 'Unlock your account', purpose: 'unlock' });
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(tryAgain()).toBeDisabled();
    expect(passwordInstead()).toBeDisabled();

    fireEvent.press(tryAgain());
    fireEvent.press(passwordInstead());
    expect(prompts).toHaveLength(1);
    expect(screen.queryByText(/^route:/)).toBeNull();
  });

  it('opens the dashboard as the only screen on a confirmed fingerprint, without touching the session', async () => {
    const prompts = promptingDevice();
    const { stack } = renderScreen('/unlock', UnlockScreen, { below: ['/home'] });
    const prompt = await promptNumber(prompts, 1);
    await act(async () => prompt.answer(true));
    await screen.findByText('route:/dashboard');
    expect(stack()).toEqual(['/dashboard']);
    expect(secure.items.get('access_token')).toBe('tok-1');
    expect(prefs.items.get('biometric_enabled')).toBe('true');
  });

  const NOT_VERIFIED = "Couldn't verify your fingerprint. Try again or use your password.";
  const LOCKED_OUT = 'Too many attempts. Please use your password.';
  const GONE = 'Biometric unlock is no longer available on this device.';
  const reject = (code: string) => (p: Prompt) => p.fail(new BiometricPlatformError(code));
  it.each<{ outcome: string; answer: (p: Prompt) => void; message: string; flag: string }>([
    { outcome: 'cancelled or no match', answer: (p) => p.answer(false), message: NOT_VERIFIED, flag: 'true' },
    { outcome: 'another platform problem', answer: reject('Other(no activity)'), message: NOT_VERIFIED, flag: 'true' },
    { outcome: 'a lock-out', answer: reject('LockedOut'), message: LOCKED_OUT, flag: 'true' },
    { outcome: 'a permanent lock-out', answer: reject('PermanentlyLockedOut'), message: LOCKED_OUT, flag: 'true' },
    { outcome: 'biometrics gone from the device', answer: reject('NotAvailable'), message: GONE, flag: 'false' },
    { outcome: 'no fingerprint enrolled any more', answer: reject('NotEnrolled'), message: GONE, flag: 'false' },
  ])(
    'after $outcome it shows its message, enables both buttons, flag $flag',
    async ({ answer: outcome, message, flag }) => {
      const prompts = promptingDevice();
      const { stack } = renderScreen('/unlock', UnlockScreen);
      const prompt = await promptNumber(prompts, 1);
      await act(async () => outcome(prompt));

      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByText('Use your fingerprint to unlock')).toBeNull();
      expect(tryAgain()).toBeEnabled();
      expect(passwordInstead()).toBeEnabled();
      expect(prefs.items.get('biometric_enabled')).toBe(flag);
      expect(secure.items.get('access_token')).toBe('tok-1');
      expect(stack()).toEqual(['/unlock']);
    },
  );

  it('opens no second prompt when "Try Again" is tapped before the automatic one starts', async () => {
    const prompts = promptingDevice();
    renderScreen('/unlock', UnlockScreen);
    // Before the first frame's callback, which asks by itself.
    fireEvent.press(tryAgain());
    await promptNumber(prompts, 1);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(prompts).toHaveLength(1);
    await act(async () => prompts[0]!.answer(true));
    await screen.findByText('route:/dashboard');
  });

  it('"Try Again" clears the last message and asks the platform again', async () => {
    const prompts = promptingDevice();
    renderScreen('/unlock', UnlockScreen);
    await act(async () => (await promptNumber(prompts, 1)).fail(new BiometricPlatformError('LockedOut')));
    await screen.findByText('Too many attempts. Please use your password.');

    fireEvent.press(tryAgain());
    await promptNumber(prompts, 2);
    expect(screen.queryByText('Too many attempts. Please use your password.')).toBeNull();
    expect(screen.getByText('Use your fingerprint to unlock')).toBeTruthy();
    expect(tryAgain()).toBeDisabled();

    await act(async () => prompts[1]!.answer(true));
    await screen.findByText('route:/dashboard');
  });

  it('"Use username & password instead" opens the login screen alone and keeps token and flag', async () => {
    const prompts = promptingDevice();
    const { stack } = renderScreen('/unlock', UnlockScreen, { below: ['/home'] });
    await act(async () => (await promptNumber(prompts, 1)).answer(false));
    await screen.findByText("Couldn't verify your fingerprint. Try again or use your password.");

    fireEvent.press(passwordInstead());
    await screen.findByText('route:/login');
    expect(stack()).toEqual(['/login']);
    expect(secure.items.get('access_token')).toBe('tok-1');
    expect(prefs.items.get('biometric_enabled')).toBe('true');
  });

  it('drops an answer that arrives after the screen has gone', async () => {
    const prompts = promptingDevice();
    const { unmount } = renderScreen('/unlock', UnlockScreen);
    const prompt = await promptNumber(prompts, 1);
    unmount();
    await act(async () => prompt.fail(new BiometricPlatformError('NotEnrolled')));
    // The flag is left alone too: the outcome belongs to a screen nobody sees.
    expect(prefs.items.get('biometric_enabled')).toBe('true');
  });
});
