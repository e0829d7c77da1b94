/*
 * Drives the registration form through its visible fields and buttons while a loopback server
 * answers the requests. The groups go from single fields and keyboard keys to the request that is
 * sent, its refusals, and answers that come after the screen has closed. Typing and tapping run
 * inside an async act, so validation has settled before anything is expected. Tests that need an
 * answer set the route before they submit, then wait for the login screen, a message or the
 * arrival of the request, because a count taken right after the tap could come too early.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { dropConnection, gated, json, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { renderScreen } from '../../test/render';
import { UserService } from '../services/user-service';
import { RegisterScreen } from './register';

/**
 * Shared by every test here. The exact request counts below rely on its record being empty when a
 * test begins.
 */
const server = loopbackService();

// Inputs are found by their visible caption, which is what a screen reader announces.
type Label = 'Username' | 'Email' | 'Phone' | 'Password' | 'Confirm Password' | 'Transaction PIN' | 'Confirm PIN';
/**
 * Looks the field up anew on every call, so the props read are those of the latest render. A
 * string has to match the whole caption: "Password" does not find "Confirm Password".
 */
const input = (label: Label) => screen.getByLabelText(label);
const registerButton = () => screen.getByRole('button', { name: 'Register' });

/** Types into fields one after another (each a change, then leaving the field) and lets validation settle. */
async function type(entries: readonly (readonly [Label, string])[]) {
  // The callback is async so that promise work started by the handlers is also finished before act
  // returns; validation messages would otherwise appear after the expectations had run.
  await act(async () => {
    for (const [label, text] of entries) {
      fireEvent.changeText(input(label), text);
      fireEvent(input(label), 'blur');
    }
  });
}

/**
 * Waits for what the press sets off inside the app, not for the server's answer. Tests that need
 * the answer wait for its visible result afterwards.
 */
async function tap(element: ReturnType<typeof screen.getByText>) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/**
 * One entry for each field, in the form's order, and the order matters. The keyboard test takes
 * the last entry as the field that offers Go, and the eight-spaces test cuts the list by position:
 * 0 to 2 are name, email and phone, 3 and 4 the passwords, 5 and 6 the PINs.
 */
const valid: readonly (readonly [Label, string])[] = [
  ['Username', 'ade123'],
  ['Email', 'ade@example.com'],
  ['Phone', '08031234567'],
  ['Password', 'Okra-Lantern-58'],
  ['Confirm Password', 'Okra-Lantern-58'],
  ['Transaction PIN', '2580'],
  ['Confirm PIN', '2580'],
];

/**
 * Has to match some part of every validation message. A message with new wording that is missing
 * here would go unnoticed by the tests that expect no message at all.
 */
const MESSAGES = /required|At least|valid|Please confirm|do not match|exactly 4/;

