import { aUserJson, aValidationErrorJson } from '../../test/factories';
import { fakeApiBase, freshSessionStorage } from '../../test/fakes';
import { dropConnection, empty, html, json, startLoopbackServer, type Reply } from '../../test/loopback-server';
import { loopbackService } from '../../test/loopback-service';
import { jsonText } from '../models/json';
import { ReadError } from '../models/read-error';
import { RegisterRequest } from '../models/register-request';
import { ConnectionError } from './http';
import { describeError, PinNeeded, ServiceError } from './service-error';
import { TokenService } from './token-service';
import { UserService } from './user-service';

const server = loopbackService();

beforeEach(async () => {
  freshSessionStorage();
  // A token left from an earlier session must not travel with login or registration.
  await TokenService.saveToken('old-token');
});

async function outcome(run: () => Promise<unknown>): Promise<{ value: unknown } | { failure: string; error: unknown }> {
  try {
    return { value: await run() };
  } catch (error) {
    return { failure: describeError(error), error };
  }
}

const LOGGED_IN = { access_token: '1|abcdef', token_type: 'Bearer', user: aUserJson() };

describe('login', () => {
  const cases: [string, Reply, { value: unknown } | { failure: string | RegExp }][] = [
    ['200 with the token', json(200, LOGGED_IN), { value: LOGGED_IN }],
    [
      '401 with the service message',
      json(401, { message: 'Invalid login details' }),
      { failure: 'Exception: Login failed: Exception: Invalid login details' },
    ],
    [
      '401 without a message',
      json(401, { error: 'x' }),
      { failure: 'Exception: Login failed: Exception: Invalid credentials' },
    ],
    ['401 with an empty body', empty(401), { failure: /^Exception: Login failed: FormatError: / }],
    [
      '422 with its own message',
      json(422, aValidationErrorJson('The username field is required.')),
      { failure: 'Exception: Login failed: Exception: Validation error' },
    ],
    [
      '500 with a message',
      json(500, { message: 'Server Error' }),
      { failure: 'Exception: Login failed: Exception: Something went wrong (500)' },
    ],
    [
      '201 (only 200 is success)',
      json(201, LOGGED_IN),
      { failure: 'Exception: Login failed: Exception: Something went wrong (201)' },
    ],
    ['500 with an HTML page', html(500), { failure: /^Exception: Login failed: FormatError: / }],
    [
      '200 with a JSON array',
      json(200, [LOGGED_IN]),
      { failure: 'Exception: Login failed: login reply: expected an object, got an array' },
    ],
    ['a dropped connection', dropConnection(), { failure: /^Exception: Login failed: ConnectionError: / }],
  ];

  it.each(cases)('%s', async (_, reply, expected) => {
    server.route('POST', '/api/login', reply);
    const result = await outcome(async () => JSON.parse(jsonText(await new UserService().login('ade', 'pa55word'))));
    if ('failure' in expected) {
      expect('error' in result && result.error).toBeInstanceOf(ServiceError);
      expect('failure' in result && result.failure).toMatch(expected.failure);
    } else {
      expect(result).toEqual(expected);
    }
  });

  it.each([
    ['401 with a message', json(401, { message: 'Invalid login details' }), 'unauthorized'],
    ['401 with an empty body', empty(401), 'badReply'],
    ['422', json(422, aValidationErrorJson('x')), 'refused'],
    ['500', json(500, {}), 'server'],
    ['200 with a JSON array', json(200, [LOGGED_IN]), 'badReply'],
    ['a dropped connection', dropConnection(), 'offline'],
  ] as const)('keeps the kind of the failure behind "Login failed": %s is %s', async (_, reply, kind) => {
    server.route('POST', '/api/login', reply);
    const result = await outcome(() => new UserService().login('ade', 'pa55word'));
    expect('error' in result && (result.error as ServiceError).kind).toBe(kind);
  });

  it('posts the credentials as JSON, without Authorization', async () => {
    server.route('POST', '/api/login', json(200, LOGGED_IN));
    await new UserService().login('ade', 'pa55word');
    const request = server.requests[0];
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/login',
      body: '{"username":"ade","password":"pa55word"}',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    expect(request?.headers.authorization).toBeUndefined();
  });

  it.each([
    ['asks for the PIN', json(429, { message: 'Too Many Attempts.', second_factor: 'pin' }), PinNeeded],
    ['asks for something else', json(429, { message: 'Too Many Attempts.', second_factor: 'sms' }), null],
    ['does not ask', json(429, { message: 'Too Many Attempts.' }), null],
  ] as const)('a held login whose refusal %s', async (_, reply, error) => {
    server.route('POST', '/api/login', reply);
    const result = await outcome(() => new UserService().login('ade', 'pa55word'));
    if (error) {
      expect('error' in result && result.error).toBeInstanceOf(error);
      expect('failure' in result && result.failure).toBe(
        'Exception: For your safety, enter your transaction PIN to sign in on this device.',
      );
    } else {
      expect('failure' in result && result.failure).toBe(
        'Exception: Login failed: Exception: Something went wrong (429)',
      );
    }
  });

  it('sends the PIN beside the credentials only when given one', async () => {
    server.route('POST', '/api/login', json(200, LOGGED_IN));
    await new UserService().login('ade', 'pa55word', '1234');
    expect(server.requests[0]?.body).toBe('{"username":"ade","password":"pa55word","pin":"1234"}');
  });

  it('keeps the API base it was created with', async () => {
    const service = new UserService();
    const other = await startLoopbackServer();
    fakeApiBase(`${other.url}/api`);
    server.route('POST', '/api/login', json(200, LOGGED_IN));
    await service.login('ade', 'pa55word');
    expect(server.requests).toHaveLength(1);
    expect(other.requests).toHaveLength(0);
    await other.close();
  });
});

