import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flushTasks } from './flush';
import type { Insets } from './system_bars';
import { AppProviders } from '../src/app_providers';
import { NotificationUrlCubit } from '../src/providers/notifaciton_services';
import type { RootStackParamList } from '../src/routes/route_names';
import { QRScannerScreen } from '../src/screens/home';
import { LoginScreen } from '../src/screens/main_menu';
import { WebViewScreen } from '../src/screens/webview';
import { WebViewScreeNotifi } from '../src/widgets/push_view';

const Stack = createNativeStackNavigator<RootStackParamList>();

const FRAME = { x: 0, y: 0, width: 390, height: 844 };
const INSETS: Insets = { top: 47, left: 0, right: 0, bottom: 34 };

type Initial =
  | { name: 'login' | 'qrScanner' }
  | { name: 'webViewScreen' | 'webViewScreeNotifi'; params: { url: string } };

export interface StackOptions {
  initial?: Initial;
  linkStore?: NotificationUrlCubit;
  /** The system bars' insets the screens are given (a phone with a notch by default). */
  insets?: Insets;
}

/**
 * Renders the screens in one native stack, as the app shell does, in the app's providers.
 * `rebuild()` renders every screen of the stack again, as a rebuild of the shell does;
 * `routeNames()` gives the stack from the bottom up; `settle()` runs what is queued (store
 * deliveries, reads) to its end.
 */
export function renderInStack({
  initial = { name: 'login' },
  linkStore = new NotificationUrlCubit(),
  insets = INSETS,
}: StackOptions = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const control = { rebuild: () => undefined as void };

  function Shell(): React.JSX.Element {
    const [, setBuild] = useState(0);
    useEffect(() => {
      control.rebuild = () => setBuild((build) => build + 1);
    }, []);
    return (
      <SafeAreaProvider initialMetrics={{ frame: FRAME, insets }}>
        <PaperProvider>
          <AppProviders linkStore={linkStore}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator
                initialRouteName={initial.name}
                screenOptions={{ headerShown: false }}
              >
                <Stack.Screen name="login">{() => <LoginScreen />}</Stack.Screen>
                <Stack.Screen name="qrScanner">{() => <QRScannerScreen />}</Stack.Screen>
                <Stack.Screen
                  name="webViewScreen"
                  initialParams={'params' in initial ? initial.params : undefined}
                >
                  {({ route }) => <WebViewScreen url={route.params.url} />}
                </Stack.Screen>
                <Stack.Screen
                  name="webViewScreeNotifi"
                  initialParams={'params' in initial ? initial.params : undefined}
                >
                  {({ route }) => <WebViewScreeNotifi url={route.params.url} />}
                </Stack.Screen>
              </Stack.Navigator>
            </NavigationContainer>
          </AppProviders>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }

  const rendered = render(<Shell />);
  return {
    ...rendered,
    navigation,
    linkStore,
    rebuild: () => act(() => control.rebuild()),
    /** Lets queued store deliveries and pending reads run to their end. */
    settle: () =>
      act(async () => {
        await flushTasks();
      }),
    routeNames: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
  };
}
