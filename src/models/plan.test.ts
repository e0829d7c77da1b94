import { asJson, aPlanJson, readFailure } from '../../test/factories';
import { decodeJson, type JsonObject } from './json';
import { readPlan } from './plan';

const raw = (text: string) => decodeJson(text) as JsonObject;

describe('readPlan', () => {
  it('reads the service plan', () => {
    expect(readPlan(asJson(aPlanJson()))).toEqual({
      id: 101,
      name: '1GB (30 days)',
      price: '500.00',
      networkId: 1,
      type: 'data',
      status: 'active',
    });
  });

  it.each([
    ['no price', { price: undefined }, 'null'],
    ['price null', { price: null }, 'null'],
    ['the number 500', { price: 500 }, '500'],
    ['the string 500.00', { price: '500.00' }, '500.00'],
  ])('price text with %s', (_, overrides, price) => {
    expect(readPlan(asJson(aPlanJson(overrides))).price).toBe(price);
  });

  it.each([
    ['500.0', '500.0'],
    ['2.50', '2.5'],
    ['true', 'true'],
  ])('writes a price sent as %s as %j', (lexeme, price) => {
    expect(readPlan(raw(`{"id": 1, "name": "1GB", "network_id": 1, "price": ${lexeme}}`)).price).toBe(price);
  });

  it.each(['12.0', '1e2', '9223372036854775808'])('refuses an id written %s', (lexeme) => {
    const e = readFailure(() => readPlan(raw(`{"id": ${lexeme}, "name": "1GB", "network_id": 1}`)));
    expect(e).toMatchObject({ kind: 'wrongType', record: 'Plan', member: 'id' });
  });

  it('defaults a missing type and status', () => {
    expect(readPlan(asJson(aPlanJson({ type: undefined, status: null })))).toMatchObject({
      type: 'data',
      status: 'active',
    });
  });

  it.each([
    ['an id given as text', { id: '17' }, 'Plan.id: expected an integer, got "17"'],
    ['no id', { id: undefined }, 'Plan.id: expected an integer, got nothing'],
    ['no name', { name: null }, 'Plan.name: expected a text, got null'],
    ['a network id given as text', { network_id: '1' }, 'Plan.network_id: expected an integer, got "1"'],
    ['a numeric status', { status: 1 }, 'Plan.status: expected a text, got 1'],
  ])('fails on %s', (_, overrides, message) => {
    expect(readFailure(() => readPlan(asJson(aPlanJson(overrides))))).toMatchObject({ kind: 'wrongType', message });
  });
});