describe('register', () => {
  const request = new RegisterRequest({
    username: 'ade',
    email: 'ade@example.com',
    phone: '08012345678',
    password: 'pa55word',
    pin: '1234',
  });
  const REGISTERED = { message: 'Registration successful', user: aUserJson() };

  const cases: [string, Reply, { value: unknown } | { failure: string | RegExp; kind: unknown }][] = [
    ['201 with the new user', json(201, REGISTERED), { value: REGISTERED }],
    [
      '200 without a message',
      json(200, { user: aUserJson() }),
      { failure: 'Exception: Registration failed', kind: ServiceError },
    ],
    [
      '200 with a message',
      json(200, { message: 'Pending approval' }),
      { failure: 'Exception: Pending approval', kind: ServiceError },
    ],
    [
      '422 with a validation refusal',
      json(422, aValidationErrorJson('The username has already been taken.')),
      { failure: 'Exception: The username has already been taken.', kind: ServiceError },
    ],
    [
      '422 with a list as message',
      json(422, { message: ['a', 'b'] }),
      { failure: 'Exception: ["a","b"]', kind: ServiceError },
    ],
    [
      '500 with a null message',
      json(500, { message: null }),
      { failure: 'Exception: Registration failed', kind: ServiceError },
    ],
    ['500 with an HTML page', html(500), { failure: /^FormatError: /, kind: Error }],
    [
      '201 with a JSON array',
      json(201, []),
      { failure: 'registration reply: expected an object, got an array', kind: ReadError },
    ],
    ['a dropped connection', dropConnection(), { failure: /^ConnectionError: /, kind: ConnectionError }],
  ];

  it.each(cases)('%s', async (_, reply, expected) => {
    server.route('POST', '/api/register', reply);
    const result = await outcome(async () => JSON.parse(jsonText(await new UserService().register(request))));
    if ('failure' in expected) {
      expect('error' in result && result.error).toBeInstanceOf(expected.kind);
      expect('failure' in result && result.failure).toMatch(expected.failure);
    } else {
      expect(result).toEqual(expected);
    }
  });

  it('posts the eight-member form, without Authorization', async () => {
    server.route('POST', '/api/register', json(201, REGISTERED));
    await new UserService().register(request);
    const sent = server.requests[0];
    expect(sent?.body).toBe(
      '{"username":"ade","email":"ade@example.com","phone":"08012345678","password":"pa55word",' +
        '"password_confirmation":"pa55word","pin":"1234","pin_confirmation":"1234","role":"user"}',
    );
    expect(sent?.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(sent?.headers.authorization).toBeUndefined();
  });
});
