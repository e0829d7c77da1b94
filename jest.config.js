// The app under jest-expo (as iOS, and its screens as Android too); the export's scripts, the
// npm commands and the local service under plain Node.

// jest-expo swaps global fetch for expo's, a stub under Jest that sends nothing; this must be
// set before its setup runs, so it is set here, where every worker inherits it.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// Customers are an hour east of UTC; tests then catch a date formatted in the wrong zone.
process.env.TZ = 'Africa/Lagos';

// The app under jest-expo; each project gives its platform. jest-expo's platform presets pass
// the platform to Babel but lose its Expo preset, so both are given here.
const appWorld = (platform) => ({
  preset: `jest-expo/${platform}`,
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: ['babel-preset-expo'],
        plugins: ['./test/import-as-require.js'],
        caller: { name: 'metro', bundler: 'metro', platform },
      },
    ],
  },
  roots: ['<rootDir>/src', '<rootDir>/test'],
  // The phones' worlds start at the default text size (test/text-size.ts).
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts', ...(platform === 'web' ? [] : ['<rootDir>/test/text-size.ts'])],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|lossless-json)',
  ],
});

// Tests of the web twins and of the web's own behaviour run in the web project, but for those that
// render their twin through React Native Testing Library: it needs React Native's own renderer,
// so they stay with the app.
const RN_RENDERED_WEB_TESTS = '/(stack-navigator|screens/screen-set)\\.web\\.test\\.tsx$';
const WEB_ONLY_TESTS = `^(?!.*${RN_RENDERED_WEB_TESTS}).*\\.web\\.test\\.tsx?$`;

// The start-up as the phones' bundles resolve it: run in projects of their own (below).
const PHONE_START_TESTS = 'src/main.test.tsx';

module.exports = {
  // A cold transform cache, or a busy machine, makes a suite's first test slow. Jest takes this
  // setting only here, not per project.
  testTimeout: 15000,
  projects: [
    // Every test of src/ as iOS renders it (jest-expo's default platform), but the web's own.
    {
      ...appWorld('ios'),
      displayName: 'app',
      testPathIgnorePatterns: ['/node_modules/', WEB_ONLY_TESTS, PHONE_START_TESTS],
    },
    {
      // The web twins and the dialog's web history, in a DOM with Metro's web resolution:
      // `Platform.OS` is "web" and `./x` finds `./x.web.ts`.
      ...appWorld('web'),
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', RN_RENDERED_WEB_TESTS],
      moduleNameMapper: {
        ...appWorld('web').moduleNameMapper,
        '\\.png$': '<rootDir>/test/web-asset.js',
      },
    },
    {
      ...appWorld('android'),
      // The screens, their parts and the stack once more as Android renders them: the hardware
      // back, Android's keyboard and switch props. Services and models do not depend on it.
      displayName: 'android',
      testMatch: ['<rootDir>/src/{screens,ui,widgets}/**/*.test.ts?(x)', '<rootDir>/src/auth.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    // The app's start as each phone's bundle has it: the entry, the navigator and the first screens,
    // over jest-expo's stand-ins for the native modules, with the modules metro.config.js leaves
    // out swapped for theirs, which throw when called.
    ...['android', 'ios'].map((platform) => ({
      ...appWorld(platform),
      displayName: `${platform} start`,
      testMatch: [`<rootDir>/${PHONE_START_TESTS}`],
      resolver: '<rootDir>/test/left-out-resolver.js',
    })),
    {
      displayName: 'server',
      testEnvironment: 'node',
      // The local service.
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // The export's own steps, the login frame's page scripts, the npm commands and the bench's sums.
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/bench'],
      // Only files named *.test.ts: scripts/test.ts is npm test itself.
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
