import { asJson, aUserJson, readFailure } from '../../test/factories';
import { calendarFields } from './date-time';
import { decodeJson, type JsonObject } from './json';
import { readUser } from './user';

describe('readUser', () => {
  it('reads the service user with its wallet', () => {
    const user = readUser(asJson(aUserJson()));
    expect(user).toMatchObject({
      id: 7,
      username: 'adebayo',
      email: 'adebayo@example.com',
      phone: '08012345678',
      isVendor: false,
      wallet: { balance: 2500.5 },
    });
    expect(user.createdAt.isUtc).toBe(true);
    expect(calendarFields(user.createdAt)).toMatchObject({ year: 2024, month: 3, day: 5, hour: 10 });
  });

  it('fills every member of an empty object with its default, the time of reading for created_at', () => {
    const before = Date.now();
    const user = readUser(asJson({}));
    expect(user).toMatchObject({ id: 0, username: '', email: '', phone: '', isVendor: false, wallet: { balance: 0 } });
    expect(user.createdAt.isUtc).toBe(false);
    expect(user.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    expect(user.createdAt.epochMs).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['{"id": "17", "username": 12, "phone": 8012345678}', { id: 17, username: '12', phone: '8012345678' }],
    ['{"id": "abc", "email": true}', { id: 0, email: 'true' }],
    ['{"id": 7.0, "username": null, "phone": 5.0}', { id: 0, username: '', phone: '5.0' }],
  ])('reads loosely typed members %s', (text, expected) => {
    expect(readUser(decodeJson(text) as JsonObject)).toMatchObject(expected);
  });

  it.each([
    [{ isVendor: true, is_vendor: false }, true],
    [{ isVendor: true, is_vendor: 'no' }, true],
    [{ isVendor: false, is_vendor: true }, true],
    [{ is_vendor: true }, true],
    [{ is_vendor: 1 }, false],
    [{ is_vendor: 'true' }, false],
    [{ isVendor: '1', is_vendor: 1 }, false],
    [{}, false],
  ])('vendor flag of %j is %p', (json, isVendor) => {
    expect(readUser(asJson(json)).isVendor).toBe(isVendor);
  });

  it.each([
    ['a wallet given as text', { wallet: '2500' }, 'UserModel.wallet: expected an object, got "2500"', 'wrongType'],
    [
      'a date that does not parse',
      { created_at: 'yesterday' },
      'UserModel.created_at: expected an ISO 8601 date, got "yesterday"',
      'format',
    ],
    [
      'an id beyond exact numbers',
      { id: '9007199254740993' },
      'UserModel.id: expected an integer within ±9007199254740991, got "9007199254740993"',
      'wrongType',
    ],
  ])('fails on %s', (_, json, message, kind) => {
    expect(readFailure(() => readUser(asJson(json)))).toMatchObject({ message, kind });
  });

  it('gives a wallet of balance 0 for "wallet" null', () => {
    expect(readUser(asJson({ wallet: null })).wallet).toEqual({ balance: 0 });
  });

  it('returns a record that cannot be changed', () => {
    const user = readUser(asJson(aUserJson()));
    expect(Object.isFrozen(user)).toBe(true);
    expect(Object.isFrozen(user.wallet)).toBe(true);
  });
});
