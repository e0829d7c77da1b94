import { aNetworkJson, asJson, readFailure } from '../../test/factories';
import { readNetwork } from './network';

describe('readNetwork', () => {
  it('reads the service network', () => {
    expect(readNetwork(asJson(aNetworkJson()))).toEqual({
      id: 1,
      name: 'MTN',
      code: 'mtn',
      imageUrl: 'networks/mtn.png',
      status: 'active',
      createdAt: '2024-01-01T00:00:00.000000Z',
      updatedAt: '2024-01-01T00:00:00.000000Z',
    });
  });

  it('defaults everything but the id and the name', () => {
    expect(readNetwork(asJson({ id: 2, name: 'Glo', code: null }))).toEqual({
      id: 2,
      name: 'Glo',
      code: null,
      imageUrl: '',
      status: 'active',
      createdAt: '',
      updatedAt: '',
    });
  });

  it.each([
    [{ id: '1' }, 'Network.id: expected an integer, got "1"'],
    [{ name: undefined }, 'Network.name: expected a text, got nothing'],
    [{ code: 1 }, 'Network.code: expected a text, got 1'],
    [{ image_url: false }, 'Network.image_url: expected a text, got false'],
    [{ updated_at: 1709632800 }, 'Network.updated_at: expected a text, got 1709632800'],
  ])('fails on %j', (overrides, message) => {
    expect(readFailure(() => readNetwork(asJson(aNetworkJson(overrides))))).toMatchObject({
      kind: 'wrongType',
      message,
    });
  });
});
