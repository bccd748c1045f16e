// The window's frame and safe-area insets as known before anything is drawn, handed to the
// safe-area provider so that it draws the app in its first render instead of after measuring.
// No fake: the tests' safe-area mock takes no metrics; it draws at once whatever it is given.

import type { Metrics } from 'react-native-safe-area-context';

export interface WindowMetricsSeam {
  /** Null where the platform knows none before the first layout. */
  readonly initialWindowMetrics: Metrics | null;
}
