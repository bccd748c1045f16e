import { act, render } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../src/app_shell';
import { navigatorKey } from '../src/routes/navigator_key';
import type { RootStackParamList } from '../src/routes/route_names';
import type { OpenDialogs } from '../src/widgets/notification_dialog';
import { QRCubit } from '../src/providers/cubit/qr_cubit_cubit';
import { NotificationUrlCubit } from '../src/providers/notifaciton_services';
import { StoreProvider } from '../src/providers/store_provision';
import { flushTasks } from './flush';

/**
 * Puts the shell on screen as start-up does (the two provisions around `MyApp`) and lets it
 * settle. The test file mocks the seams and the screens before importing this.
 */
export async function launchShell(
  linkStore = new NotificationUrlCubit(),
): Promise<NotificationUrlCubit> {
  render(
    <StoreProvider store={linkStore}>
      <StoreProvider type={QRCubit} create={() => new QRCubit()}>
        <MyApp linkStore={linkStore} />
      </StoreProvider>
    </StoreProvider>,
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
