import { registerPlugins } from './plugins';

it('registers every plugin in order, and a failing one only writes its debug line', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  log.mockClear();
  const order: string[] = [];
  registerPlugins([
    { name: 'LocalAuthPlugin', register: () => void order.push('auth') },
    {
      name: 'PathProviderPlugin',
      register: () => {
        throw new Error('no such module');
      },
    },
    { name: 'SharedPreferencesPlugin', register: () => void order.push('prefs') },
    { name: 'UrlLauncherPlugin', register: () => void order.push('links') },
  ]);
  expect(order).toEqual(['auth', 'prefs', 'links']);
  expect(log.mock.calls.map(([line]) => line)).toEqual([
    '`PathProviderPlugin` threw an error: no such module. The app may not work as expected.',
  ]);
});

it('registers the real device modules without a failure', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  log.mockClear();
  registerPlugins();
  expect(log).not.toHaveBeenCalled();
});
