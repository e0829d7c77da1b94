import type { RunningServer } from './app';
import { at, call, login, startTestServer } from './test-server';

let server: RunningServer;
let base: string;

beforeEach(async () => {
  server = await startTestServer();
  base = server.url;
});
afterEach(() => server.close());

const newCustomer = {
  username: 'ngozi',
  email: 'ngozi@example.com',
  phone: '08091234567',
  password: 'secret12',
  password_confirmation: 'secret12',
  pin: '2468',
  pin_confirmation: '2468',
  role: 'user',
};

describe('login', () => {
  it('gives a bearer token and the customer with the wallet', async () => {
    const reply = await call(base, 'POST', '/api/login', { body: { username: 'demo', password: 'demo1234' } });
    expect(reply.status).toBe(200);
    expect(at(reply, 'access_token')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(at(reply, 'token_type')).toBe('Bearer');
    expect(at(reply, 'user', 'username')).toBe('demo');
    expect(at(reply, 'user', 'wallet', 'balance')).toBe('25000.00');
    expect(at(reply, 'user', 'created_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
  });

  it('stores tokens only as hashes', async () => {
    const token = await login(base, server.accounts.demo);
    const rows = server.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.length).toBe(1);
    expect(JSON.stringify(rows)).not.toContain(token);
    const users = JSON.stringify(server.db.prepare('SELECT * FROM users').all());
    expect(users).not.toContain('demo1234');
    expect(users).toContain('scrypt$');
  });

  it.each([
    ['an unknown user', { username: 'nobody', password: 'demo1234' }],
    ['a wrong password', { username: 'demo', password: 'demo12345' }],
  ])('refuses %s with 401 "Invalid credentials"', async (_, body) => {
    const reply = await call(base, 'POST', '/api/login', { body });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: 'Invalid credentials' });
  });

  it.each([
    ['no password', { username: 'demo' }, 'password'],
    ['an empty username', { username: '', password: 'x' }, 'username'],
    ['a number as username', { username: 12, password: 'x' }, 'username'],
  ])('answers %s with 422 naming the field', async (_, body, field) => {
    const reply = await call(base, 'POST', '/api/login', { body });
    expect(reply.status).toBe(422);
    expect(at(reply, 'errors', field)).toEqual([expect.any(String)]);
  });

  it('refuses every attempt from a client after five failures, the right password too', async () => {
    for (let i = 0; i < 5; i++) {
      expect(
        (await call(base, 'POST', '/api/login', { body: { username: 'demo', password: `wrong${i}` } })).status,
      ).toBe(401);
    }
    const blocked = await call(base, 'POST', '/api/login', { body: { username: 'demo', password: 'demo1234' } });
    expect(blocked.status).toBe(429);
    expect(blocked.json).toEqual({ message: 'Too Many Attempts.', second_factor: 'pin' });
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('forgets earlier failures after a successful login', async () => {
    for (let i = 0; i < 4; i++)
      await call(base, 'POST', '/api/login', { body: { username: 'demo', password: 'nope' } });
    await login(base, server.accounts.demo);
    for (let i = 0; i < 4; i++)
      await call(base, 'POST', '/api/login', { body: { username: 'demo', password: 'nope' } });
    expect((await call(base, 'POST', '/api/login', { body: { username: 'demo', password: 'demo1234' } })).status).toBe(
      200,
    );
  });
});

describe('register', () => {
  it('creates a customer who can then log in, with an empty wallet', async () => {
    const reply = await call(base, 'POST', '/api/register', { body: newCustomer });
    expect(reply.status).toBe(201);
    expect(at(reply, 'user', 'username')).toBe('ngozi');
    const token = await login(base, newCustomer);
    const profile = await call(base, 'GET', '/api/profile', { token });
    expect(at(profile, 'user', 'wallet', 'balance')).toBe('0.00');
    expect(at(profile, 'user', 'is_vendor')).toBe(false);
  });

  it.each([
    ['a taken username, in other letter case', { username: 'DEMO' }, 'username'],
    ['a taken e-mail', { email: 'demo@example.com' }, 'email'],
    ['a taken phone, in international form', { phone: '+2348031234567' }, 'phone'],
    ['a username of two characters', { username: 'ab' }, 'username'],
    ['a username with a space', { username: 'ngozi o' }, 'username'],
    ['an invalid e-mail', { email: 'ngozi@example' }, 'email'],
    ['a landline number', { phone: '012345678' }, 'phone'],
    ['a mobile number with a wrong prefix', { phone: '08231234567' }, 'phone'],
    ['a password of three characters', { password: 'abc', password_confirmation: 'abc' }, 'password'],
    ['a password of seven characters', { password: 'secret1', password_confirmation: 'secret1' }, 'password'],
    ['a password confirmation that differs', { password_confirmation: 'secret13' }, 'password'],
    ['a PIN of three digits', { pin: '123', pin_confirmation: '123' }, 'pin'],
    ['a PIN with a letter', { pin: '12a4', pin_confirmation: '12a4' }, 'pin'],
    ['a PIN given as a number', { pin: 2468, pin_confirmation: 2468 }, 'pin'],
    ['a PIN confirmation that differs', { pin_confirmation: '2469' }, 'pin'],
    ['a common password', { password: 'password123', password_confirmation: 'password123' }, 'password'],
    ['a common password in capitals', { password: 'Qwerty123', password_confirmation: 'Qwerty123' }, 'password'],
    ['a PIN of one digit repeated', { pin: '7777', pin_confirmation: '7777' }, 'pin'],
    ['a rising run of digits', { pin: '1234', pin_confirmation: '1234' }, 'pin'],
    ['a falling run of digits', { pin: '4321', pin_confirmation: '4321' }, 'pin'],
    ['the vendor role', { role: 'vendor' }, 'role'],
  ])('refuses %s with 422 and creates nothing', async (_, change, field) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const reply = await call(base, 'POST', '/api/register', { body: { ...newCustomer, ...change } });
    expect(reply.status).toBe(422);
    expect(at(reply, 'message')).toEqual(expect.any(String));
    expect(at(reply, 'errors', field)).toEqual([expect.any(String)]);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it.each([
    [
      'password',
      { password: 'password123', password_confirmation: 'password123' },
      'The password is too common. Choose a password that is harder to guess.',
    ],
    ['pin', { pin: '0123', pin_confirmation: '0123' }, 'Choose a PIN that is harder to guess.'],
  ])('says why a weak %s is refused, as the app shows it', async (field, change, message) => {
    const reply = await call(base, 'POST', '/api/register', { body: { ...newCustomer, ...change } });
    expect(reply.json).toEqual({ message, errors: { [field]: [message] } });
  });

  it('sums up several problems in the message', async () => {
    const reply = await call(base, 'POST', '/api/register', { body: {} });
    expect(reply.status).toBe(422);
    expect(at(reply, 'message')).toBe('The username field is required. (and 4 more errors)');
  });

  it('lets only one of two simultaneous registrations of a name through', async () => {
    const replies = await Promise.all(
      [0, 1].map((i) =>
        call(base, 'POST', '/api/register', {
          body: { ...newCustomer, email: `n${i}@example.com`, phone: `0809123456${i}` },
        }),
      ),
    );
    expect(replies.map((r) => r.status).sort()).toEqual([201, 422]);
  });
});

describe('the session', () => {
  const authenticated: [string, string][] = [
    ['GET', '/api/dashboard'],
    ['GET', '/api/vendors/search?q=&page=1'],
    ['GET', '/api/vendor/1/plans'],
    ['POST', '/api/data/purchase'],
    ['GET', '/api/orders'],
    ['GET', '/api/business/1/orders'],
    ['GET', '/api/receipt/1'],
    ['GET', '/api/deposits'],
    ['POST', '/api/virtual-account/generate'],
    ['GET', '/api/profile'],
    ['POST', '/api/reset-pin'],
    ['POST', '/api/logout'],
  ];

  it.each(authenticated)(
    '%s %s answers 401 without a token, with a wrong one and with a malformed header',
    async (method, path) => {
      const variants: Record<string, string>[] = [
        {},
        { Authorization: 'Bearer 0123456789abcdef' },
        { Authorization: 'Basic ZGVtbzpkZW1vMTIzNA==' },
      ];
      for (const headers of variants) {
        const reply = await call(base, method, path, { headers });
        expect(reply.status).toBe(401);
        expect(reply.json).toEqual({ message: 'Unauthenticated.' });
      }
    },
  );

  it('ends with logout: the token is refused afterwards, other sessions stay', async () => {
    const first = await login(base, server.accounts.demo);
    const second = await login(base, server.accounts.demo);
    const reply = await call(base, 'POST', '/api/logout', { token: first });
    expect(reply.status).toBe(200);
    expect((await call(base, 'GET', '/api/profile', { token: first })).status).toBe(401);
    expect((await call(base, 'GET', '/api/profile', { token: second })).status).toBe(200);
  });

  it('shows the profile of the token holder', async () => {
    const token = await login(base, server.accounts.second);
    const reply = await call(base, 'GET', '/api/profile', { token });
    expect(reply.status).toBe(200);
    expect(at(reply, 'user')).toMatchObject({
      username: 'tunde',
      email: 'tunde@example.com',
      phone: '08129876543',
      is_vendor: false,
    });
  });
});
