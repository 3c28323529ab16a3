import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phones' native module knows the screen's metrics before the first render. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
