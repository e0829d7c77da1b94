import { freshSessionStorage } from '../../test/fakes';
import { forgetSessionInMemory } from './session-end';
import { TokenService } from './token-service';

// A seal that any secret opens: what counts here is when the page holds the opened token.
jest.mock('../platform/fingerprint-seal', () => ({
  fingerprintSeal: {
    available: true,
    seal: (_secret: ArrayBuffer, token: string) => Promise.resolve(`sealed(${token})`),
    open: (_secret: ArrayBuffer, sealed: string) => Promise.resolve(sealed.replace(/^sealed\((.*)\)$/, '$1')),
  },
}));

const secret = new ArrayBuffer(32);

describe('a token sealed by the fingerprint', () => {
  beforeEach(async () => {
    freshSessionStorage();
    await TokenService.saveToken('t0k');
    expect(await TokenService.sealWithFingerprint(secret)).toBe(true);
  });

  it('is open for the page once sealed, and stored only sealed', async () => {
    expect(await TokenService.getToken()).toBe('t0k');
    expect(await TokenService.isSealedByFingerprint()).toBe(true);
  });

  it('is closed again when the page forgets the session (idle lock, a logout in another tab), until the fingerprint opens it', async () => {
    forgetSessionInMemory();
    expect(await TokenService.getToken()).toBeNull();
    expect(await TokenService.openWithFingerprint(secret)).toBe(true);
    expect(await TokenService.getToken()).toBe('t0k');
  });
});
