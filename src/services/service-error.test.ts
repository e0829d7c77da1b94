import { decodeJson } from '../models/json';
import { ReadError } from '../models/read-error';
import { refusal } from './refusal';
import { describeError, ServiceError, stripException } from './service-error';

describe('describeError', () => {
  it.each([
    ['a ServiceError', new ServiceError('Request timed out', 'timeout'), 'Exception: Request timed out'],
    [
      'a read error',
      new ReadError('format', 'TransactionModel', 'amount', 'a decimal', '"abc"'),
      'TransactionModel.amount: expected a decimal, got "abc"',
    ],
    ['a TypeError', new TypeError('fetch failed'), 'TypeError: fetch failed'],
    ['a plain Error', new Error('disk full'), 'disk full'],
    ['an Error without message', new RangeError(), 'RangeError'],
    ['a text', 'gone', 'gone'],
    ['nothing', undefined, 'undefined'],
    ['an object without prototype', Object.create(null) as unknown, 'Unknown error'],
  ])('describes %s', (_, e, text) => {
    expect(describeError(e)).toBe(text);
  });

  it('is what String() gives for a ServiceError, so template texts agree', () => {
    expect(`${new ServiceError('x', 'refused')}`).toBe('Exception: x');
    expect(new ServiceError('x', 'refused')).toBeInstanceOf(Error);
  });
});

describe('stripException', () => {
  it.each([
    ['Exception: Login failed: Exception: Invalid credentials', 'Login failed: Exception: Invalid credentials'],
    ['Exception: No internet connection', 'No internet connection'],
    ['Network error: Exception: x', 'Network error: x'],
    ['TransactionModel.amount: expected a decimal', 'TransactionModel.amount: expected a decimal'],
  ])('strips only the first label of %j', (text, stripped) => {
    expect(stripException(text)).toBe(stripped);
  });
});

describe('refusal', () => {
  it.each([
    ['{"message": "Insufficient balance"}', 'Insufficient balance'],
    ['{"message": 42}', '42'],
    ['{"message": ["a", "b"]}', '["a","b"]'],
    ['{"message": null}', 'Request failed'],
    ['{"errors": {}}', 'Request failed'],
    ['["message"]', 'Request failed'],
  ])('takes the message of %s', (body, message) => {
    const refused = refusal(decodeJson(body), 'Request failed', 400, 'failure.requestFailed');
    expect(refused.message).toBe(message);
    // Only the app's own words carry a key to be told in the customer's language.
    expect(refused.messageKey).toBe(message === 'Request failed' ? 'failure.requestFailed' : undefined);
  });

  it.each([
    [401, 'unauthorized'],
    [400, 'refused'],
    [422, 'refused'],
    [429, 'refused'],
    [499, 'refused'],
    [500, 'server'],
    [503, 'server'],
    [302, 'server'],
  ] as const)('takes its kind from status %d: %s', (status, kind) => {
    expect(refusal(undefined, 'Request failed', status, 'failure.requestFailed').kind).toBe(kind);
  });
});
