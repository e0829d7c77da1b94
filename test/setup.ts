jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Debug lines are the app's own output, not test output; tests that check them spy again.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
