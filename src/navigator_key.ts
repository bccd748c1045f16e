import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes/route_names';

/**
 * The process-wide handle of the shell's navigator. `isReady()` is false until the shell is on
 * screen; from then on it gives the navigator that holds the router's screens and every screen
 * pushed over them.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
