/*
 * Drives logOut and Revocation through real requests to a loopback server, with the device's
 * stores held in memory. A logout first keeps its token under pending_revocations, then sends it,
 * then forgets the session; the tests change how the service or the store behaves at each step.
 * They then check which Authorization headers arrived and which keys are left. The last test
 * replaces ApiClient.logout to control the moment of the answer.
 */
import { freshSessionStorage, settleAroundStorage, type MemoryStore } from '../../test/fakes';
import { dropConnection, html, json, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { ApiClient } from './api-client';
import { Revocation } from './revocation';
import { logOut } from './session-end';
import { SessionWallet } from './session-wallet';
import { TokenService } from './token-service';

const server = loopbackService();
let secure: MemoryStore;

const logouts = () =>
  server.requests.filter((r) => r.path === '/api/logout').map((r) => r.headers.authorization as string);
/** Everything the device keeps, by key: what a copied profile would find. */
const kept = () => [...secure.items.keys()].sort();

// The store must be renewed before the token is saved, or the token would land in the old one. The
// wallet gets a balance so that a null after logout shows it was really cleared.
beforeEach(async () => {
  ({ secure } = freshSessionStorage());
  await TokenService.saveToken('t0k');
  SessionWallet.fromDashboard(25_000, '08031112222');
});

describe('logout', () => {
  it('ends the session at the service and leaves nothing of it on the device', async () => {
    server.route('POST', '/api/logout', json(200, { message: 'Logged out' }));
    await logOut();
    expect(logouts()).toEqual(['Bearer t0k']);
    expect(kept()).toEqual([]);
    expect(SessionWallet.get().balance).toBeNull();
    expect(await TokenService.getToken()).toBeNull();
  });

  it.each<[string, Reply]>([
    ['no connection', dropConnection()],
    ['a server error', json(500, { message: 'Server Error' })],
    ["a proxy's HTML error page", html(502)],
    ['a throttle', json(429, { message: 'Too Many Attempts.' }, { 'Retry-After': '60' })],
  ])('with %s keeps only the revocation, and sends it once the line is back', async (_name, failure) => {
    server.route('POST', '/api/logout', failure);
    await logOut();
    // The session is gone from the screens and the store at once...
    expect(SessionWallet.get().balance).toBeNull();
    expect(await TokenService.getToken()).toBeNull();
    // The whole list of keys is compared, so a leftover access token or any other protected item
    // would fail here too.
    expect(kept()).toEqual(['pending_revocations']);
    // ...and its token reaches the service when it can.
    server.route('POST', '/api/logout', json(200, { message: 'Logged out' }));
    await Revocation.sendPending();
    expect(logouts().at(-1)).toBe('Bearer t0k');
    expect(kept()).toEqual([]);
  });

  it('keeps every revocation the line has not let through, and forgets one the service no longer knows', async () => {
    server.route('POST', '/api/logout', dropConnection());
    await logOut();
    await TokenService.saveToken('s3cond');
    await logOut();
    expect(kept()).toEqual(['pending_revocations']);

    // The two kept tokens get different answers: t0k a 401, which means its session has already
    // ended, and s3cond a 200. Both count as done, so neither stays in the list.
    server.route('POST', '/api/logout', (request) =>
      request.headers.authorization === 'Bearer t0k'
        ? json(401, { message: 'Unauthenticated.' })
        : json(200, { message: 'Logged out' }),
    );
    await Revocation.sendPending();
    // Oldest first: keep adds a token at the end of the list and a pass goes through it in order.
    expect(logouts().slice(-2)).toEqual(['Bearer t0k', 'Bearer s3cond']);
    expect(kept()).toEqual([]);
    // Nothing left to send.
    const before = logouts().length;
    // The last removal deleted the item, so this pass reads an empty list and makes no request.
    await Revocation.sendPending();
    expect(logouts()).toHaveLength(before);
  });

  it("waits for its own session's end only: an older revocation still kept goes later", async () => {
    server.route('POST', '/api/logout', dropConnection());
    await logOut();
    server.route('POST', '/api/logout', json(200, { message: 'Logged out' }));
    await TokenService.saveToken('s3cond');
    const before = logouts().length;
    await logOut();
    // The list holds t0k and s3cond at this point, but logOut sends just its own token. Removing
    // that one by value leaves t0k for a later pass.
    expect(logouts().slice(before)).toEqual(['Bearer s3cond']);
    expect(JSON.parse(secure.items.get('pending_revocations') ?? '[]')).toEqual(['t0k']);
  });

  it('still asks the service once when the store cannot keep the revocation', async () => {
    server.route('POST', '/api/logout', json(200, { message: 'Logged out' }));
    const setItem = secure.setItem;
    secure.setItem = async (key, value) => {
      // Failing for this key alone makes keep reject while the rest of the store works. logOut
      // then skips Revocation.send and calls ApiClient.logout directly, which gives exactly one
      // request.
      if (key === 'pending_revocations') throw new Error('quota');
      return setItem(key, value);
    };
    await logOut();
    expect(logouts()).toEqual(['Bearer t0k']);
    expect(await TokenService.getToken()).toBeNull();
  });

  it('a revocation kept while another tab drops the one it has just sent is not lost', async () => {
    secure.items.set('pending_revocations', JSON.stringify(['old']));
    let answered: () => void = () => undefined;
    // The request stays open until answered() is called, so the test can place the service's
    // answer in the middle of the other change.
    const logout = jest
      .spyOn(ApiClient, 'logout')
      .mockImplementation(() => new Promise<void>((resolve) => (answered = resolve)));
    // The kept 'old' is on its way to the service...
    const sending = Revocation.sendPending();
    await settleAroundStorage();
    expect(logout).toHaveBeenCalledWith('old');
    // ...when a logout here keeps its own, and the service's answer for 'old' comes meanwhile.
    const release = secure.slow({ call: 'getItem', key: 'pending_revocations' });
    // This keep takes the lock and then waits at its held read, with the list still being just
    // 'old'.
    const keeping = Revocation.keep('new');
    await secure.waiting();
    answered();
    // Gives the removal of 'old' time to start; it has to queue behind the lock that keep holds.
    await settleAroundStorage();
    release();
    await Promise.all([keeping, sending]);
    logout.mockRestore();
    // After the release keep writes old and new, then the removal reads that list and leaves new.
    // Without the lock, the removal could work from a list read before new was added.
    expect(JSON.parse(secure.items.get('pending_revocations') ?? '[]')).toEqual(['new']);
  });
});
