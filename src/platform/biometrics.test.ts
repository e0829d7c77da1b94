// The fingerprint wrapper against expo-local-authentication's native module as jest-expo mocks
// it: every outcome the library reports, read as the app's own.
import ExpoLocalAuthentication from 'expo-local-authentication/build/ExpoLocalAuthentication';

import { BiometricService } from '../services/biometric-service';
import { BiometricPlatformError } from './biometrics.types';

/**
 * Loads the real wrapper even where a mock is registered for its path, so its mapping code runs
 * and only the native module beneath it is faked.
 */
const { biometrics } = jest.requireActual<typeof import('./biometrics')>('./biometrics');
type NativeCall = 'authenticateAsync' | 'hasHardwareAsync' | 'isEnrolledAsync' | 'supportedAuthenticationTypesAsync';
const native = ExpoLocalAuthentication as Record<NativeCall, jest.Mock>;

// The default device has hardware, an enrolled biometric and kind 1. authenticateAsync gets no
// default here, so each prompt test sets its own outcome.
beforeEach(() => {
  native.hasHardwareAsync.mockResolvedValue(true);
  native.isEnrolledAsync.mockResolvedValue(true);
  native.supportedAuthenticationTypesAsync.mockResolvedValue([1]);
});

describe('the fingerprint wrapper', () => {
  it('asks for a strong biometric with its own confirmation and no device PIN', async () => {
    native.authenticateAsync.mockResolvedValue({ success: true });
    expect(await biometrics.authenticate('Unlock Vextrel', 'unlock')).toBe(true);
    expect(native.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Unlock Vextrel',
        disableDeviceFallback: true,
        requireConfirmation: true,
        biometricsSecurityLevel: 'strong',
      }),
    );
  });

  // These outcomes must resolve to false rather than reject, so a caller can tell an ended prompt
  // from a reported problem.
  it.each(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback'])(
    'reads %s as not confirmed',
    async (error) => {
      native.authenticateAsync.mockResolvedValue({ success: false, error });
      expect(await biometrics.authenticate('Unlock Vextrel', 'unlock')).toBe(false);
    },
  );

  // Two library codes share NotAvailable, while timeout has no entry in the wrapper's table and so
  // keeps its raw name inside Other(...).
  it.each([
    ['lockout', 'LockedOut', 'lockedOut'],
    ['not_enrolled', 'NotEnrolled', 'notEnrolled'],
    ['not_available', 'NotAvailable', 'notAvailable'],
    ['passcode_not_set', 'NotAvailable', 'notAvailable'],
    ['timeout', 'Other(timeout)', 'error'],
  ])('reports %s as %s, which the service tells as %s', async (error, code, result) => {
    native.authenticateAsync.mockResolvedValue({ success: false, error });
    // The code is part of the error's message, so comparing the errors tells one code from
    // another.
    await expect(biometrics.authenticate('Unlock Vextrel', 'unlock')).rejects.toEqual(new BiometricPlatformError(code));
    // mockResolvedValue holds for repeated calls, so this second prompt meets the same failure.
    // The service must return it as a result where the wrapper rejects.
    expect(await BiometricService.authenticate('Unlock Vextrel', 'unlock')).toBe(result);
  });

  // Here the native call itself rejects instead of resolving with success false, which takes the
  // wrapper's catch branch.
  it('reports a prompt that could not open as another problem, with its reason', async () => {
    native.authenticateAsync.mockRejectedValue(new Error('no foreground activity'));
    await expect(biometrics.authenticate('Unlock Vextrel', 'unlock')).rejects.toEqual(
      new BiometricPlatformError('Other(no foreground activity)'),
    );
  });

  // Kinds arrive as numbers and leave as strings: [1] becomes ['1'], and an empty list stays
  // empty.
  it.each([
    [true, true, [1], ['1']],
    [false, false, [], []],
  ])('passes the device answers on: hardware %s, enrolled %s', async (hardware, enrolled, kinds, shown) => {
    native.hasHardwareAsync.mockResolvedValue(hardware);
    native.isEnrolledAsync.mockResolvedValue(enrolled);
    native.supportedAuthenticationTypesAsync.mockResolvedValue(kinds);
    expect(await biometrics.isDeviceSupported()).toBe(hardware);
    expect(await biometrics.canCheckBiometrics()).toBe(enrolled);
    expect(await biometrics.enrolledKinds()).toEqual(shown);
  });
});
