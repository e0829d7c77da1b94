import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshSessionStorage, type MemoryStore, fakeBiometricDevice, settleAroundStorage } from '../../test/fakes';
import { dropConnection, json, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import type { BiometricPurpose } from '../platform/biometrics.types';
import { firstFrame } from '../platform/first-frame';
import type { FirstFrameInput } from '../platform/first-frame.types';
import { TokenService } from '../services/token-service';
import { closeConfirmations } from '../ui/dialog';
import { LoginScreen } from './login';

// The web page's login frame, as the page leaves it for the screen to take over.
jest.mock('../platform/first-frame', () => ({
  firstFrame: { read: jest.fn(() => null), drop: jest.fn(), noteSession: jest.fn() },
}));
const frame = jest.mocked(firstFrame);

const server = loopbackService();
let secure: MemoryStore;
let prefs: MemoryStore;
let log: jest.SpyInstance;

beforeEach(async () => {
  ({ secure, prefs } = freshSessionStorage());
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  device({ usable: false });
  frame.read.mockReturnValue(null);
  frame.drop.mockClear();
});

afterEach(() => {
  log.mockRestore();
});

/** A fingerprint device; `confirms` is the answer of every prompt. */
function device({ usable = true, confirms = true }: { usable?: boolean; confirms?: boolean } = {}) {
  const prompts: { reason: string; purpose: BiometricPurpose; account?: string }[] = [];
  fakeBiometricDevice({
    isDeviceSupported: async () => usable,
    canCheckBiometrics: async () => usable,
    enrolledKinds: async () => (usable ? ['fingerprint'] : []),
    authenticate: async (reason, purpose, account) => {
      prompts.push({ reason, purpose, ...(account === undefined ? {} : { account }) });
      return confirms;
    },
  });
  return prompts;
}

const loggedIn = (token = 'tok-123') =>
  json(200, { access_token: token, token_type: 'Bearer', user: { id: 7, username: 'ade' } });

// The inputs are labelled by the visible caption, which is what a screen reader announces.
const usernameInput = () => screen.getByLabelText('Username');
const passwordInput = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });

/** Types into both fields and lets their validation settle. */
async function fillIn(username: string, password: string) {
  await act(async () => {
    fireEvent.changeText(usernameInput(), username);
    fireEvent.changeText(passwordInput(), password);
  });
}

