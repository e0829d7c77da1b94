import { BiometricPlatformError, type BiometricPlatform } from './biometrics.types';

// WebAuthn with a user-verifying platform authenticator stands in for the fingerprint.
// Nothing is sent to a server: the credential only proves a present, verified user here.

const FLAG_UP = 0x01;
const FLAG_UV = 0x04;

function random(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

async function platformAvailable(): Promise<boolean> {
  try {
    return (
      typeof window !== 'undefined' &&
      typeof window.PublicKeyCredential !== 'undefined' &&
      (await window.PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}

function verified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & FLAG_UP) !== 0 && (flags & FLAG_UV) !== 0;
}

/**
 * The same handle for every enrolment of one account, so that enrolling again replaces its
 * credential instead of adding another; a digest, so the handle does not carry the username.
 */
async function userHandle(account: string): Promise<ArrayBuffer> {
  return crypto.subtle.digest('SHA-256', new TextEncoder().encode(`vextrel-user:${account}`));
}

async function enrol(account: string | undefined): Promise<boolean> {
  const name = account ?? 'Vextrel';
  const credential = (await navigator.credentials.create({
    publicKey: {
      challenge: random(32),
      rp: { name: 'Vextrel', id: location.hostname },
      // The browser's account picker shows these names.
      user: { id: account === undefined ? random(16) : await userHandle(account), name, displayName: name },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        residentKey: 'required',
        requireResidentKey: true,
        userVerification: 'required',
      },
      attestation: 'none',
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  const data = response.getAuthenticatorData?.();
  return data ? verified(data) : true;
}

async function unlock(): Promise<boolean> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      rpId: location.hostname,
      userVerification: 'required',
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  return verified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
}

export const biometrics: BiometricPlatform = {
  isDeviceSupported: platformAvailable,
  canCheckBiometrics: platformAvailable,
  async enrolledKinds() {
    return (await platformAvailable()) ? ['platform'] : [];
  },
  // The browser words its own prompt; the reason is for the phones' prompts.
  async authenticate(_reason, purpose, account) {
    if (!(await platformAvailable())) throw new BiometricPlatformError('NotAvailable');
    try {
      return purpose === 'enrol' ? await enrol(account) : await unlock();
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      // Cancelled, timed out, refused verification, or no credential for this site.
      if (name === 'NotAllowedError' || name === 'AbortError') return false;
      if (name === 'NotSupportedError') throw new BiometricPlatformError('NotAvailable');
      throw new BiometricPlatformError(`Other(${name || String(e)})`);
    }
  },
};
