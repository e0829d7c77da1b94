/*
 * Drives the password reset screen through its visible labels against a loopback server, so the
 * request and the text shown are checked together. Each test that expects a reply sets its route
 * before the screen sends, then types, presses and waits for the wording. Coverage runs from the
 * input rules and the double tap guard to the service's different answers and the way back to
 * login.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { dropConnection, gated, html, json } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { links } from '../platform/links';
import { ForgotPasswordScreen } from './forgot-password';

const server = loopbackService();
// The support chat test replaces links.open; restoring it here keeps that replacement out of later
// tests.
afterEach(() => jest.restoreAllMocks());

const SENT = 'If an account matches, we have sent a link to its e-mail address.';
const field = () => screen.getByLabelText('Username or email');
const sendButton = () => screen.getByRole('button', { name: 'Send reset link' });
const open = () => renderScreen('ForgotPassword', ForgotPasswordScreen, { below: ['/login'] });
/**
 * The async act lets the state change settle, so a press that follows works with the typed text
 * and not the earlier render's.
 */
const type = (text: string) => act(async () => fireEvent.changeText(field(), text));
/**
 * Filters afresh on each call, so a count taken after a second press includes the newer request.
 */
const requests = () => server.requests.filter((r) => r.path === '/api/forgot-password');

describe('ForgotPasswordScreen', () => {
  it('sends the trimmed login on the keyboard action and says the same whatever the service found', async () => {
    // A service that tells more than it should still gets the app's own words.
    server.route('POST', '/api/forgot-password', json(200, { message: 'Mailed demo@example.com' }));
    open();
    await type('  demo@example.com ');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(screen.queryByText(/Mailed/)).toBeNull();
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({ method: 'POST', json: { login: 'demo@example.com' } });
    // The request goes out without an authorization header, as its sender is not logged in.
    expect(requests()[0]!.headers.authorization).toBeUndefined();
  });

  // Covers two paths to the same refusal: an untouched field, and three spaces that trim to
  // nothing. The count is read at the end, so it covers both presses.
  it('sends nothing for an empty or blank login', async () => {
    open();
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText('Username or email is required')).toBeTruthy();
    await type('   ');
    await act(async () => fireEvent.press(sendButton()));
    expect(requests()).toHaveLength(0);
  });

  it('sends one request when Send is tapped twice', async () => {
    // The gate holds the reply back until reply.open(), so the first request is still running when
    // the second press comes.
    const reply = gated(json(200, { message: SENT }));
    server.route('POST', '/api/forgot-password', reply.handler);
    open();
    await type('demo');
    // Both presses share one act, so the second can arrive before a render has disabled the
    // button; the guard in the handler has to stop it.
    await act(async () => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    reply.open();
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(requests()).toHaveLength(1);
  });

  it('offers the support chat where the service has no password reset (404)', async () => {
    const opened: string[] = [];
    // Records the address and reports success, so nothing is launched by the test.
    jest.spyOn(links, 'open').mockImplementation(async (url) => {
      opened.push(url);
      return true;
    });
    server.route('POST', '/api/forgot-password', html(404, '<h1>Not Found</h1>'));
    open();
    await type('demo');
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText('Password reset is not available here. Contact support.')).toBeTruthy();
    expect(screen.queryByText(SENT)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chat with support' })));
    expect(opened).toEqual(['https://wa.me/2348012345678']);
  });

  // Each row gives a reply and the message it must lead to. The 429 passes on the service's own
  // sentence, while the dropped connection and the 500 page get the app's wording.
  it.each([
    [
      'a throttled request, with the service’s words',
      json(429, { message: 'Too many password reset requests. Please try again in 60 minutes.' }),
      'Too many password reset requests. Please try again in 60 minutes.',
    ],
    ['a dropped connection', dropConnection(), 'No internet connection'],
    ['a 500 page', html(500), 'Invalid server response'],
  ])('tells of %s in the message bar, and can send again', async (_, reply, message) => {
    server.route('POST', '/api/forgot-password', reply);
    open();
    await type('demo');
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(SENT)).toBeNull();
    // The route now answers with success, and the field is not typed in again: the second press
    // works only if the failure freed the button and kept the login.
    server.route('POST', '/api/forgot-password', json(200, {}));
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText(SENT)).toBeTruthy();
  });

  it.each([
    ['goes back to the login screen below it', ['/login'] as const, ['/login']],
    ['opens the login screen when there is none below (a reload here)', [] as const, ['/login']],
  ])('"Log in" %s', async (_, below, after) => {
    // The two rows take the two branches of the back action: with login below, the screen is
    // popped; with nothing below, it is replaced. Both must end with login alone on the stack.
    const { stack } = renderScreen('ForgotPassword', ForgotPasswordScreen, { below: [...below] });
    fireEvent.press(screen.getByRole('link', { name: 'Remembered it? Log in' }));
    await waitFor(() => expect(stack()).toEqual(after));
  });
});
