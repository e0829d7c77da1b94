import { BiometricPlatformError, type BiometricPlatform } from './biometrics.types';

// WebAuthn with a user-verifying platform authenticator stands in for the fingerprint.
// Nothing is sent to a server: the credential proves a present, verified user here and, where
// the browser has the PRF extension, derives a secret that seals the session token (only the
// authenticator holds what it is derived from, so a copy of the browser's files cannot open it).

const FLAG_UP = 0x01;
const FLAG_UV = 0x04;

function random(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

/** The PRF input: fixed, so that each prompt of one credential derives the same secret. */
const PRF_SALT = 'vextrel/session-seal/v1';

/** The secret of the last confirmed prompt, until taken. */
let secret: ArrayBuffer | null = null;

type PrfResults = { prf?: { enabled?: boolean; results?: { first?: BufferSource } } };

function prfOutput(credential: PublicKeyCredential): ArrayBuffer | null {
  const first = (credential.getClientExtensionResults() as PrfResults).prf?.results?.first;
  if (!first) return null;
  const bytes =
    first instanceof ArrayBuffer
      ? new Uint8Array(first)
      : new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
  return bytes.slice().buffer;
}

const prfExtension = () =>
  ({ prf: { eval: { first: new TextEncoder().encode(PRF_SALT) } } }) as AuthenticationExtensionsClientInputs;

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
      extensions: prfExtension(),
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  const data = response.getAuthenticatorData?.();
  if (data && !verified(data)) return false;
  secret = prfOutput(credential);
  // Some browsers turn PRF on at creation but derive only when the credential is used.
  if (secret === null && (credential.getClientExtensionResults() as PrfResults).prf?.enabled) {
    await assert([credential.rawId]);
  }
  return true;
}

async function assert(only?: BufferSource[]): Promise<boolean> {
  const credential = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      rpId: location.hostname,
      userVerification: 'required',
      timeout: 60_000,
      allowCredentials: only?.map((id) => ({ type: 'public-key' as const, id })),
      extensions: prfExtension(),
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  if (!verified((credential.response as AuthenticatorAssertionResponse).authenticatorData)) return false;
  secret = prfOutput(credential);
  return true;
}

export const biometrics: BiometricPlatform = {
  isDeviceSupported: platformAvailable,
  canCheckBiometrics: platformAvailable,
  async enrolledKinds() {
    return (await platformAvailable()) ? ['platform'] : [];
  },
  // The browser words its own prompt; the reason is for the phones' prompts.
  async authenticate(_reason, purpose, account) {
    secret = null;
    if (!(await platformAvailable())) throw new BiometricPlatformError('NotAvailable');
    try {
      return purpose === 'enrol' ? await enrol(account) : await assert();
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      // Cancelled, timed out, refused verification, or no credential for this site.
      if (name === 'NotAllowedError' || name === 'AbortError') return false;
      if (name === 'NotSupportedError') throw new BiometricPlatformError('NotAvailable');
      throw new BiometricPlatformError(`Other(${name || String(e)})`);
    }
  },
  takeSecret() {
    const taken = secret;
    secret = null;
    return taken;
  },
};
