// The phones' insets come from the library, which measures the notch and the system bars (a .tsx
// beside its web twin, so that Metro finds the twin first).
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
