import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets and size before the first render, so the app's screens render in it at once. */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
