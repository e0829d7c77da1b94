/*
 * Drives the profile screen against a loopback server and in-memory stores, covering load, session
 * end, identity, PIN reset, logout and fingerprint unlock. Each test starts with a stored token
 * and the unlock flag on, sets the server's replies, opens the screen and checks what is drawn,
 * what was requested and what is left in the stores. Gated replies and held promises freeze an
 * action halfway, so that busy buttons, second taps and answers arriving after the screen has
 * closed can be observed. The order matters: replies and fake devices must be in place before the
 * step that uses them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { contrast } from '../../test/contrast';
import { aUserJson, type JsonFixture } from '../../test/factories';
import {
  deviceLayers,
  freshSessionStorage,
  MemoryStore,
  fakeBiometricDevice,
  settleAroundStorage,
} from '../../test/fakes';
import { dropConnection, empty, gated, html, json, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { BiometricPlatformError, type BiometricPlatform } from '../platform/biometrics.types';
import { ApiClient } from '../services/api-client';
import { SessionWallet } from '../services/session-wallet';
import { fonts } from '../ui/palette';
import { initialOf } from '../ui/initial';
import { ProfileScreen } from './profile';

const server = loopbackService();
let secure: MemoryStore;
let prefs: MemoryStore;

// The flag is on but the device has no usable fingerprints, so tests of the switch call
// fingerprintDevice again before they open the screen.
beforeEach(async () => {
  ({ secure, prefs } = freshSessionStorage());
  secure.items.set('access_token', 'tok-1');
  prefs.items.set('biometric_enabled', 'true');
  fingerprintDevice({ usable: false });
});

/** A fingerprint device whose prompts answer with `answer`; returns the prompts it showed. */
function fingerprintDevice({
  usable = true,
  answer = async () => true,
}: { usable?: boolean; answer?: () => Promise<boolean> } = {}) {
  // Handed back empty and filled as prompts appear, so a test can keep it from the start and
  // compare it at the end.
  const prompts: Parameters<BiometricPlatform['authenticate']>[] = [];
  fakeBiometricDevice({
    isDeviceSupported: async () => usable,
    canCheckBiometrics: async () => usable,
    enrolledKinds: async () => (usable ? ['fingerprint'] : []),
    authenticate: async (...args) => {
      // Recorded before the answer is asked for, so a prompt that is still open or that rejects is
      // counted too.
      prompts.push(args);
      return answer();
    },
  });
  return prompts;
}

const serveUser = (overrides: JsonFixture = {}) =>
  server.route('GET', '/api/profile', json(200, { user: aUserJson(overrides) }));
/**
 * The dashboard lies below the profile, which gives "Back" somewhere to go and lets a test tell a
 * reset stack from a pushed route.
 */
const open = () => renderScreen('/profile', ProfileScreen, { below: ['/dashboard'] });
/**
 * Matches by path alone, whatever the method.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * UNSAFE_getByType throws unless it finds exactly one Modal, so these helpers depend on the screen
 * mounting a single one.
 */
const dialog = () => within(screen.UNSAFE_getByType(Modal));
/**
 * The Modal stays mounted when closed, so its visible prop is read rather than its presence.
 */
const dialogOpen = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;
/**
 * Climbs two parents from the text to reach the view that holds the colour. An extra wrapper in
 * the message bar would break this, not the colour itself.
 */
const barColor = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).parent?.parent?.props.style).backgroundColor;

/** Presses a dialog button and lets the work that its answer starts begin inside act. */
const answer = (button: ReturnType<typeof screen.getByRole>) =>
  act(async () => {
    fireEvent.press(button);
  });

/**
 * "SECURITY" is drawn once the profile has loaded. By then the server has received one request,
 * which is why later tests wait for received(2) to catch the action's own.
 */
async function openLoaded(overrides: JsonFixture = {}) {
  serveUser(overrides);
  const utils = open();
  await screen.findByText('SECURITY');
  return utils;
}

