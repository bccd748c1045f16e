import React from 'react';

import type { NotificationUrlCubit } from './providers/notifaciton_services';

// Placeholder until the router and shell land.
export function MyApp(_props: { linkStore: NotificationUrlCubit }): React.JSX.Element | null {
  return null;
}
