import type { registerRootComponent as Register } from 'expo';

// The package's index also re-exports expo-modules-core, which expo-image takes from it; through the
// index it would ride in the first scripts. The web start needs only this (which sets the package up).
// A deep path: its types come from the package's index above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const registerRootComponent: typeof Register = require('expo/src/launch/registerRootComponent').default;
