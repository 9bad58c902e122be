import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area known before the first frame. In a browser the library knows nothing until it
 * has measured, after the first paint, and draws nothing until then: the whole app would be
 * built twice and show a blank frame. A desktop browser has no insets; the measurement corrects
 * anything else.
 */
export function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
