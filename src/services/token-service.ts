import { firstFrame } from '../platform/first-frame';
import { BIOMETRIC_FLAG_KEY, TOKEN_ITEM } from '../platform/first-frame-names';
import { fingerprintSeal } from '../platform/fingerprint-seal';
import { preferences as prefs } from '../platform/preferences';
import { secureStorage as secure } from '../platform/secure-storage';

const TOKEN_KEY = TOKEN_ITEM;
const BIOMETRIC_KEY = BIOMETRIC_FLAG_KEY;
/** The username of the stored session, sealed: the idle lock asks for the password with it filled in. */
const USERNAME_KEY = 'session_username';

/** A token sealed by the fingerprint (web): stored as this prefix and the sealed text. */
const FINGERPRINT_SEALED = 'fp1:';

/** The sealed token as the last fingerprint unlock opened it: memory only, for this page's life. */
let opened: string | null = null;

async function readToken(): Promise<string | null> {
  const stored = await secure.getItem(TOKEN_KEY);
  // Sealed by the fingerprint: nothing to use until the customer has unlocked.
  if (stored !== null) return stored.startsWith(FINGERPRINT_SEALED) ? opened : stored;
  // Earlier builds kept the token in plain preferences: move it into protected storage.
  const legacy = await prefs.getItem(TOKEN_KEY);
  if (legacy === null) return null;
  await secure.setItem(TOKEN_KEY, legacy);
  await prefs.removeItem(TOKEN_KEY);
  return legacy;
}

/** The session token and the fingerprint flag: the only state that outlives a screen. */
export const TokenService = {
  async saveToken(token: string): Promise<void> {
    opened = null;
    await secure.setItem(TOKEN_KEY, token);
    firstFrame.noteSession(true);
  },

  getToken: readToken,

  /** Whether a session is stored, opened or not. */
  async hasToken(): Promise<boolean> {
    // An empty token is no session, as readToken's callers take it.
    return Boolean((await secure.getItem(TOKEN_KEY)) || (await prefs.getItem(TOKEN_KEY)));
  },

  /** Whether the stored token is sealed by the fingerprint's secret. */
  async isSealedByFingerprint(): Promise<boolean> {
    return (await secure.getItem(TOKEN_KEY))?.startsWith(FINGERPRINT_SEALED) ?? false;
  },

  /**
   * Seals the stored token with the secret of a confirmed fingerprint prompt (where the platform
   * derives one); the page keeps it open for this session. False when nothing was sealed.
   */
  async sealWithFingerprint(secret: ArrayBuffer | null): Promise<boolean> {
    if (secret === null || !fingerprintSeal.available) return false;
    const token = await readToken();
    if (token === null) return false;
    await secure.setItem(TOKEN_KEY, FINGERPRINT_SEALED + (await fingerprintSeal.seal(secret, token)));
    opened = token;
    return true;
  },

  /**
   * Opens a sealed token with a confirmed prompt's secret; a token kept in the device's seal only
   * is sealed with it now. False when the token stays closed (no secret, or another credential's).
   */
  async openWithFingerprint(secret: ArrayBuffer | null): Promise<boolean> {
    const stored = await secure.getItem(TOKEN_KEY);
    if (stored === null || !stored.startsWith(FINGERPRINT_SEALED)) {
      await TokenService.sealWithFingerprint(secret);
      return true;
    }
    if (secret === null) return false;
    try {
      opened = await fingerprintSeal.open(secret, stored.slice(FINGERPRINT_SEALED.length));
      return true;
    } catch {
      return false;
    }
  },

  /** Fingerprint unlock turned off: the open token goes back under the device's seal alone. */
  async unsealFingerprint(): Promise<void> {
    if (!(await TokenService.isSealedByFingerprint())) return;
    if (opened === null) throw new Error('The session is not unlocked');
    await TokenService.saveToken(opened);
  },

  /** The page forgets the token the fingerprint opened: the next use asks for the fingerprint again. */
  closeOpened(): void {
    opened = null;
  },

  async clearToken(): Promise<void> {
    opened = null;
    await secure.deleteItem(TOKEN_KEY);
    await prefs.removeItem(TOKEN_KEY);
    firstFrame.noteSession(false);
  },

  /**
   * Forgets the session on this device: the token, the fingerprint unlock that opened it, and
   * any order left pending, so the next login here starts clean.
   */
  async forgetSession(): Promise<void> {
    // On demand: the orders' models are no part of the web's first scripts, and a session that
    // ends has been in use long enough to have them.
    const { PendingOrders } = await import('./pending-orders');
    await PendingOrders.forget();
    await TokenService.clearToken();
    await secure.deleteItem(USERNAME_KEY);
    await TokenService.setBiometricEnabled(false);
  },

  async keepUsername(username: string): Promise<void> {
    await secure.setItem(USERNAME_KEY, username);
  },

  /** The username of the stored session, while there is one. */
  async keptUsername(): Promise<string | null> {
    // A token still sealed (after a reload) is a session too: its username is kept for the password.
    return (await TokenService.hasToken()) ? secure.getItem(USERNAME_KEY) : null;
  },

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await prefs.setItem(BIOMETRIC_KEY, enabled ? 'true' : 'false');
  },

  async isBiometricEnabled(): Promise<boolean> {
    return (await prefs.getItem(BIOMETRIC_KEY)) === 'true';
  },
};
