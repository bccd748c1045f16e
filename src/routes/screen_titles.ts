// What each screen is called where its name is told rather than shown: the browser tab's title
// and what a screen reader says when the screen comes on view.

import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './route_names';

const APP_NAME = 'Vandoril';
/** A web page screen's name, and the page frame's: the screen shows nothing but the page. */
export const SITE_PAGE_TITLE = 'Página de Vandoril';

export type ScreenName = Exclude<keyof RootStackParamList, 'notificationDialog'>;

const SCREEN_TITLES: Readonly<Record<ScreenName, string>> = {
  login: 'Bienvenido',
  qrScanner: 'Escanear QR',
  webview: SITE_PAGE_TITLE,
  webViewScreen: SITE_PAGE_TITLE,
  webViewScreeNotifi: SITE_PAGE_TITLE,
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