/** A tap whose asynchronous form handling settles inside act. */
async function tap(element: ReturnType<typeof screen.getByText>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

async function logIn(username = 'ade', password = 'secret1') {
  await fillIn(username, password);
  await tap(loginButton());
}

const logLines = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

describe('LoginScreen form', () => {
  it.each<{ field: 'Username' | 'Password'; input: string; message: string | null }>([
    { field: 'Username', input: '', message: 'Username is required' },
    { field: 'Username', input: '   ', message: 'Username is required' },
    { field: 'Username', input: ' a ', message: null },
    { field: 'Password', input: '', message: 'Password is required' },
    { field: 'Password', input: '   ', message: null },
  ])('$field "$input" -> $message', async ({ field, input, message }) => {
    renderScreen('/login', LoginScreen);
    const other = field === 'Username' ? 'Password is required' : 'Username is required';
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(field), 'x');
      fireEvent.changeText(screen.getByLabelText(field), input);
      fireEvent(screen.getByLabelText(field), 'blur');
    });
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByText(/is required/)).toBeNull();
    // Only the field the customer touched is judged.
    expect(screen.queryByText(other)).toBeNull();
  });

  it('shows the labels in capitals and names the eye button by what it does', () => {
    renderScreen('/login', LoginScreen);
    expect(screen.getByText('Username')).toBeTruthy();
    expect(screen.getByText('Password')).toBeTruthy();
    expect(passwordInput()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(passwordInput()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide Password' }));
    expect(passwordInput()).toHaveProp('secureTextEntry', true);
  });

  it('sends nothing while a field is invalid and shows every message', async () => {
    renderScreen('/login', LoginScreen);
    await tap(loginButton());
    expect(await screen.findByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('"Register" replaces the login screen with the registration screen', async () => {
    const { stack } = renderScreen('/login', LoginScreen, { below: ['/home'] });
    fireEvent.press(screen.getByRole('link', { name: "Don't have an account? Register" }));
    await screen.findByText('route:/register');
    expect(stack()).toEqual(['/home', '/register']);
  });

  it('"Forgot password?" opens its screen over the login screen, which stays below for the way back', async () => {
    const { stack } = renderScreen('/login', LoginScreen);
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    await screen.findByText('route:ForgotPassword');
    expect(stack()).toEqual(['/login', 'ForgotPassword']);
  });
});

describe('LoginScreen keyboard', () => {
  it('offers Next on the username and Go on the password', () => {
    renderScreen('/login', LoginScreen);
    expect(usernameInput().props.returnKeyType).toBe('next');
    expect(passwordInput().props.returnKeyType).toBe('go');
  });

  it('Go on the password field checks the form as Login does and sends nothing while it is invalid', async () => {
    renderScreen('/login', LoginScreen);
    await act(async () => fireEvent(passwordInput(), 'submitEditing'));
    expect(await screen.findByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('Go on the password field logs in, once however often it is pressed', async () => {
    server.route('POST', '/api/login', loggedIn());
    renderScreen('/login', LoginScreen);
    await fillIn('ade', 'secret1');
    await act(async () => {
      fireEvent(passwordInput(), 'submitEditing');
      fireEvent(passwordInput(), 'submitEditing');
    });
    await screen.findByText('route:/dashboard');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.json).toEqual({ username: 'ade', password: 'secret1' });
  });
});

describe('LoginScreen login', () => {
  it('sends both entries trimmed, stores the token and replaces itself with the dashboard', async () => {
    server.route('POST', '/api/login', loggedIn());
    const { stack } = renderScreen('/login', LoginScreen, { below: ['/home'] });
    await logIn('  ade  ', ' pass word  ');
    await screen.findByText('route:/dashboard');

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/login',
      json: { username: 'ade', password: 'pass word' },
    });
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    expect(secure.items.get('access_token')).toBe('tok-123');
    expect(screen.getByText('Login successful')).toBeTruthy();
    expect(stack()).toEqual(['/home', '/dashboard']);
  });

  it('sends a password of spaces as an empty text', async () => {
    server.route('POST', '/api/login', loggedIn());
    renderScreen('/login', LoginScreen);
    await logIn('ade', '    ');
    await screen.findByText('route:/dashboard');
    expect(server.requests[0]?.json).toEqual({ username: 'ade', password: '' });
  });

  it('logs the reply without its token, and never the password', async () => {
    server.route('POST', '/api/login', loggedIn('tok-secret'));
    renderScreen('/login', LoginScreen);
    await logIn('ade', 'hunter22');
    await screen.findByText('route:/dashboard');
    expect(logLines()).toContain('Login success: {"token_type":"Bearer","user":{"id":7,"username":"ade"}}');
    expect(logLines().join('\n')).not.toMatch(/tok-secret|hunter22|access_token/);
  });

  it('sends one request when Login is tapped twice', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    server.route('POST', '/api/login', async () => {
      await held;
      return loggedIn();
    });
    renderScreen('/login', LoginScreen);
    await fillIn('ade', 'secret1');
    await act(async () => {
      fireEvent.press(loginButton());
      fireEvent.press(loginButton());
    });
    await server.received(1);
    expect(loginButton()).toBeDisabled();
    fireEvent.press(loginButton());
    release();
    await screen.findByText('route:/dashboard');
    expect(server.requests).toHaveLength(1);
  });

  it.each<{ name: string; reply: Reply; bar: RegExp }>([
    {
      name: 'a refusal',
      reply: json(401, { message: 'Invalid login details' }),
      bar: /^Exception: Login failed: Exception: Invalid login details$/,
    },
    {
      name: 'a refusal without message',
      reply: json(401, {}),
      bar: /^Exception: Login failed: Exception: Invalid credentials$/,
    },
    {
      name: 'a validation refusal',
      reply: json(422, { message: 'The username field is required.' }),
      bar: /^Exception: Login failed: Exception: Validation error$/,
    },
    {
      name: 'a server fault',
      reply: json(503, {}),
      bar: /^Exception: Login failed: Exception: Something went wrong \(503\)$/,
    },
    { name: 'a dropped connection', reply: dropConnection(), bar: /^Exception: Login failed: ConnectionError: / },
    {
      name: 'a reply without token',
      reply: json(200, { user: { id: 7 } }),
      bar: /access_token: expected a text, got nothing/,
    },
    {
      name: 'a reply with a numeric token',
      reply: json(200, { access_token: 42 }),
      bar: /access_token: expected a text, got 42/,
    },
    {
      name: 'a reply with an empty token',
      reply: json(200, { access_token: '' }),
      bar: /access_token: expected a non-empty text/,
    },
  ])('$name: the full description in the bar and the log, inputs kept, nothing stored', async ({ reply, bar }) => {
    server.route('POST', '/api/login', reply);
    const { stack } = renderScreen('/login', LoginScreen);
    await logIn(' ade ', 'secret1');

    const shown = await screen.findByText(bar);
    const description = String(shown.props.children);
    expect(logLines()).toContain(`Login error: ${description}`);
    expect(secure.items.size).toBe(0);
    expect(stack()).toEqual(['/login']);
    expect(usernameInput()).toHaveProp('value', ' ade ');
    expect(passwordInput()).toHaveProp('value', 'secret1');
    expect(loginButton()).toBeEnabled();
  });
});

describe('LoginScreen over storage that is slow or fails', () => {
  it('opens the dashboard only once the token is stored', async () => {
    server.route('POST', '/api/login', loggedIn());
    renderScreen('/login', LoginScreen);
    const release = secure.slow();
    await logIn('ade', 'secret1');
    await secure.waiting();
    await act(settleAroundStorage);
    expect(screen.queryByText('route:/dashboard')).toBeNull();
    release();
    await screen.findByText('route:/dashboard');
    expect(secure.items.get('access_token')).toBe('tok-123');
  });

  it('says so and stays, Login usable again, when the token cannot be stored', async () => {
    server.route('POST', '/api/login', loggedIn());
    secure.failing.set('setItem', new Error('Keychain unavailable'));
    renderScreen('/login', LoginScreen);
    await logIn('ade', 'secret1');
    expect(await screen.findByText('Keychain unavailable')).toBeTruthy();
    expect(screen.queryByText('Login successful')).toBeNull();
    expect(loginButton()).toBeEnabled();
    expect(screen.queryByText('route:/dashboard')).toBeNull();
  });
});

describe('offerBiometricEnrollment', () => {
  const TITLE = 'Enable Fingerprint Unlock?';

  it.each<{ name: string; usable: boolean; flag?: string }>([
    { name: 'a device without usable fingerprints', usable: false },
    { name: 'fingerprint unlock already on', usable: true, flag: 'true' },
  ])('with $name there is no dialog and the dashboard follows', async ({ usable, flag }) => {
    const prompts = device({ usable });
    if (flag) prefs.items.set('biometric_enabled', flag);
    server.route('POST', '/api/login', loggedIn());
    renderScreen('/login', LoginScreen);
    await logIn();
    await screen.findByText('route:/dashboard');
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(prompts).toEqual([]);
    expect(prefs.items.get('biometric_enabled')).toBe(flag);
    expect(screen.getByText('Login successful')).toBeTruthy();
  });

  it.each<{ name: string; answer: string }>([
    { name: 'declined', answer: 'Not now' },
    { name: 'closed outside its buttons', answer: 'Close dialog' },
  ])('an offer $name leaves the flag off and goes on to the dashboard', async ({ answer }) => {
    const prompts = device();
    server.route('POST', '/api/login', loggedIn());
    renderScreen('/login', LoginScreen);
    await logIn();
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(
      screen.getByText(
        'Next time, you can open the app with your fingerprint instead of typing your username and password. You can turn this off anytime in your profile.',
      ),
    ).toBeTruthy();
    // The dashboard waits for the answer.
    expect(screen.queryByText('route:/dashboard')).toBeNull();
    // The backdrop sits outside the modal card, so it is hidden from screen readers but not from a tap.
    fireEvent.press(screen.getByLabelText(answer, { includeHiddenElements: true }));
    await screen.findByText('route:/dashboard');
    expect(prompts).toEqual([]);
    expect(prefs.items.has('biometric_enabled')).toBe(false);
    expect(secure.items.get('access_token')).toBe('tok-123');
  });

  it('an offer closed by a logout in another tab leaves the customer on the login screen, free to log in again', async () => {
    device();
    server.route('POST', '/api/login', loggedIn());
    renderScreen('/login', LoginScreen);
    await logIn();
    expect(await screen.findByText(TITLE)).toBeTruthy();
    await act(async () => {
      await TokenService.forgetSession();
      closeConfirmations();
    });
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByText('route:/dashboard')).toBeNull();
  });

  it('an accepted offer confirms the fingerprint for the account signed in, turns unlock on and says so', async () => {
    const prompts = device({ confirms: true });
    server.route('POST', '/api/login', loggedIn());
    renderScreen('/login', LoginScreen);
    await logIn(' ade ');
    fireEvent.press(await screen.findByRole('button', { name: 'Enable' }));
    await screen.findByText('route:/dashboard');
    // The web keeps one credential per account, under its username.
    expect(prompts).toEqual([
      { reason: 'Confirm your fingerprint to enable unlock', purpose: 'enrol', account: 'ade' },
    ]);
    expect(prefs.items.get('biometric_enabled')).toBe('true');
    expect(screen.getByText('Fingerprint unlock enabled')).toBeTruthy();
  });

  it('an accepted offer whose fingerprint is not confirmed ends silently with the flag off', async () => {
    const prompts = device({ confirms: false });
    server.route('POST', '/api/login', loggedIn());
    renderScreen('/login', LoginScreen);
    await logIn();
    fireEvent.press(await screen.findByRole('button', { name: 'Enable' }));
    await screen.findByText('route:/dashboard');
    expect(prompts).toHaveLength(1);
    expect(prefs.items.has('biometric_enabled')).toBe(false);
    expect(screen.queryByText('Fingerprint unlock enabled')).toBeNull();
    expect(screen.getByText('Login successful')).toBeTruthy();
  });
});

describe("LoginScreen taking over the web page's first frame", () => {
  const typed = (over: Partial<FirstFrameInput> = {}): FirstFrameInput => ({
    values: { Username: ' ade ', Password: 'secret1' },
    shown: [],
    focused: null,
    pressed: null,
    ...over,
  });

  it('starts with what was typed there, the password shown as it was left, and sends nothing', async () => {
    frame.read.mockReturnValue(typed({ shown: ['Password'] }));
    renderScreen('/login', LoginScreen);
    await act(async () => {});
    expect(usernameInput().props.value).toBe(' ade ');
    expect(passwordInput().props.value).toBe('secret1');
    expect(passwordInput().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide Password' })).toBeTruthy();
    expect(frame.drop).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
  });

  it('carries out a press of Login made there, with the typed entries', async () => {
    server.route('POST', '/api/login', loggedIn());
    frame.read.mockReturnValue(typed({ pressed: 'Login' }));
    const { stack } = renderScreen('/login', LoginScreen, { below: ['/home'] });
    await screen.findByText('route:/dashboard');
    expect(server.requests.map((r) => r.json)).toEqual([{ username: 'ade', password: 'secret1' }]);
    expect(stack()).toEqual(['/home', '/dashboard']);
  });

  it.each<{ name: string; input: FirstFrameInput; shows: string }>([
    {
      name: 'a press of Login with a field left empty shows its message',
      input: typed({ values: { Username: '', Password: 'secret1' }, pressed: 'Login' }),
      shows: 'Username is required',
    },
    {
      name: 'a press of Register opens the registration screen',
      input: typed({ pressed: "Don't have an account? Register" }),
      shows: 'route:/register',
    },
    {
      name: 'a press of Forgot password? opens its screen',
      input: typed({ pressed: 'Forgot password?' }),
      shows: 'route:ForgotPassword',
    },
  ])('$name, sending nothing', async ({ input, shows }) => {
    frame.read.mockReturnValue(input);
    renderScreen('/login', LoginScreen, { below: ['/home'] });
    expect(await screen.findByText(shows)).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });
});

describe('LoginScreen on a new device while the account is guarded', () => {
  const asksForPin = json(429, { message: 'Too Many Attempts.', second_factor: 'pin' });
  const pinInput = () => screen.getByLabelText('Transaction PIN');

  it('asks for the PIN when the service does, and gets in with it', async () => {
    server.route('POST', '/api/login', (req) =>
      (req.json as { pin?: string }).pin === '1234' ? loggedIn() : asksForPin,
    );
    renderScreen('/login', LoginScreen);
    expect(screen.queryByLabelText('Transaction PIN')).toBeNull();
    await logIn('ade', 'secret1');
    expect(
      await screen.findByText('For your safety, enter your transaction PIN to sign in on this device.'),
    ).toBeTruthy();
    expect(secure.items.get('access_token')).toBeUndefined();
    expect(pinInput()).toHaveProp('secureTextEntry', true);
    expect(passwordInput().props.returnKeyType).toBe('next');

    await act(async () => fireEvent.changeText(pinInput(), '12a3'));
    await tap(loginButton());
    expect(screen.getByText('PIN must be 4 digits')).toBeTruthy();
    expect(server.requests).toHaveLength(1);

    await act(async () => fireEvent.changeText(pinInput(), '1234'));
    await act(async () => fireEvent(pinInput(), 'submitEditing'));
    await screen.findByText('route:/dashboard');
    expect(server.requests[1]?.json).toEqual({ username: 'ade', password: 'secret1', pin: '1234' });
    expect(secure.items.get('access_token')).toBe('tok-123');
  });

  it('shows any other refusal as before, without a PIN field', async () => {
    server.route('POST', '/api/login', json(429, { message: 'Too Many Attempts.' }));
    renderScreen('/login', LoginScreen);
    await logIn('ade', 'secret1');
    expect(await screen.findByText('Exception: Login failed: Exception: Something went wrong (429)')).toBeTruthy();
    expect(screen.queryByLabelText('Transaction PIN')).toBeNull();
  });
});

describe('the username kept by the idle lock', () => {
  it.each([
    { name: 'fills the untouched field', enterFirst: false, shown: 'demo' },
    { name: 'stays out of a field the customer is already in', enterFirst: true, shown: '' },
  ])('$name', async ({ enterFirst, shown }) => {
    secure.items.set('access_token', 'tok-kept');
    secure.items.set('session_username', 'demo');
    const release = secure.slow({ key: 'session_username' });
    renderScreen('/login', LoginScreen);
    await act(async () => {
      await settleAroundStorage();
    });
    if (enterFirst) fireEvent(usernameInput(), 'focus');
    await act(async () => {
      release();
      await settleAroundStorage();
    });
    expect(usernameInput().props.value).toBe(shown);
  });
});
