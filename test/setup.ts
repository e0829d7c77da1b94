jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Under Jest expo-crypto's native module is a stub that gives undefined; Node's source stands in.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

// The device layers behind TokenService and BiometricService answer from test/fakes.ts once a
// test has given one there (freshSessionStorage, fakeBiometricDevice); until then, their own.
jest.mock('../src/platform/secure-storage', () => {
  const { deviceLayers, delegating } = jest.requireActual<typeof import('./fakes')>('./fakes');
  const own = jest.requireActual<typeof import('../src/platform/secure-storage')>('../src/platform/secure-storage');
  return {
    secureStorage: delegating(() => deviceLayers.secure ?? own.secureStorage, ['getItem', 'setItem', 'deleteItem']),
  };
});
jest.mock('../src/platform/preferences', () => {
  const { deviceLayers, delegating } = jest.requireActual<typeof import('./fakes')>('./fakes');
  const own = jest.requireActual<typeof import('../src/platform/preferences')>('../src/platform/preferences');
  return {
    preferences: delegating(() => deviceLayers.prefs ?? own.preferences, ['getItem', 'setItem', 'removeItem']),
  };
});
jest.mock('../src/platform/biometrics', () => {
  const { deviceLayers, delegating } = jest.requireActual<typeof import('./fakes')>('./fakes');
  const own = jest.requireActual<typeof import('../src/platform/biometrics')>('../src/platform/biometrics');
  const methods = ['isDeviceSupported', 'canCheckBiometrics', 'enrolledKinds', 'authenticate'] as const;
  return { biometrics: delegating(() => deviceLayers.biometrics ?? own.biometrics, methods) };
});

jest.mock('../src/config', () => {
  const { testSettings } = jest.requireActual<typeof import('./fakes')>('./fakes');
  const own = jest.requireActual<typeof import('../src/config')>('../src/config');
  // Defined, not written in the literal: an object spread would read the getter once, here.
  return Object.defineProperty({ ...own, __esModule: true }, 'apiBase', {
    enumerable: true,
    get: () => testSettings.apiBase ?? own.apiBase,
  });
});
jest.mock('../src/platform/schedule', () => {
  const { testSettings } = jest.requireActual<typeof import('./fakes')>('./fakes');
  const own = jest.requireActual<typeof import('../src/platform/schedule')>('../src/platform/schedule');
  return { schedule: (ms: number, fire: () => void) => (testSettings.schedule ?? own.schedule)(ms, fire) };
});

// Debug lines are the app's own output, not test output; tests that check them spy again.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The fonts are the app's own files, there within a frame or two on a device; under Jest they
// count as loaded from the first render, so that no icon redraws after a test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual<typeof import('expo-font')>('expo-font'),
  useFonts: () => [true, null],
}));
