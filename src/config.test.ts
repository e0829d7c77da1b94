import { DEFAULT_SERVICE_ORIGIN, DEFAULT_WHATSAPP_BASE } from './config-rules';

type Config = typeof import('./config');

/** The configuration as the app reads it from a manifest whose "extra" is `extra`. */
function configWith(extra: Record<string, unknown> | undefined): Config {
  let config: Config | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    config = jest.requireActual<Config>('./config');
  });
  return config!;
}

afterEach(() => jest.dontMock('expo-constants'));

describe('the build-time settings', () => {
  it('are taken as built when they pass the rules', () => {
    const config = configWith({
      serviceOrigin: 'https://api.vextrel.ng',
      whatsAppChatBase: 'https://api.whatsapp.com/send/',
    });
    expect(config).toMatchObject({
      serviceOrigin: 'https://api.vextrel.ng',
      apiBase: 'https://api.vextrel.ng/api',
      storagePrefix: 'https://api.vextrel.ng/storage/',
      whatsAppChatBase: 'https://api.whatsapp.com/send/',
    });
  });

  // A hand-edited manifest must not send tokens in the clear or to a mangled address.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no "extra" at all', undefined],
    ['settings that are not texts', { serviceOrigin: 8080, whatsAppChatBase: ['https://wa.me/'] }],
    ['plain http to a remote host', { serviceOrigin: 'http://api.vextrel.ng', whatsAppChatBase: 'http://wa.me/' }],
    ['an origin with a path', { serviceOrigin: 'https://api.vextrel.ng/api', whatsAppChatBase: 'https://wa.me' }],
    ['credentials in the origin', { serviceOrigin: 'https://u:p@api.vextrel.ng', whatsAppChatBase: '' }],
  ])('fall back to the defaults with %s', (_name, extra) => {
    const config = configWith(extra);
    expect(config).toMatchObject({
      serviceOrigin: DEFAULT_SERVICE_ORIGIN,
      apiBase: `${DEFAULT_SERVICE_ORIGIN}/api`,
      whatsAppChatBase: DEFAULT_WHATSAPP_BASE,
    });
  });
});
