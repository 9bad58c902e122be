import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first frame: the phone measures it before the app starts. */
export function firstMetrics(): Metrics | null {
  return initialWindowMetrics;
}
