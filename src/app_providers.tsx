// The stores the app provides around its shell, as start-up mounts them and as the tests mount
// them: the link store that start-up made (its handlers write to it), and beneath it the site
// code store, made when a screen first reads it and closed with the provision.
import React, { type ReactNode } from 'react';

import { QRCubit } from './providers/cubit/qr_cubit_cubit';
import { NotificationUrlCubit } from './providers/notifaciton_services';
import { StoreProvider } from './providers/store_provision';

export function AppProviders({
  linkStore,
  children,
}: {
  linkStore: NotificationUrlCubit;
  children: ReactNode;
}): React.JSX.Element {
  return (
    <StoreProvider store={linkStore}>
      <StoreProvider type={QRCubit} create={() => new QRCubit()}>
        {children}
      </StoreProvider>
    </StoreProvider>
  );
}