describe('RegisterScreen form', () => {
  // The rows sit on the edges of the rules. Username length counts after trimming: " ab " is four
  // characters long but fails the minimum of three. Password length counts spaces, so eight of
  // them pass. Phone takes eleven digits, and ten, twelve or thirteen fail; 06031234567 and
  // 08231234567 differ from the accepted 08031234567 in just the second or third digit. Rows for a
  // confirmation fill its first field through "before", since they are judged against it.
  it.each<{ field: Label; text: string; message: string | null; before?: readonly (readonly [Label, string])[] }>([
    { field: 'Username', text: '', message: 'Username is required' },
    { field: 'Username', text: '    ', message: 'Username is required' },
    { field: 'Username', text: ' ab ', message: 'At least 3 characters' },
    { field: 'Username', text: 'abc', message: null },
    { field: 'Email', text: '  ', message: 'Email is required' },
    { field: 'Email', text: 'ade@example', message: 'Enter a valid email address' },
    { field: 'Email', text: 'ade@example.c', message: 'Enter a valid email address' },
    { field: 'Email', text: 'ade example@mail.com', message: 'Enter a valid email address' },
    { field: 'Email', text: 'Ade.O-1@mail.example.ng', message: null },
    { field: 'Email', text: ' ade@mail.co ', message: null },
    { field: 'Phone', text: '', message: 'Phone is required' },
    { field: 'Phone', text: '0803123456', message: 'Enter a valid Nigerian phone number' },
    { field: 'Phone', text: '08231234567', message: 'Enter a valid Nigerian phone number' },
    { field: 'Phone', text: '06031234567', message: 'Enter a valid Nigerian phone number' },
    { field: 'Phone', text: '080312345678', message: 'Enter a valid Nigerian phone number' },
    { field: 'Phone', text: '2348031234567', message: 'Enter a valid Nigerian phone number' },
    { field: 'Phone', text: '07011234567', message: null },
    { field: 'Phone', text: '09111234567', message: null },
    { field: 'Phone', text: '08121234567', message: null },
    { field: 'Password', text: '', message: 'Password is required' },
    { field: 'Password', text: 'abc', message: 'At least 8 characters' },
    { field: 'Password', text: ' '.repeat(8), message: null },
    {
      field: 'Confirm Password',
      text: '',
      message: 'Please confirm your password',
      before: [['Password', 'Okra-Lantern-58']],
    },
    {
      field: 'Confirm Password',
      text: 'secret1 ',
      message: 'Passwords do not match',
      before: [['Password', 'Okra-Lantern-58']],
    },
    { field: 'Confirm Password', text: 'Okra-Lantern-58', message: null, before: [['Password', 'Okra-Lantern-58']] },
    { field: 'Transaction PIN', text: '', message: 'PIN is required' },
    { field: 'Transaction PIN', text: '123', message: 'PIN must be exactly 4 digits' },
    { field: 'Transaction PIN', text: '0000', message: null },
    { field: 'Confirm PIN', text: '', message: 'Please confirm your PIN', before: [['Transaction PIN', '1234']] },
    { field: 'Confirm PIN', text: '1243', message: 'PINs do not match', before: [['Transaction PIN', '1234']] },
    { field: 'Confirm PIN', text: '1234', message: null, before: [['Transaction PIN', '1234']] },
  ])('$field "$text" -> $message', async ({ field, text, message, before = [] }) => {
    renderScreen('/register', RegisterScreen);
    // An "x" goes in first, so that the empty rows really change the field from something to
    // nothing, as a customer clearing it would.
    await type([...before, [field, 'x'], [field, text]]);
    // The count after this line holds for both kinds of row: exactly one message on the whole
    // form, or none. It also fails if the field filled by "before" complains.
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // Only what the customer touched is judged, and a passing field shows nothing.
    expect(screen.queryAllByText(MESSAGES)).toHaveLength(message ? 1 : 0);
  });

  // Characters other than digits are removed before the text is cut to length. "9x87654" shows the
  // order: without the letter it is 987654, cut to 9876; cutting to four first would leave 9x87
  // and then 987.
  it.each<{ field: Label; typed: string; kept: string }>([
    { field: 'Phone', typed: '+234 803-123', kept: '234803123' },
    { field: 'Transaction PIN', typed: '12345', kept: '1234' },
    { field: 'Transaction PIN', typed: '1a2b', kept: '12' },
    { field: 'Confirm PIN', typed: '9x87654', kept: '9876' },
  ])('$field accepts "$typed" as "$kept"', async ({ field, typed, kept }) => {
    renderScreen('/register', RegisterScreen);
    await type([[field, typed]]);
    // The value shown in the field is checked, so the customer sees the cleaned text while typing
    // and not just the server on sending.
    expect(input(field)).toHaveProp('value', kept);
  });

  // The keyboard type is a hint to the device and does not stop pasted letters, which is why the
  // filtering has its own test above.
  it('offers the keyboard of each field', () => {
    renderScreen('/register', RegisterScreen);
    expect(input('Email')).toHaveProp('keyboardType', 'email-address');
    expect(input('Phone')).toHaveProp('keyboardType', 'phone-pad');
    expect(input('Transaction PIN')).toHaveProp('keyboardType', 'number-pad');
    expect(input('Confirm PIN')).toHaveProp('keyboardType', 'number-pad');
    expect(input('Phone')).toHaveProp('placeholder', '08012345678');
    expect(screen.getByText("Used to confirm every purchase. Choose something only you'd know.")).toBeTruthy();
  });

  // Opening one field must leave the others hidden, its own confirmation included. A single shared
  // flag, or one for each pair, would fail here.
  it('gives each hidden field its own eye toggle', () => {
    renderScreen('/register', RegisterScreen);
    const hidden: Label[] = ['Password', 'Confirm Password', 'Transaction PIN', 'Confirm PIN'];
    for (const label of hidden) expect(input(label)).toHaveProp('secureTextEntry', true);
    expect(input('Username')).toHaveProp('secureTextEntry', false);

    // The toggle's name contains the field's caption, so four similar buttons can be told apart by
    // name, here and by a screen reader.
    fireEvent.press(screen.getByRole('button', { name: 'Show Transaction PIN' }));
    expect(input('Transaction PIN')).toHaveProp('secureTextEntry', false);
    expect(input('Confirm PIN')).toHaveProp('secureTextEntry', true);
    expect(input('Password')).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Show Confirm Password' }));
    expect(input('Confirm Password')).toHaveProp('secureTextEntry', false);
    expect(input('Password')).toHaveProp('secureTextEntry', true);
    // The name turns from Show to Hide for the pressed toggle alone; the neighbouring PIN toggle
    // still offers Show.
    expect(screen.getByRole('button', { name: 'Hide Confirm Password' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show Confirm PIN' })).toBeTruthy();
  });

  // The same short text serves both pairs. As a password "1234" is below the minimum of eight and
  // brings its own message, so these tests look for the mismatch message alone and do not count
  // messages.
  it.each<{ first: Label; confirm: Label; message: string }>([
    { first: 'Password', confirm: 'Confirm Password', message: 'Passwords do not match' },
    { first: 'Transaction PIN', confirm: 'Confirm PIN', message: 'PINs do not match' },
  ])('$confirm follows later changes of $first', async ({ first, confirm, message }) => {
    renderScreen('/register', RegisterScreen);
    await type([
      [first, '1234'],
      [confirm, '1234'],
    ]);
    expect(screen.queryByText(message)).toBeNull();
    // Only the first field is typed into. The mismatch has to appear under a confirmation that was
    // not touched again, and has to go away once the first field is back to its old text.
    await type([[first, '4321']]);
    expect(screen.getByText(message)).toBeTruthy();
    await type([[first, '1234']]);
    expect(screen.queryByText(message)).toBeNull();
  });

  // Both first fields are filled and both confirmations are still empty. They would fail if
  // judged, but the customer has not reached them yet.
  it('does not judge an untouched confirmation when the first field changes', async () => {
    renderScreen('/register', RegisterScreen);
    await type([
      ['Password', 'Okra-Lantern-58'],
      ['Transaction PIN', '1234'],
    ]);
    expect(screen.queryAllByText(MESSAGES)).toHaveLength(0);
  });

  // Submitting judges the whole form, including fields never touched. All seven messages have to
  // be there together, not just the first failure.
  it('sends nothing while fields are invalid and shows every message', async () => {
    renderScreen('/register', RegisterScreen);
    await tap(registerButton());
    for (const message of [
      'Username is required',
      'Email is required',
      'Phone is required',
      'Password is required',
      'Please confirm your password',
      'PIN is required',
      'Please confirm your PIN',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(server.requests).toHaveLength(0);
  });

  // The expected stack still has the home screen below and no registration screen, so going back
  // from the login screen does not return to the form.
  it('"Log in" replaces the registration screen with the login screen', async () => {
    const { stack } = renderScreen('/register', RegisterScreen, { below: ['/home'] });
    fireEvent.press(screen.getByRole('link', { name: 'Already registered? Log in' }));
    await screen.findByText('route:/login');
    expect(stack()).toEqual(['/home', '/login']);
  });
});

describe('RegisterScreen keyboard', () => {
  // The expected list is built from the same entries, so a difference names the field. With seven
  // entries, index 6, the PIN's confirmation, is the one that has "go".
  it('offers Next on every field but the last, which offers Go', () => {
    renderScreen('/register', RegisterScreen);
    const keys = valid.map(([label]) => [label, input(label).props.returnKeyType]);
    expect(keys).toEqual(valid.map(([label], i) => [label, i === valid.length - 1 ? 'go' : 'next']));
  });

  // Finding the messages of the first and the last field shows that Go checks the whole form and
  // not merely the field it was pressed in.
  it('Go on the last field checks the form as Register does and sends nothing while it is invalid', async () => {
    renderScreen('/register', RegisterScreen);
    await act(async () => fireEvent(input('Confirm PIN'), 'submitEditing'));
    expect(await screen.findByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Please confirm your PIN')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('Go on the last field registers, once however often it is pressed', async () => {
    server.route('POST', '/api/register', json(201, {}));
    renderScreen('/register', RegisterScreen);
    await type(valid);
    // Both events fire within one act, before the screen has had a chance to settle, so the second
    // arrives while the first submission is still starting.
    await act(async () => {
      fireEvent(input('Confirm PIN'), 'submitEditing');
      fireEvent(input('Confirm PIN'), 'submitEditing');
    });
    // Reaching the login screen means the answer was handled; the count is taken after that, when
    // a second request would have had time to show.
    await screen.findByText('route:/login');
    expect(server.requests).toHaveLength(1);
  });
});

describe('RegisterScreen registration', () => {
  // Name, email and both passwords are typed with outer spaces and expected without them. The role
  // is typed nowhere; the app adds it.
  it('sends the eight members in order, trimmed, and opens the login screen in its place', async () => {
    server.route('POST', '/api/register', json(201, { message: 'Registered', user: { id: 9 } }));
    const { stack } = renderScreen('/register', RegisterScreen, { below: ['/home'] });
    await type([
      ['Username', '  ade123 '],
      ['Email', ' ade@example.com '],
      ['Phone', '08031234567'],
      ['Password', ' Okra-Lantern-58 '],
      ['Confirm Password', ' Okra-Lantern-58 '],
      ['Transaction PIN', '2580'],
      ['Confirm PIN', '2580'],
    ]);
    await tap(registerButton());
    await screen.findByText('route:/login');

    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request).toMatchObject({ method: 'POST', path: '/api/register' });
    // Registration happens before there is a session, so the request must carry no authorization
    // header.
    expect(request.headers.authorization).toBeUndefined();
    // Compared as text and not as an object: the order of the members counts, and an extra member
    // would fail the test too.
    expect(request.body).toBe(
      JSON.stringify({
        username: 'ade123',
        email: 'ade@example.com',
        phone: '08031234567',
        password: 'Okra-Lantern-58',
        password_confirmation: 'Okra-Lantern-58',
        pin: '2580',
        pin_confirmation: '2580',
        role: 'user',
      }),
    );
    // The message is looked for when the login screen is already open, so it has to outlive the
    // screen that raised it.
    expect(screen.getByText('Registration successful')).toBeTruthy();
    expect(stack()).toEqual(['/home', '/login']);
  });

  it('sends a password of eight spaces as an empty text', async () => {
    server.route('POST', '/api/register', json(201, {}));
    renderScreen('/register', RegisterScreen);
    // The slices keep the valid name, email, phone and PINs and leave out entries 3 and 4, the two
    // passwords that this test types itself.
    await type([
      ...valid.slice(0, 3),
      ['Password', ' '.repeat(8)],
      ['Confirm Password', ' '.repeat(8)],
      ...valid.slice(5),
    ]);
    await tap(registerButton());
    await screen.findByText('route:/login');
    expect(server.requests[0]?.json).toMatchObject({ password: '', password_confirmation: '' });
  });

  it('sends one request when Register is tapped twice', async () => {
    // A placeholder that satisfies the type checker. The promise's executor runs at once, so the
    // real resolver is in place before the route is set.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    server.route('POST', '/api/register', async () => {
      await held;
      return json(201, {});
    });
    renderScreen('/register', RegisterScreen);
    await type(valid);
    // Two presses in one act: the second can come before the button is drawn as disabled, so the
    // disabled look alone is not enough to keep it to one request.
    await act(async () => {
      fireEvent.press(registerButton());
      fireEvent.press(registerButton());
    });
    // The answer is held back until release is called, so once the request has arrived the form is
    // sure to be still waiting when the button is checked.
    await server.received(1);
    expect(registerButton()).toBeDisabled();
    release();
    await screen.findByText('route:/login');
    expect(server.requests).toHaveLength(1);
  });

  // The server's own message is shown when there is one, and "Registration failed" stands in when
  // there is none. A 200 counts as a failure although it carries a user, because 201 is the
  // expected status. For a dropped connection just the start of the text is matched, as the rest
  // depends on the platform.
  it.each<{ name: string; reply: Reply; bar: RegExp }>([
    {
      name: 'a refusal',
      reply: json(422, { message: 'The username has already been taken.', errors: { username: ['x'] } }),
      bar: /^Exception: The username has already been taken\.$/,
    },
    { name: 'a refusal without message', reply: json(500, {}), bar: /^Exception: Registration failed$/ },
    {
      name: 'a reply of 200 instead of 201',
      reply: json(200, { user: { id: 9 } }),
      bar: /^Exception: Registration failed$/,
    },
    { name: 'a dropped connection', reply: dropConnection(), bar: /^ConnectionError: / },
  ])('$name: the full description in the bar, every input kept', async ({ reply, bar }) => {
    server.route('POST', '/api/register', reply);
    const { stack } = renderScreen('/register', RegisterScreen);
    await type(valid);
    await tap(registerButton());
    expect(await screen.findByText(bar)).toBeTruthy();
    expect(stack()).toEqual(['/register']);
    // A failed attempt must not cost the customer any typing: all seven fields keep their text,
    // hidden ones included, and the button can be pressed again.
    for (const [label, text] of valid) expect(input(label)).toHaveProp('value', text);
    expect(registerButton()).toBeEnabled();
  });
});

describe('RegisterScreen answers after it has closed', () => {
  // Takes the spy off the prototype after each case. Without this it would stay in place for later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Reply]>([
    ['a registration', json(201, {})],
    ['a refusal', json(422, { message: 'The username has already been taken.' })],
  ])('%s that arrives late shows no bar and opens no login screen', async (_name, answer) => {
    // The server receives the request but keeps the answer until open is called, which gives the
    // test time to close the screen in between.
    const reply = gated(answer);
    server.route('POST', '/api/register', reply.handler);
    const sent = jest.spyOn(UserService.prototype, 'register'); // observes only: the request still goes out
    const { nav, stack } = renderScreen('/register', RegisterScreen, { below: ['/home'] });
    await type(valid);
    await tap(registerButton());
    // The screen is left only after the request has arrived. Going back sooner could close the
    // form before anything was sent, and the test would prove nothing about late answers.
    await server.received(1);
    act(() => nav.current?.goBack());
    expect(stack()).toEqual(['/home']);
    reply.open();
    // The screen's own handling of the answer runs before this one.
    await act(() => sent.mock.results[0]!.value.catch(() => undefined));
    expect(stack()).toEqual(['/home']);
    // Hidden elements are searched as well, so a message on a covered or hidden screen would still
    // be found.
    expect(
      screen.queryByText(/Registration successful|already been taken/, { includeHiddenElements: true }),
    ).toBeNull();
  });
});
