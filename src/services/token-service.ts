import { firstFrame } from '../platform/first-frame';
import { BIOMETRIC_FLAG_KEY, TOKEN_ITEM } from '../platform/first-frame-names';
import { preferences as prefs } from '../platform/preferences';
import { secureStorage as secure } from '../platform/secure-storage';
import { PendingOrders } from './pending-orders';

const TOKEN_KEY = TOKEN_ITEM;
const BIOMETRIC_KEY = BIOMETRIC_FLAG_KEY;

async function readToken(): Promise<string | null> {
  const stored = await secure.getItem(TOKEN_KEY);
  if (stored !== null) return stored;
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
    await secure.setItem(TOKEN_KEY, token);
    firstFrame.noteSession(true);
  },

  getToken: readToken,

  async clearToken(): Promise<void> {
    await secure.deleteItem(TOKEN_KEY);
    await prefs.removeItem(TOKEN_KEY);
    firstFrame.noteSession(false);
  },

  /**
   * Forgets the session on this device: the token, the fingerprint unlock that opened it, and
   * any order left pending, so the next login here starts clean.
   */
  async forgetSession(): Promise<void> {
    await PendingOrders.forget();
    await TokenService.clearToken();
    await TokenService.setBiometricEnabled(false);
  },

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await prefs.setItem(BIOMETRIC_KEY, enabled ? 'true' : 'false');
  },

  async isBiometricEnabled(): Promise<boolean> {
    return (await prefs.getItem(BIOMETRIC_KEY)) === 'true';
  },
};
