import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets at start, as the system reports them (drawn edge to edge on Android). */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
