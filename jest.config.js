// Two worlds: the app under jest-expo, the local service under plain Node.

// jest-expo swaps global fetch for expo's, a stub under Jest that sends nothing; this must be
// set before its setup runs, so it is set here, where every worker inherits it.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// Customers are an hour east of UTC; tests then catch a date formatted in the wrong zone.
process.env.TZ = 'Africa/Lagos';

module.exports = {
  projects: [
    {
      displayName: 'app',
      // A cold transform cache makes a suite's first test slow.
      testTimeout: 15000,
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      // Jest cannot load the icons' ES modules; their CommonJS build is the same icons.
      moduleNameMapper: {
        '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
        '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|lossless-json)',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // The local service, and the export's own steps.
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
