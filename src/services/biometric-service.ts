import { biometrics } from '../platform/biometrics';
import { BiometricPlatformError, type BiometricPlatform, type BiometricPurpose } from '../platform/biometrics.types';

// Read through the type both twins are held to: the native twin ignores the purpose and account.
const platform: BiometricPlatform = biometrics;

export type BiometricResult = 'success' | 'failed' | 'notAvailable' | 'notEnrolled' | 'lockedOut' | 'error';

/** A prompt's failure by the code the platform reported, never by its text. */
function classify(e: unknown): BiometricResult {
  if (!(e instanceof BiometricPlatformError)) return 'error';
  if (e.code === 'NotAvailable') return 'notAvailable';
  if (e.code === 'NotEnrolled') return 'notEnrolled';
  if (e.code === 'LockedOut' || e.code === 'PermanentlyLockedOut') return 'lockedOut';
  return 'error';
}

export const BiometricService = {
  async isDeviceSupported(): Promise<boolean> {
    try {
      return await platform.isDeviceSupported();
    } catch {
      return false;
    }
  },

  async hasEnrolledBiometrics(): Promise<boolean> {
    try {
      if (!(await platform.canCheckBiometrics())) return false;
      return (await platform.enrolledKinds()).length > 0;
    } catch {
      return false;
    }
  },

  async canUseBiometrics(): Promise<boolean> {
    return (await BiometricService.isDeviceSupported()) && (await BiometricService.hasEnrolledBiometrics());
  },

  /** The secret the last confirmed prompt derived (the web's PRF), once; null where there is none. */
  takeSecret(): ArrayBuffer | null {
    return platform.takeSecret?.() ?? null;
  },

  /** `account`, the username, is what an enrolment is for. */
  async authenticate(reason: string, purpose: BiometricPurpose = 'unlock', account?: string): Promise<BiometricResult> {
    try {
      return (await platform.authenticate(reason, purpose, account)) ? 'success' : 'failed';
    } catch (e) {
      // A programming fault is not a platform outcome: let it surface.
      if (!(e instanceof BiometricPlatformError) && (e instanceof TypeError || e instanceof ReferenceError)) throw e;
      return classify(e);
    }
  },
};
