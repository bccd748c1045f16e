import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './route_names';

/**
 * The process-wide handle of the shell's navigator. `isReady()` is false until the shell is on
 * screen; from then on it gives the navigator that holds the router's screens and every screen
 * pushed over them.
 */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Runs `task` now if the navigator is on screen, else as soon as it is. */
export function whenNavigatorReady(task: () => void): void {
  if (navigatorKey.isReady()) {
    task();
    return;
  }
  const stop = navigatorKey.addListener('ready', () => {
    stop();
    task();
  });
}
