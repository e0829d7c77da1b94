/** Why a prompt is shown: the web registers a credential at enrolment and asserts it at unlock. */
export type BiometricPurpose = 'enrol' | 'unlock';

/** A problem the platform reported; `code` names it (NotAvailable, NotEnrolled, LockedOut, ...). */
export class BiometricPlatformError extends Error {
  constructor(readonly code: string) {
    super(`BiometricPlatformError(${code})`);
    this.name = 'BiometricPlatformError';
  }
}

export type BiometricPlatform = {
  /** Whether the device supports authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether biometrics can be checked right now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds of biometrics enrolled on the device. */
  enrolledKinds(): Promise<readonly string[]>;
  /**
   * Biometrics only, no device-PIN fallback, explicit confirmation after a passive match.
   * Resolves true when confirmed, false when the prompt ended without a confirmation;
   * rejects with a BiometricPlatformError for a reported problem. `account` (the username) names
   * what an enrolment is for, where the platform keeps one credential per account.
   */
  authenticate(reason: string, purpose: BiometricPurpose, account?: string): Promise<boolean>;
  /**
   * The secret that the last confirmed prompt's credential derived (WebAuthn's PRF extension),
   * handed out once; null where the platform or the browser derives none.
   */
  takeSecret?(): ArrayBuffer | null;
};
