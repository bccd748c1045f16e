// Android hands the window's metrics over with the native module's constants.
import { initialWindowMetrics as nativeMetrics } from 'react-native-safe-area-context';

import type { Conforms } from './conforms';
import type * as thisModule from './window_metrics';
import type { WindowMetricsSeam } from './window_metrics_contract';

export type * from './window_metrics_contract';

export const initialWindowMetrics = nativeMetrics;

export type SeamConformance = Conforms<WindowMetricsSeam, typeof thisModule>;
