import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets as the app starts, so the first render already draws the screen. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
