// The router's output: the shell's one native stack, under `navigatorKey`. It renders nothing
// until the router has resolved the start route (the splash screen stays up until the first
// screen is ready), so the first screen is already the resolved one: the welcome screen never
// shows when a link is pending. The first resolution runs in a layout effect, after every
// listener placed around this view in the same commit has subscribed (a listener subscribes
// ahead of what it is placed around); where the platform has the start route at hand, the first
// screen is drawn at once, in the commit that placed the shell, before anything is painted.
// Links that reach the running app are followed from then on, each once the navigator is on
// screen.

import { NavigationContainer, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { navigatorKey, whenNavigatorReady } from './navigator_key';
import type { RootStackParamList } from './route_names';
import { RouterContext } from './router_context';
import type { AppRouter, RouterScreen } from './routes';
import { ScreenFrame } from './screen_frame';
import { documentTitleOf } from './screen_titles';
import {
  NotificationDialogs,
  prefetchScreensOnDemand,
  QRScannerScreen,
  WebViewScreeNotifi,
  WebViewScreen,
} from './screens_on_demand';
import { prefetchLoopingAnimation } from '../platform/loading_animation/loading_animation';
import { followSystemBack } from '../platform/location_bar';
import { hideSplashScreen } from '../platform/splash_screen';
import { readStartRoute, startRouteAtHand, watchLinks } from '../platform/start_route';
import { reportUncaught } from '../platform/ui_thread';
import { LoginScreen } from '../screens/main_menu';
import { RoutingErrorScreen } from '../screens/routing_error';
import { useReducedMotion } from '../widgets/reduced_motion_hook';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RouterView({ router, theme }: { router: AppRouter; theme: Theme }) {
  const [first, setFirst] = useState<RouterScreen | null>(null);
  // Without motion, screens and the dialogs' screen change without a transition.
  const reduced = useReducedMotion();
  // What the navigator started once ready, ended when it goes.
  const navigatorGone = useRef<(() => void) | null>(null);
  useEffect(() => () => navigatorGone.current?.(), []);

  useLayoutEffect(() => {
    const atHand = startRouteAtHand();
    if (atHand !== null) {
      try {
        // Meant: the render this cascades into comes before the browser paints, and takes the
        // place of the later one that a wait for the read would start.
        // eslint-disable-next-line react-hooks/set-state-in-effect
        setFirst(router.start(atHand));
      } catch (error) {
        reportUncaught(error);
      }
      return undefined;
    }
    let mounted = true;
    readStartRoute()
      .catch((error: unknown) => {
        reportUncaught(error);
        return '/';
      })
      .then((startRoute) => {
        if (mounted) setFirst(router.start(startRoute));
      })
      .catch(reportUncaught);
    return () => {
      mounted = false;
    };
  }, [router]);

  useEffect(() => {
    if (!first) return undefined;
    return watchLinks((link) => whenNavigatorReady(() => router.follow(link)));
  }, [first, router]);

  if (!first) return null;
  return (
    <RouterContext.Provider value={router}>
      <NavigationContainer
        ref={navigatorKey}
        initialState={{ index: 0, routes: [first] }}
        theme={theme}
        documentTitle={{ formatter: tabTitle }}
        onReady={() => {
          navigatorGone.current?.();
          navigatorGone.current = onNavigatorReady();
        }}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: reduced ? 'none' : 'default' }}
          screenLayout={ScreenFrame}
        >
          <Stack.Screen name="login" component={LoginScreen} />
          <Stack.Screen name="webview" component={PushViewRoute} />
          <Stack.Screen name="routingError" component={RoutingErrorScreen} />
          <Stack.Screen name="qrScanner" component={QRScannerScreen} />
          <Stack.Screen name="webViewScreen" component={WebViewRoute} />
          <Stack.Screen name="webViewScreeNotifi" component={PushViewRoute} />
          <Stack.Screen
            name="notificationDialog"
            component={NotificationDialogs}
            options={{
              presentation: 'transparentModal',
              animation: reduced ? 'none' : 'fade',
              contentStyle: { backgroundColor: 'transparent' },
            }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </RouterContext.Provider>
  );
}

function tabTitle(): string {
  return documentTitleOf(navigatorKey.isReady() ? navigatorKey.getRootState() : undefined);
}

/** How long after the first screen is up the code it does not draw is fetched, when idle. */
const PREFETCH_AFTER_MS = 1_000;

/** Starts what the navigator on screen needs; gives what ends it when the navigator goes. */
function onNavigatorReady(): () => void {
  hideSplashScreen();
  const stopFollowingBack = followSystemBack(navigatorKey);
  // Not sooner: the first screen's content may still be on its way.
  const prefetch = setTimeout(() => {
    prefetchScreensOnDemand();
    prefetchLoopingAnimation();
  }, PREFETCH_AFTER_MS);
  return () => {
    clearTimeout(prefetch);
    stopFollowingBack();
  };
}

type PushViewProps = NativeStackScreenProps<RootStackParamList, 'webview' | 'webViewScreeNotifi'>;

function PushViewRoute({ route }: PushViewProps) {
  return <WebViewScreeNotifi url={route.params.url} />;
}

function WebViewRoute({ route }: NativeStackScreenProps<RootStackParamList, 'webViewScreen'>) {
  return <WebViewScreen url={route.params.url} />;
}
