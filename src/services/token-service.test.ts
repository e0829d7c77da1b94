import { freshSessionStorage, settleAroundStorage } from '../../test/fakes';
import { firstFrame } from '../platform/first-frame';
import { TokenService } from './token-service';

jest.mock('../platform/first-frame', () => ({
  firstFrame: { read: jest.fn(() => null), drop: jest.fn(), noteSession: jest.fn() },
}));
const noteSession = jest.mocked(firstFrame.noteSession);

describe('TokenService', () => {
  it('starts empty on a fresh install', async () => {
    freshSessionStorage();
    expect(await TokenService.getToken()).toBeNull();
    expect(await TokenService.isBiometricEnabled()).toBe(false);
  });

  it('keeps the token in protected storage and the flag in preferences, independently', async () => {
    const { secure, prefs } = freshSessionStorage();
    await TokenService.saveToken('t1');
    await TokenService.setBiometricEnabled(true);
    await TokenService.saveToken('t2');
    expect(await TokenService.getToken()).toBe('t2');
    expect(secure.items.get('access_token')).toBe('t2');
    expect(prefs.items.has('access_token')).toBe(false);

    await TokenService.clearToken();
    expect(await TokenService.getToken()).toBeNull();
    expect(await TokenService.isBiometricEnabled()).toBe(true);

    await TokenService.setBiometricEnabled(false);
    expect(await TokenService.isBiometricEnabled()).toBe(false);
  });

  it('moves a token left in plain preferences by an earlier build into protected storage', async () => {
    const { secure, prefs } = freshSessionStorage();
    prefs.items.set('access_token', 'legacy');
    expect(await TokenService.getToken()).toBe('legacy');
    expect(secure.items.get('access_token')).toBe('legacy');
    expect(prefs.items.has('access_token')).toBe(false);
    expect(await TokenService.getToken()).toBe('legacy');
  });

  it('clears the token from both places', async () => {
    const { secure, prefs } = freshSessionStorage();
    secure.items.set('access_token', 'a');
    prefs.items.set('access_token', 'b');
    await TokenService.clearToken();
    expect(secure.items.has('access_token')).toBe(false);
    expect(prefs.items.has('access_token')).toBe(false);
  });

  it('forgets the session: the token from both places and the fingerprint flag, nothing else', async () => {
    const { secure, prefs } = freshSessionStorage();
    secure.items.set('access_token', 'a');
    prefs.items.set('access_token', 'b');
    prefs.items.set('biometric_enabled', 'true');
    prefs.items.set('other', 'kept');
    await TokenService.forgetSession();
    expect(await TokenService.getToken()).toBeNull();
    expect(await TokenService.isBiometricEnabled()).toBe(false);
    expect(prefs.items.get('other')).toBe('kept');
  });

  it('returns an empty stored token as it is', async () => {
    const { secure } = freshSessionStorage();
    secure.items.set('access_token', '');
    expect(await TokenService.getToken()).toBe('');
  });

  it('lets a storage failure reach the caller', async () => {
    const { secure } = freshSessionStorage();
    secure.getItem = async () => Promise.reject(new Error('keystore locked'));
    await expect(TokenService.getToken()).rejects.toThrow('keystore locked');
  });

  it('notes a session for the web page where one begins or ends, never on a read', async () => {
    freshSessionStorage();
    noteSession.mockClear();
    await TokenService.saveToken('t1');
    await TokenService.getToken();
    await TokenService.clearToken();
    await TokenService.getToken();
    expect(noteSession.mock.calls).toEqual([[true], [false]]);
  });
});

describe('TokenService over storage that is slow or fails', () => {
  type Case = [string, (run: typeof TokenService) => Promise<unknown>, 'secure' | 'prefs'];
  const writes: Case[] = [
    ['saveToken', (t) => t.saveToken('t1'), 'secure'],
    ['clearToken', (t) => t.clearToken(), 'secure'],
    ['forgetSession', (t) => t.forgetSession(), 'prefs'],
    ['setBiometricEnabled', (t) => t.setBiometricEnabled(true), 'prefs'],
    ['getToken moving a legacy token', (t) => t.getToken(), 'secure'],
  ];

  it.each(writes)('%s settles only once the storage has done its part', async (_name, run, slowOne) => {
    const stores = freshSessionStorage();
    stores.secure.items.set('access_token', 'held');
    stores.prefs.items.set('access_token', 'legacy');
    const release = stores[slowOne].slow();
    let settled = false;
    const done = run(TokenService).then(() => (settled = true));
    await stores[slowOne].waiting();
    await settleAroundStorage();
    expect(settled).toBe(false);
    release();
    await done;
  });

  it.each<[string, (run: typeof TokenService) => Promise<unknown>, 'secure' | 'prefs', 'setItem' | 'deleteItem']>([
    ['saveToken', (t) => t.saveToken('t1'), 'secure', 'setItem'],
    ['clearToken', (t) => t.clearToken(), 'secure', 'deleteItem'],
    ['forgetSession', (t) => t.forgetSession(), 'secure', 'deleteItem'],
    ['setBiometricEnabled', (t) => t.setBiometricEnabled(false), 'prefs', 'setItem'],
  ])('%s rejects with the storage failure', async (_name, run, failingOne, call) => {
    const stores = freshSessionStorage();
    stores[failingOne].failing.set(call, new Error('storage full'));
    await expect(run(TokenService)).rejects.toThrow('storage full');
  });
});
