import {
  authenticateAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
  type LocalAuthenticationResult,
} from 'expo-local-authentication';

import { BiometricPlatformError, type BiometricPlatform } from './biometrics.types';

// Outcomes that simply mean "not confirmed".
const NOT_CONFIRMED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback']);

const CODES: Record<string, string> = {
  not_available: 'NotAvailable',
  passcode_not_set: 'NotAvailable',
  not_enrolled: 'NotEnrolled',
  lockout: 'LockedOut',
};

export const biometrics: BiometricPlatform = {
  isDeviceSupported: () => hasHardwareAsync(),
  canCheckBiometrics: () => isEnrolledAsync(),
  async enrolledKinds() {
    const kinds = await supportedAuthenticationTypesAsync();
    return kinds.map(String);
  },
  async authenticate(reason) {
    let result: LocalAuthenticationResult;
    try {
      result = await authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: true,
        requireConfirmation: true,
        biometricsSecurityLevel: 'strong',
      });
    } catch (e) {
      // e.g. another prompt already open, or no foreground activity.
      throw new BiometricPlatformError(e instanceof Error ? `Other(${e.message})` : 'Other');
    }
    if (result.success) return true;
    if (NOT_CONFIRMED.has(result.error)) return false;
    throw new BiometricPlatformError(CODES[result.error] ?? `Other(${result.error})`);
  },
};
