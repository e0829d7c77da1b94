/*
 * Checks how the biometric service turns a device's answers into a yes or no, and a prompt's
 * outcome into one of its result words. A fake device is put in the platform's place before the
 * service is called. Support questions that fail count as no, while a failed prompt is sorted by
 * its error code, except for a programming fault, which is thrown on.
 */
import { fakeBiometricDevice } from '../../test/fakes';
import { BiometricPlatformError, type BiometricPlatform } from '../platform/biometrics.types';
import { BiometricService } from './biometric-service';

/**
 * A device on which everything works; `over` is spread last, so a test names just the answer that
 * differs. A replaced `authenticate` no longer records into `prompts`.
 */
function device(over: Partial<BiometricPlatform> = {}): BiometricPlatform & { prompts: string[] } {
  const prompts: string[] = [];
  return {
    prompts,
    isDeviceSupported: async () => true,
    canCheckBiometrics: async () => true,
    enrolledKinds: async () => ['fingerprint'],
    authenticate: async (reason) => {
      prompts.push(reason);
      return true;
    },
    ...over,
  };
}

describe('canUseBiometrics', () => {
  it.each<[string, Partial<BiometricPlatform>, boolean]>([
    ['no hardware', { isDeviceSupported: async () => false }, false],
    ['hardware, nothing enrolled', { canCheckBiometrics: async () => false }, false],
    ['can check but empty kinds', { enrolledKinds: async () => [] }, false],
    [
      'support check throws',
      { isDeviceSupported: async (): Promise<boolean> => Promise.reject(new Error('x')) },
      false,
    ],
    ['kinds check throws', { enrolledKinds: async (): Promise<string[]> => Promise.reject(new Error('x')) }, false],
    ['enrolled fingerprint', {}, true],
  ])('%s -> %s', async (_name, over, expected) => {
    const d = device(over);
    fakeBiometricDevice(d);
    expect(await BiometricService.canUseBiometrics()).toBe(expected);
    // Asking whether biometrics can be used must not put a prompt before the customer.
    expect(d.prompts).toEqual([]);
  });

  it('does not ask for enrolled kinds on a device without support', async () => {
    const enrolledKinds = jest.fn(async () => ['fingerprint']);
    fakeBiometricDevice(device({ isDeviceSupported: async () => false, enrolledKinds }));
    await BiometricService.canUseBiometrics();
    // The support answer comes first and a false one ends the check, so the kinds are not read.
    expect(enrolledKinds).not.toHaveBeenCalled();
  });
});

describe('authenticate', () => {
  // Gives a prompt that rejects with exactly `e`, so the error's class and code reach the service
  // unchanged.
  const rejecting = (e: unknown) => async (): Promise<boolean> => Promise.reject(e);
  it.each<[string, BiometricPlatform['authenticate'], string]>([
    ['confirmed', async () => true, 'success'],
    ['cancelled or no match', async () => false, 'failed'],
    ['NotAvailable', rejecting(new BiometricPlatformError('NotAvailable')), 'notAvailable'],
    ['NotEnrolled', rejecting(new BiometricPlatformError('NotEnrolled')), 'notEnrolled'],
    ['LockedOut', rejecting(new BiometricPlatformError('LockedOut')), 'lockedOut'],
    ['PermanentlyLockedOut', rejecting(new BiometricPlatformError('PermanentlyLockedOut')), 'lockedOut'],
    ['no foreground window', rejecting(new BiometricPlatformError('Other(no activity)')), 'error'],
    ['another prompt in progress', rejecting(new Error('Authentication already in progress')), 'error'],
    // The code decides: a text that names a code does not.
    ['an error whose text names a code', rejecting(new Error('NotAvailable')), 'error'],
    ['another code that contains one', rejecting(new BiometricPlatformError('Other(LockedOut soon)')), 'error'],
  ])('%s gives %s', async (_name, authenticate, expected) => {
    fakeBiometricDevice(device({ authenticate }));
    expect(await BiometricService.authenticate('Unlock your account')).toBe(expected);
  });

  it('passes the reason to the prompt', async () => {
    const d = device();
    fakeBiometricDevice(d);
    // The purpose is passed too, but this device records the reason alone.
    await BiometricService.authenticate('Confirm your fingerprint to enable unlock', 'enrol');
    expect(d.prompts).toEqual(['Confirm your fingerprint to enable unlock']);
  });

  it('lets a programming fault through', async () => {
    fakeBiometricDevice(device({ authenticate: rejecting(new TypeError('x is not a function')) }));
    // Unlike the plain Error cases above, which give 'error', a TypeError is rethrown before it is
    // classified.
    await expect(BiometricService.authenticate('Unlock your account')).rejects.toThrow(TypeError);
  });
});
