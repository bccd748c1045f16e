// What each screen is called where its name is told rather than shown: the browser tab's title
// and what a screen reader says when the screen comes on view. A web page screen is called after
// the page it was opened on, as far as the app can tell it from the address.

import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './route_names';
import { settings } from '../config';
import { homePageUrl } from '../home_page';
import { servicePageBase } from '../models/service_page';

const APP_NAME = 'Vandoril';
/** The token page's name, and the welcome screen's button that opens it. */
export const MY_SITES_TITLE = 'Mis sitios';
/** The privacy policy's name, and the welcome screen's link to it. */
export const PRIVACY_TITLE = 'Política de privacidad';

export type ScreenName = Exclude<keyof RootStackParamList, 'notificationDialog'>;

const SCREEN_TITLES: Readonly<Record<Exclude<ScreenName, PageScreenName>, string>> = {
  login: 'Bienvenido',
  qrScanner: 'Escanear QR',
  routingError: 'No se puede abrir esta dirección',
};

type PageScreenName = 'webview' | 'webViewScreen' | 'webViewScreeNotifi';
const PAGE_SCREENS: ReadonlySet<string> = new Set<PageScreenName>([
  'webview',
  'webViewScreen',
  'webViewScreeNotifi',
]);
const isPageScreen = (name: string): name is PageScreenName => PAGE_SCREENS.has(name);

/** Whether `address` is `page`, with or without a query. */
function isPage(address: string, page: string): boolean {
  return address === page || address.startsWith(`${page}?`);
}

/** The name of the page on `address`: what it is, or the service's page of no known kind. */
export function pageTitle(address: string): string {
  if (isPage(address, homePageUrl)) return 'Inicio de Vandoril';
  if (address === settings.privacyPolicyUrl) return PRIVACY_TITLE;
  if (isPage(address, servicePageBase)) {
    // The site page names its site; the token page, only the push token.
    const query = new URLSearchParams(address.slice(servicePageBase.length));
    return query.has('idR') ? 'Página del sitio' : MY_SITES_TITLE;
  }
  return 'Página de Vandoril';
}

/** The screen's name; a web page screen's from the address it was opened on (`params.url`). */
export function screenTitle(name: ScreenName, params?: object): string {
  if (!isPageScreen(name)) return SCREEN_TITLES[name];
  const url = params && 'url' in params && typeof params.url === 'string' ? params.url : '';
  return pageTitle(url);
}

export function isScreenName(name: string): name is ScreenName {
  return name in SCREEN_TITLES || isPageScreen(name);
}

type StackState = NavigationState | PartialState<NavigationState>;

/** The tab's title: the screen on view; a dialog over it leaves the screen's name. */
export function documentTitleOf(state: StackState | undefined): string {
  const routes = state?.routes ?? [];
  for (let at = routes.length - 1; at >= 0; at -= 1) {
    const route = routes[at];
    if (route && isScreenName(route.name)) {
      return `${screenTitle(route.name, route.params)} · ${APP_NAME}`;
    }
  }
  return APP_NAME;
}
