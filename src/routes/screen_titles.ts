// What each screen is called where its name is told rather than shown: the browser tab's title
// and what a screen reader says when the screen comes on view.

import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './route_names';

const APP_NAME = 'Vandoril';

export type ScreenName = Exclude<keyof RootStackParamList, 'notificationDialog'>;

const SCREEN_TITLES: Readonly<Record<ScreenName, string>> = {
  login: 'Bienvenido',
  qrScanner: 'Escanear QR',
  // The same words as the page frame's title: the screen shows nothing but the service's page.
  webview: 'Página de Vandoril',
  webViewScreen: 'Página de Vandoril',
  webViewScreeNotifi: 'Página de Vandoril',
  routingError: 'No se puede abrir esta dirección',
};

export function screenTitle(name: ScreenName): string {
  return SCREEN_TITLES[name];
}

export function isScreenName(name: string): name is ScreenName {
  return name in SCREEN_TITLES;
}

type StackState = NavigationState | PartialState<NavigationState>;

/** The tab's title: the screen on view; a dialog over it leaves the screen's name. */
export function documentTitleOf(state: StackState | undefined): string {
  const routes = state?.routes ?? [];
  for (let at = routes.length - 1; at >= 0; at -= 1) {
    const name = routes[at]?.name;
    if (name !== undefined && isScreenName(name)) return `${screenTitle(name)} · ${APP_NAME}`;
  }
  return APP_NAME;
}
