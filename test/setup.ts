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

// Debug lines are the app's own output, not test output; tests that check them spy again.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
