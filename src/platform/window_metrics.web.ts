// The browser has no metrics before a layout: the window's size as React Native for Web already
// holds it, and no insets, the desktop's. The provider still measures the page's own insets once
// drawn and corrects them where a phone's browser has some.
import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { Conforms } from './conforms';
import type * as thisModule from './window_metrics.web';
import type { WindowMetricsSeam } from './window_metrics_contract';

export type * from './window_metrics_contract';

const { width, height } = Dimensions.get('window');

export const initialWindowMetrics: Metrics | null = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

export type SeamConformance = Conforms<WindowMetricsSeam, typeof thisModule>;
