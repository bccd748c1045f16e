import { act, render } from '@testing-library/react-native';
import React from 'react';

import { flushTasks } from './flush';
import { AppProviders } from '../src/app_providers';
import { MyApp } from '../src/app_shell';
import { NotificationUrlCubit } from '../src/providers/notifaciton_services';
import { navigatorKey } from '../src/routes/navigator_key';
import type { RootStackParamList } from '../src/routes/route_names';
import type { OpenDialogs } from '../src/widgets/open_dialogs';

/**
 * Puts the shell on screen as start-up does (`MyApp` in the app's providers) and lets it settle.
 * The test file imports `app_over_fakes` and mocks the screens before importing this.
 */
export async function launchShell(
  linkStore = new NotificationUrlCubit(),
): Promise<NotificationUrlCubit> {
  render(
    <AppProviders linkStore={linkStore}>
      <MyApp linkStore={linkStore} />
    </AppProviders>,
  );
  await settle();
  return linkStore;
}

/** Runs every queued task and store delivery, with React's updates applied. */
export async function settle(): Promise<void> {
  await act(flushTasks);
}

/** The names of the navigator's screens, bottom first. */
export function stack(): string[] {
  if (!navigatorKey.isReady()) return [];
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** How many notification dialogs are open, on view or beneath the top one. */
export function openDialogs(): number {
  if (!navigatorKey.isReady()) return 0;
  let open = 0;
  for (const route of navigatorKey.getRootState()?.routes ?? []) {
    if (route.name !== 'notificationDialog') continue;
    const { dialogs } = route.params as RootStackParamList['notificationDialog'];
    for (let dialog: OpenDialogs | null = dialogs; dialog; dialog = dialog.below) open += 1;
  }
  return open;
}
