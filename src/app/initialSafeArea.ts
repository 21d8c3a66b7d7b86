import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area as the app starts, so that the interface is drawn in its first pass. */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
