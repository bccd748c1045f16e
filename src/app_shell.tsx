// The app shell: the light look (see app_theme), the router, and the one app-wide listener
// on the link store, which offers every new link in a notification dialog and clears the store
// at once (the dialog keeps its own copy). The listener subscribes when the shell is placed,
// before the router's first resolution, which the router's view makes in an effect of its own.
// Texts are English (US) only; nothing is localised.

import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme, navigationTheme } from './app_theme';
import { initialWindowMetrics } from './platform/window_metrics';
import { NotificationUrlCubit, type NotificationUrl } from './providers/notifaciton_services';
import { StoreListener, useStore } from './providers/store_provision';
import { navigatorKey, whenNavigatorReady } from './routes/navigator_key';
import { RouterView } from './routes/router_view';
import { appRouter } from './routes/routes';
import { _showNotificationDialog } from './widgets/notification_dialog_opening';

export function MyApp({ linkStore }: { linkStore: NotificationUrlCubit }): React.JSX.Element {
  const [router] = useState(() => appRouter(linkStore));
  const provided = useStore(NotificationUrlCubit);

  const offerLink = (link: NotificationUrl): void => {
    if (link === null) return;
    // A link can arrive while the start route is still being read, before the navigator exists.
    whenNavigatorReady(() => _showNotificationDialog(navigatorKey, link));
    provided.clearUrl();
  };

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme}>
        <StoreListener store={provided} listener={offerLink}>
          <RouterView router={router} theme={navigationTheme} />
        </StoreListener>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
