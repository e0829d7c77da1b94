/*
 * Follows a token through sealing, closing and reopening by the fingerprint, and through its
 * revocation at a new login. Every test starts with `t0k` saved and sealed but still open in the
 * page; what varies is how the page then loses it or keeps it.
 */
import { freshSessionStorage } from '../../test/fakes';
import { json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { forgetSessionEndedElsewhere, forgetSessionInMemory, startSession } from './session-end';
import { TokenService } from './token-service';

// A seal that any secret opens: what counts here is when the page holds the opened token.
jest.mock('../platform/fingerprint-seal', () => ({
  fingerprintSeal: {
    available: true,
    seal: (_secret: ArrayBuffer, token: string) => Promise.resolve(`sealed(${token})`),
    // Undoes the mock's `seal`: "sealed(t0k)" gives "t0k" again, whatever the secret.
    open: (_secret: ArrayBuffer, sealed: string) => Promise.resolve(sealed.replace(/^sealed\((.*)\)$/, '$1')),
  },
}));

const secret = new ArrayBuffer(32);
const server = loopbackService();

describe('a token sealed by the fingerprint', () => {
  beforeEach(async () => {
    freshSessionStorage();
    await TokenService.saveToken('t0k');
    // Checked here because an unsealed token would let `getToken` succeed for the wrong reason in
    // the tests below.
    expect(await TokenService.sealWithFingerprint(secret)).toBe(true);
  });

  it('is open for the page once sealed, and stored only sealed', async () => {
    expect(await TokenService.getToken()).toBe('t0k');
    expect(await TokenService.isSealedByFingerprint()).toBe(true);
  });

  it('still names its customer for the password while sealed (a reload closed it)', async () => {
    await TokenService.keepUsername('demo');
    TokenService.closeOpened();
    expect(await TokenService.keptUsername()).toBe('demo');
  });

  it('is closed again when another tab ends the session, until the fingerprint opens it', async () => {
    forgetSessionEndedElsewhere();
    expect(await TokenService.getToken()).toBeNull();
    // The sealed copy must outlive the end of the session, or there would be nothing left to open.
    expect(await TokenService.openWithFingerprint(secret)).toBe(true);
    expect(await TokenService.getToken()).toBe('t0k');
  });

  it('stays open for its revocation when the idle lock asks again and the customer logs in with the password', async () => {
    // The route has to be in place before `startSession`, which sets off the logout request.
    server.route('POST', '/api/logout', json(200, { message: 'Logged out' }));
    forgetSessionInMemory();
    await startSession('n3w', 'demo');
    const revoked = await server.received();
    // The bearer must be the old token: revoking with `n3w` would end the session that has just
    // begun.
    expect({ path: revoked.path, bearer: revoked.headers.authorization }).toEqual({
      path: '/api/logout',
      bearer: 'Bearer t0k',
    });
  });
});