describe('ProfileScreen load', () => {
  it('shows the progress, then the identity, security and logout cards', async () => {
    serveUser({
      username: 'ade',
      email: 'ade@example.com',
      phone: '08031234567',
      created_at: '2024-03-05T10:00:00.000000Z',
    });
    open();
    // Checked before anything is awaited, while the reply can't have been handled yet.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('ade')).toBeTruthy();
    // The initial is hidden from screen readers, so the query has to include hidden elements.
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Member since Mar 2024')).toBeTruthy();
    expect(screen.getByText('ade@example.com')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('08031234567').props.style).fontFamily).toBe(fonts.monospace);
    // The e-mail sets no font, which shows that monospace is given to the phone and not to every
    // value.
    expect(StyleSheet.flatten(screen.getByText('ade@example.com').props.style).fontFamily).toBeUndefined();
    expect(screen.getByText('Transaction PIN')).toBeTruthy();
    expect(screen.getByText('ACCOUNT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reset PIN' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeEnabled();
    const request = requestsTo('/api/profile')[0];
    expect(request?.headers.authorization).toBe('Bearer tok-1');
  });

  // The service's own message is preferred; without one a fixed text stands in. A body that isn't
  // JSON, a reply without a user, an unreadable date and a lost connection each take a different
  // path to the error view.
  it.each<[string, Reply, string | RegExp]>([
    ['a refusal with a message', json(500, { message: 'Database unavailable' }), 'Database unavailable'],
    ['a refusal without one', json(404, {}), 'Failed to load profile'],
    ['a reply that is not JSON', html(502), 'Invalid server response'],
    ['a reply without "user"', json(200, {}), /^Unexpected error: /],
    ['a user that fails to read', json(200, { user: aUserJson({ created_at: 'yesterday' }) }), /created_at/],
    ['a dropped connection', dropConnection(), 'No internet connection'],
  ])('shows %s without its "Exception: " label', async (_name, reply, text) => {
    server.route('GET', '/api/profile', reply);
    open();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/Exception: /)).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('loads again from "Retry"', async () => {
    server.route('GET', '/api/profile', json(500, { message: 'Database unavailable' }));
    open();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The gate holds the second reply back, so the return of the progress can be seen before
    // "bola" replaces it.
    const next = gated(json(200, { user: aUserJson({ username: 'bola' }) }));
    server.route('GET', '/api/profile', next.handler);
    fireEvent.press(retry);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    next.open();
    expect(await screen.findByText('bola')).toBeTruthy();
    // One request from the first load and one from "Retry".
    expect(requestsTo('/api/profile')).toHaveLength(2);
  });
});

describe('ProfileScreen when the service has ended the session', () => {
  it('offers "Log in" beside "Retry" for a 401, which forgets the session and opens the login alone', async () => {
    server.route('GET', '/api/profile', json(401, { message: 'Unauthenticated.' }));
    // Fills the wallet first; otherwise the nulls expected at the end would prove nothing.
    SessionWallet.fromDashboard(24301, '08031112222');
    const { stack } = open();
    expect(await screen.findByText('Unauthenticated.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('route:/login')).toBeTruthy();
    expect(stack()).toEqual(['/login']);
    expect(secure.items.has('access_token')).toBe(false);
    expect(prefs.items.get('biometric_enabled')).toBe('false');
    // The service has already ended this session, so it is forgotten on the device without a
    // logout request.
    expect(requestsTo('/api/logout')).toHaveLength(0);
    expect(SessionWallet.get()).toEqual({ balance: null, phone: null });
  });

  // The status decides, never the words of the message.
  it.each([
    ['a 401 with a message of its own', 401, 'Token revoked', true],
    ['a 500', 500, 'Server busy', false],
    ['a 500 whose message reads like a 401', 500, 'Unauthenticated.', false],
  ])('for %s offers "Log in": %s', async (_, status, message, offered) => {
    server.route('GET', '/api/profile', json(status, { message }));
    open();
    expect(await screen.findByText(message)).toBeTruthy();
    // Turns presence into a boolean, so one line serves the rows that offer the button and those
    // that don't.
    expect(screen.queryByRole('button', { name: 'Log in' }) !== null).toBe(offered);
  });
});

describe('ProfileScreen identity', () => {
  // The emoji takes two UTF-16 units, so taking the first unit would give half a character; the
  // initial must be a whole code point. Accented letters are upper-cased as well, a digit stays as
  // it is, and an empty name falls back to "?".
  it.each([
    ['ade', 'A'],
    ['Ade', 'A'],
    ['émile', 'É'],
    ['9ja_data', '9'],
    ['😀joy', '😀'],
    ['', '?'],
  ])('gives %p the initial %p', (username, initial) => {
    expect(initialOf(username)).toBe(initial);
  });

  it('shows "?" and an empty name line for an empty username, and empty values as held', async () => {
    await openLoaded({ username: '', email: undefined, phone: '' });
    expect(screen.getByText('?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByText('Phone')).toBeTruthy();
  });

  // The month and year are formatted (and tested) in models/date-time; these show the profile
  // reads "created_at" through it, zoned times by their UTC fields, an hour east of UTC.
  it.each([
    ['2023-11-30T23:30:00Z', 'Nov 2023'],
    ['2024-01-31 23:30:00', 'Jan 2024'],
  ])('shows "created_at" %s as Member since %s', async (createdAt, monthYear) => {
    // In a zone an hour east, 2023-11-30T23:30Z is already 00:30 on 1 December, so reading local
    // fields would show Dec 2023. The second value has no zone and must stay in January.
    await openLoaded({ created_at: createdAt });
    expect(screen.getByText(`Member since ${monthYear}`)).toBeTruthy();
  });

  it('shows the current month and year when "created_at" is missing', async () => {
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // The month may turn while the screen loads, so the clock is read on both sides. A load from
    // the last second of January into February accepts either month; otherwise both alternatives
    // are the same text.
    const before = new Date();
    await openLoaded({ created_at: undefined });
    const after = new Date();
    const texts = [before, after].map((d) => `Member since ${months[d.getMonth()]} ${d.getFullYear()}`);
    expect(screen.getByText(new RegExp(`^(${texts.join('|')})$`))).toBeTruthy();
  });
});

describe('ProfileScreen PIN reset', () => {
  // Opens the dialog without confirming, so each test chooses how it is answered.
  const askForReset = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Reset PIN' }));
    return dialog();
  };

  it('asks first, then sends the request and tells of the e-mail in green', async () => {
    await openLoaded({ email: 'ade@example.com' });
    const asked = await askForReset();
    expect(asked.getByText('Reset Transaction PIN')).toBeTruthy();
    expect(
      asked.getByText(
        "We'll send a link to ade@example.com to reset your PIN. Please check your inbox (and spam folder) after confirming.",
      ),
    ).toBeTruthy();
    expect(asked.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // Set only now, since nothing should be sent before the confirmation.
    server.route('POST', '/api/reset-pin', json(200, { message: 'sent' }));
    await answer(asked.getByRole('button', { name: 'Send Reset Link' }));

    const bar = 'A PIN reset link has been sent to ade@example.com. Please check your inbox to continue.';
    expect(await screen.findByText(bar)).toBeTruthy();
    expect(barColor(bar)).toBe('#4ADE80');
    const [request] = requestsTo('/api/reset-pin');
    // The request carries no body; the account is known from the bearer token checked next.
    expect(request).toMatchObject({ method: 'POST', body: '' });
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(screen.getByRole('button', { name: 'Reset PIN' })).toBeEnabled();
  });

  it('asks with nothing between the words for a customer without an e-mail address', async () => {
    await openLoaded({ email: undefined });
    const asked = await askForReset();
    // The default text matcher folds runs of spaces, so the message is compared whole.
    const message = asked.getByText(/^We'll send a link to/).props.children;
    expect(message).toBe(
      "We'll send a link to  to reset your PIN. Please check your inbox (and spam folder) after confirming.",
    );
  });

  // The last row is a success status with an empty body: a 200 alone isn't enough, the reply has
  // to parse as JSON.
  it.each<[string, Reply, string]>([
    ['a refusal', json(429, { message: 'Too many requests' }), 'Too many requests'],
    ['a refusal without a message', json(500, {}), 'Failed to send reset link'],
    ['a reply that is not JSON', empty(200), 'Invalid server response'],
  ])('tells %s in red and enables the button again', async (_name, reply, text) => {
    await openLoaded();
    server.route('POST', '/api/reset-pin', reply);
    await answer((await askForReset()).getByRole('button', { name: 'Send Reset Link' }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(barColor(text)).toBe('#EF4444');
    expect(screen.getByRole('button', { name: 'Reset PIN' })).toBeEnabled();
  });

  // The system back has no element to press, so the Modal's onRequestClose is called directly. It
  // changes state outside fireEvent and therefore needs its own act.
  it.each<[string, () => void]>([
    ['"Cancel"', () => fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true }))],
    ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('sends nothing when the dialog is closed by %s', async (_name, close) => {
    await openLoaded();
    // Ready before the dialog is closed, so a request sent by mistake would succeed and show up in
    // the count below.
    server.route('POST', '/api/reset-pin', json(200, {}));
    await askForReset();
    close();
    await waitFor(() => expect(dialogOpen()).toBe(false));
    // Asking again and confirming sends exactly one request: the closed dialog sent none.
    await answer((await askForReset()).getByRole('button', { name: 'Send Reset Link' }));
    await screen.findByText(/^A PIN reset link has been sent/);
    expect(requestsTo('/api/reset-pin')).toHaveLength(1);
  });

  it('disables only its own button while the request runs', async () => {
    await openLoaded();
    const reply = gated(json(200, {}));
    server.route('POST', '/api/reset-pin', reply.handler);
    await answer((await askForReset()).getByRole('button', { name: 'Send Reset Link' }));
    // The profile load was the first request and the reset is the second, so from here on the
    // request is known to be under way.
    await server.received(2);
    const reset = screen.getByRole('button', { name: 'Reset PIN' });
    await waitFor(() => expect(reset).toBeDisabled());
    expect(screen.queryByText('Reset PIN')).toBeNull(); // the spinner takes the label's place
    // A press on the disabled button must not bring the dialog back.
    fireEvent.press(reset);
    expect(dialogOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeEnabled();
    reply.open();
    await screen.findByText(/^A PIN reset link has been sent/);
    // Counted after the reply, so the press made while the request ran is covered too.
    expect(requestsTo('/api/reset-pin')).toHaveLength(1);
  });
});

describe('ProfileScreen logout', () => {
  // Shared by the logout tests. Two buttons are called "Log Out", one on the screen and one in the
  // dialog, so the second is looked up within the dialog.
  const confirmLogout = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    const asked = dialog();
    expect(
      asked.getByText(
        "This will clear your saved login data from this device, including any fingerprint / biometric sign-in setup. You'll need to log in again to continue.",
      ),
    ).toBeTruthy();
    const yes = asked.getByRole('button', { name: 'Log Out' });
    // The destructive fill, its label readable on it.
    const fill = StyleSheet.flatten(yes.props.style).backgroundColor as string;
    const label = StyleSheet.flatten(within(yes).getByText('Log Out').props.style).color as string;
    expect(contrast(label, fill)).toBeGreaterThanOrEqual(4.5);
    await answer(yes);
  };

  // Logging out has to work on the device whatever the service says, so each row expects the same
  // end. In the last row, null means that the server is closed and the request finds nobody
  // listening.
  it.each<[string, Reply | null]>([
    ['the service agrees', json(200, {})],
    ['the service refuses', json(401, { message: 'Unauthenticated.' })],
    ['the reply is not JSON', html(500)],
    ['the connection drops', dropConnection()],
    ['the service is down', null],
  ])('clears the session and opens the login screen as the only route when %s', async (_name, reply) => {
    const { stack, nav } = await openLoaded();
    SessionWallet.fromDashboard(24301, '08031112222');
    // Taken before the logout, to tell a stack that was reset in place from a newly created one.
    const stackKey = nav.current?.getRootState()?.key;
    // Closed only after the profile has loaded, so it is the logout alone that fails.
    if (reply === null) await server.close();
    else server.route('POST', '/api/logout', reply);
    await confirmLogout();

    expect(await screen.findByText('route:/login')).toBeTruthy();
    expect(stack()).toEqual(['/login']);
    // The same stack, emptied: on the web its history then steps back instead of stacking /login.
    expect(nav.current?.getRootState()?.key).toBe(stackKey);
    expect(secure.items.has('access_token')).toBe(false);
    expect(prefs.items.get('biometric_enabled')).toBe('false');
    // The session's balance and number went with it.
    expect(SessionWallet.get()).toEqual({ balance: null, phone: null });
    // A closed server records nothing, so there is no header to check in that case.
    if (reply !== null) expect(requestsTo('/api/logout')[0]?.headers.authorization).toBe('Bearer tok-1');
  });

  it('shows its own progress and sends once while it runs, leaving "Reset PIN" usable', async () => {
    await openLoaded();
    const reply = gated(json(200, {}));
    server.route('POST', '/api/logout', reply.handler);
    await confirmLogout();
    await server.received(2);
    // The name changes while the request runs, so the button can no longer be found as "Log Out".
    const busy = await screen.findByRole('button', { name: 'Logging out...' });
    expect(busy).toBeDisabled();
    expect(screen.getByLabelText('Logging out')).toBeTruthy();
    fireEvent.press(busy);
    expect(dialogOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Reset PIN' })).toBeEnabled();
    reply.open();
    await screen.findByText('route:/login');
    expect(requestsTo('/api/logout')).toHaveLength(1);
  });

  it('opens the login screen only once the token is gone from the device', async () => {
    await openLoaded();
    server.route('POST', '/api/logout', json(200, {}));
    // Holds back the deletion of the token, the step that has to end before the login screen may
    // open.
    const release = secure.slow({ call: 'deleteItem', key: 'access_token' });
    await confirmLogout();
    await secure.waiting();
    // Lets other pending work run while the deletion is still held. Without this, a screen that
    // opened too early might not be drawn yet, and the check below would pass for the wrong
    // reason.
    await act(settleAroundStorage);
    expect(screen.queryByText('route:/login')).toBeNull();
    release();
    await screen.findByText('route:/login');
    expect(secure.items.has('access_token')).toBe(false);
  });

  it('reports a failure to clear the stored token and stays, with the button enabled again', async () => {
    await openLoaded();
    server.route('POST', '/api/logout', json(200, {}));
    // Swapped in after the profile has loaded, so the failure hits the deletion alone. The new
    // store starts empty and needs the token put in again.
    const failing = new MemoryStore();
    failing.deleteItem = async () => {
      throw new Error('Keychain unavailable');
    };
    failing.items.set('access_token', 'tok-1');
    deviceLayers.secure = failing;
    await confirmLogout();

    const bar = 'Logout failed: Keychain unavailable';
    expect(await screen.findByText(bar)).toBeTruthy();
    expect(barColor(bar)).toBe('#EF4444');
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeEnabled();
    expect(screen.getByText('SECURITY')).toBeTruthy();
    // The unlock flag still holds its starting value, so a logout that fails here doesn't leave
    // the device half cleared.
    expect(prefs.items.get('biometric_enabled')).toBe('true');
  });

  it('sends nothing when the dialog is cancelled', async () => {
    await openLoaded();
    server.route('POST', '/api/logout', json(200, {}));
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogOpen()).toBe(false));
    // A real logout follows the cancelled one. A total of one request then shows that cancelling
    // sent none.
    await confirmLogout();
    await screen.findByText('route:/login');
    expect(requestsTo('/api/logout')).toHaveLength(1);
  });
});

describe('ProfileScreen second taps', () => {
  // Removes the spies on ApiClient, which would otherwise carry over into later tests.
  afterEach(() => jest.restoreAllMocks());

  // The button is tapped again after the confirmation, before it is drawn busy: the tap opens the
  // dialog again, and confirming that one too must not send a second request.
  it.each<{
    action: string;
    method: 'requestPinReset' | 'logout';
    button: string;
    yes: string;
    path: string;
    done: RegExp;
  }>([
    {
      action: 'a PIN reset',
      method: 'requestPinReset',
      button: 'Reset PIN',
      yes: 'Send Reset Link',
      path: '/api/reset-pin',
      done: /^A PIN reset link has been sent/,
    },
    {
      action: 'a logout',
      method: 'logout',
      button: 'Log Out',
      yes: 'Log Out',
      path: '/api/logout',
      done: /^route:\/login$/,
    },
  ])('sends $action once', async ({ method, button, yes, path, done }) => {
    await openLoaded();
    const reply = gated(json(200, {}));
    server.route('POST', path, reply.handler);
    const send = ApiClient[method];
    // Presses the button from inside the first call, the moment after the confirmation and before
    // the busy state is drawn. The replacement serves one call; a second would reach the real
    // method and still be counted by the spy.
    const sent = jest.spyOn(ApiClient, method).mockImplementationOnce(() => {
      fireEvent.press(screen.getByRole('button', { name: button }));
      // Called on ApiClient, because a detached method would lose its this.
      return send.call(ApiClient);
    });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await answer(dialog().getByRole('button', { name: yes }));
    // The early tap did open the dialog again, so what is tested is the confirmation that follows
    // and not a blocked button.
    await waitFor(() => expect(dialogOpen()).toBe(true));
    await answer(dialog().getByRole('button', { name: yes }));
    expect(sent).toHaveBeenCalledTimes(1);
    reply.open();
    expect(await screen.findByText(done)).toBeTruthy();
    // The spy counts the calls and the server the requests; both have to be one.
    expect(requestsTo(path)).toHaveLength(1);
  });
});

describe('ProfileScreen answers after it has closed', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Leaves for the dashboard while the action waits, then lets it end and its handling run. */
  async function leaveThenEnd(release: () => void, ended: () => Promise<unknown>, stack: () => string[]) {
    // Leaving comes first and is checked, so the action is sure to end after the profile has
    // closed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(stack()).toEqual(['/dashboard']);
    release();
    // A failed action is swallowed, as only its aftermath matters here. setImmediate runs after
    // the queued promise callbacks, so the screen's own handling has had its turn before the test
    // looks.
    await act(async () => {
      await ended().catch(() => undefined);
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }

  it('a PIN reset tells nothing', async () => {
    const { stack } = await openLoaded();
    const reply = gated(json(200, {}));
    server.route('POST', '/api/reset-pin', reply.handler);
    const sent = jest.spyOn(ApiClient, 'requestPinReset'); // observes only: the request still goes out
    fireEvent.press(screen.getByRole('button', { name: 'Reset PIN' }));
    await answer(dialog().getByRole('button', { name: 'Send Reset Link' }));
    await server.received(2);
    // The spy's first result is the promise the screen itself is waiting on, so its end can be
    // awaited directly.
    await leaveThenEnd(reply.open, () => sent.mock.results[0]!.value, stack);
    // Includes hidden elements, so a message drawn in a part hidden from screen readers would be
    // found too.
    expect(screen.queryByText(/^A PIN reset link has been sent/, { includeHiddenElements: true })).toBeNull();
  });

  it('a logout forgets the session but does not open the login screen over the dashboard', async () => {
    const { stack } = await openLoaded();
    const reply = gated(json(200, {}));
    server.route('POST', '/api/logout', reply.handler);
    const sent = jest.spyOn(ApiClient, 'logout');
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await answer(dialog().getByRole('button', { name: 'Log Out' }));
    await server.received(2);
    await leaveThenEnd(reply.open, () => sent.mock.results[0]!.value, stack);
    // Clearing the session must finish even though the screen is gone; just the move to the login
    // screen is dropped.
    expect(secure.items.has('access_token')).toBe(false);
    expect(stack()).toEqual(['/dashboard']);
  });

  it('a fingerprint confirmed late does not turn unlock on', async () => {
    prefs.items.set('biometric_enabled', 'false');
    let confirm!: () => void;
    // A promise runs its executor at once, so confirm is assigned before it is used, which the "!"
    // in its declaration relies on.
    const confirmed = new Promise<boolean>((resolve) => (confirm = () => resolve(true)));
    const prompts = fingerprintDevice({ answer: () => confirmed });
    const { stack } = await openLoaded();
    const fingerprintSwitch = await screen.findByRole('switch', { name: 'Fingerprint unlock' });
    await act(async () => fireEvent(fingerprintSwitch, 'valueChange', true));
    expect(prompts).toHaveLength(1);
    await leaveThenEnd(confirm, () => confirmed, stack);
    // The prompt was answered with true, yet the flag keeps its old value because nobody is on the
    // screen to see it change.
    expect(prefs.items.get('biometric_enabled')).toBe('false');
    expect(screen.queryByText('Fingerprint unlock enabled', { includeHiddenElements: true })).toBeNull();
  });

  it('a flag stored late is not told', async () => {
    fingerprintDevice();
    let store!: () => void;
    const stored = new Promise<void>((resolve) => (store = resolve));
    const setItem = prefs.setItem;
    // The write waits for the test's signal and then goes through to the real store. The original
    // function is taken first, or the replacement would call itself.
    prefs.setItem = (key, value) => stored.then(() => setItem(key, value));
    const { stack } = await openLoaded();
    const fingerprintSwitch = await screen.findByRole('switch', { name: 'Fingerprint unlock' });
    await act(async () => fireEvent(fingerprintSwitch, 'valueChange', false));
    await leaveThenEnd(store, () => stored, stack);
    // Unlike the late fingerprint, this choice was already made before leaving, so it is still
    // stored; only its message is left out.
    expect(prefs.items.get('biometric_enabled')).toBe('false');
    expect(screen.queryByText('Fingerprint unlock turned off', { includeHiddenElements: true })).toBeNull();
  });
});

describe('ProfileScreen fingerprint unlock', () => {
  // Looks the switch up again on each call, so its current state is read after a redraw.
  const fingerprintSwitch = () => screen.getByRole('switch', { name: 'Fingerprint unlock' });
  // Passes the value the switch asks for. Whether it really changes is up to the screen, which the
  // tests check separately.
  const flip = (on: boolean) =>
    act(async () => {
      fireEvent(fingerprintSwitch(), 'valueChange', on);
    });

  it('has no switch on a device without usable fingerprints', async () => {
    const prompts = fingerprintDevice({ usable: false });
    await openLoaded();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByText('Fingerprint unlock')).toBeNull();
    expect(prompts).toEqual([]);
  });

  it.each<[string, string | null, boolean]>([
    ['on', 'true', true],
    ['off', 'false', false],
    ['never set', null, false],
  ])('shows the stored flag (%s) without a prompt', async (_name, flag, checked) => {
    const prompts = fingerprintDevice();
    // The setup stored 'true', so "never set" has to delete the key. A missing flag must read as
    // off.
    if (flag === null) prefs.items.delete('biometric_enabled');
    else prefs.items.set('biometric_enabled', flag);
    await openLoaded();
    const toggle = await screen.findByRole('switch', { name: 'Fingerprint unlock' });
    if (checked) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    // Showing the flag must not ask for a fingerprint; only turning it on does.
    expect(prompts).toEqual([]);
  });

  it('turns on only after the fingerprint of this account is confirmed, and says so', async () => {
    const prompts = fingerprintDevice();
    prefs.items.set('biometric_enabled', 'false');
    await openLoaded();
    await screen.findByRole('switch', { name: 'Fingerprint unlock' });
    await flip(true);
    expect(await screen.findByText('Fingerprint unlock enabled')).toBeTruthy();
    // The account names the web credential, so enrolling again replaces it.
    expect(prompts).toEqual([['Confirm your fingerprint to enable unlock', 'enrol', 'adebayo']]);
    expect(prefs.items.get('biometric_enabled')).toBe('true');
    expect(fingerprintSwitch()).toBeChecked();
  });

  // Rejects when the prompt is shown and not when the table is built, so no rejection is left
  // unhandled before its test runs.
  const rejecting = (e: unknown) => async (): Promise<boolean> => Promise.reject(e);
  it.each<[string, () => Promise<boolean>, string]>([
    ['not confirmed', async () => false, "Couldn't confirm your fingerprint. Fingerprint unlock is still off."],
    [
      'locked out',
      rejecting(new BiometricPlatformError('LockedOut')),
      'Too many attempts. Fingerprint unlock is still off.',
    ],
    [
      'enrolment gone',
      rejecting(new BiometricPlatformError('NotEnrolled')),
      'No fingerprint is set up on this device. Add one in its settings first.',
    ],
  ])('stays off with a message in red when the fingerprint is %s', async (_name, answer, message) => {
    fingerprintDevice({ answer });
    // With the key deleted, a check for its absence at the end proves that nothing was written,
    // not even 'false'.
    prefs.items.delete('biometric_enabled');
    await openLoaded();
    await screen.findByRole('switch', { name: 'Fingerprint unlock' });
    await flip(true);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(barColor(message)).toBe('#EF4444');
    expect(prefs.items.has('biometric_enabled')).toBe(false);
    expect(fingerprintSwitch()).not.toBeChecked();
    // The switch must be usable again after a failure, so the customer can try once more.
    expect(fingerprintSwitch()).toBeEnabled();
  });

  it('turns off without a prompt and clears the flag', async () => {
    const prompts = fingerprintDevice();
    await openLoaded();
    await screen.findByRole('switch', { name: 'Fingerprint unlock' });
    await flip(false);
    expect(await screen.findByText('Fingerprint unlock turned off')).toBeTruthy();
    expect(prompts).toEqual([]);
    expect(prefs.items.get('biometric_enabled')).toBe('false');
    expect(fingerprintSwitch()).not.toBeChecked();
    // Turning unlock off is not a logout: the token stays.
    expect(secure.items.get('access_token')).toBe('tok-1');
  });

  it('prompts once while a confirmation is still open', async () => {
    let confirm!: (yes: boolean) => void;
    // confirm is set when the prompt appears, so it can't be called before the first flip. A
    // second prompt would overwrite it, and the count below would be two.
    const prompts = fingerprintDevice({ answer: () => new Promise<boolean>((resolve) => (confirm = resolve)) });
    prefs.items.set('biometric_enabled', 'false');
    await openLoaded();
    await screen.findByRole('switch', { name: 'Fingerprint unlock' });
    await flip(true);
    // Flips again while the first prompt is unanswered; this must be ignored rather than queued.
    await flip(true);
    expect(prompts).toHaveLength(1);
    expect(fingerprintSwitch()).toBeDisabled();
    await act(async () => confirm(true));
    expect(prefs.items.get('biometric_enabled')).toBe('true');
    expect(fingerprintSwitch()).toBeChecked();
  });

  it('reports a flag that cannot be stored and leaves the switch as it was', async () => {
    fingerprintDevice();
    await openLoaded();
    await screen.findByRole('switch', { name: 'Fingerprint unlock' });
    // Replaced once the switch is shown, so loading works and only the new value fails to be
    // stored.
    prefs.setItem = async () => {
      throw new Error('Storage full');
    };
    await flip(false);
    expect(await screen.findByText('Storage full')).toBeTruthy();
    // The stored flag is still 'true', so the switch must go on showing it rather than the value
    // that was lost.
    expect(fingerprintSwitch()).toBeChecked();
  });
});
