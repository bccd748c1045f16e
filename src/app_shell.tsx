// The app shell: the light look from a blue primary, the router, and the one app-wide listener
// on the link store, which offers every new link in a notification dialog and clears the store
// at once (the dialog keeps its own copy). The listener subscribes when the shell is placed,
// before the router's first resolution. Texts are English (US) only; nothing is localised.

import { DefaultTheme, type Theme } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
// Paper's DefaultTheme is its Material 3 light theme; MD3LightTheme, the same object, is reachable
// only through the package's index, which would pull every component into the bundle.
import { DefaultTheme as MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { prefetchLoopingAnimation } from './platform/loading_animation/loading_animation';
import { navigatorKey, whenNavigatorReady } from './routes/navigator_key';
import { _showNotificationDialog } from './widgets/notification_dialog';
import { NotificationUrlCubit, type NotificationUrl } from './providers/notifaciton_services';
import { StoreListener, useStore } from './providers/store_provision';
import { RouterView } from './routes/router_view';
import { appRouter } from './routes/routes';

// Blue 800 of the blue swatch: blue 500 (#2196F3) gives text buttons too little contrast on the
// dialog's surface (about 3:1); this shade keeps it above 4.5:1.
const BLUE = '#1565C0';

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: BLUE },
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: BLUE, background: appTheme.colors.background },
};

export function MyApp({ linkStore }: { linkStore: NotificationUrlCubit }): React.JSX.Element {
  const [router] = useState(() => appRouter(linkStore));
  const provided = useStore(NotificationUrlCubit);
  useEffect(prefetchLoopingAnimation, []);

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
