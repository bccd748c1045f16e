// The router: the locations "/login" and "/webview" over the shell's one screen stack, whose
// bottom screen is always the router's own.
//
// Going to a location resolves it (redirect included) and then: an equal location changes
// nothing; another route replaces the whole stack (pushed screens and dialogs too) with its
// screen; the same route with another query keeps the router's screen and what lies over it and
// hands that screen the new values.
//
// The start route and every link that arrives while the app runs come from outside the app and
// are screened first (see outside_links): a page off the service's hosts goes to the system
// browser, a page of another scheme is refused with a log line, and either way the app stays
// where it is. At launch that means the start route is taken as "/": the redirect still opens a
// pending link (a launch message's), else the welcome screen shows. Locations the app goes to
// itself are not screened.

import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';

import { settings } from '../config';
import { encodeLink } from './link_encoding';
import { navigatorKey } from './navigator_key';
import { screenOutsideLink } from './outside_links';
import { resolveLocation, type Redirect, type Resolution } from './resolution';
import type { RootStackParamList } from './route_names';
import { log } from '../helpers/app_log';
import { showLocation } from '../platform/location_bar';
import { openInSystemBrowser } from '../platform/system_browser';
import { reportUncaught } from '../platform/ui_thread';
import type { NotificationUrlCubit } from '../providers/notifaciton_services';

/** Shown by "/webview" when there is neither a "url" value nor a pending link. */
export const fallbackPageUrl = `https://${settings.fallbackHost}`;

/** The location that shows `link` in the notification-aware web page screen. */
export function webviewLocation(link: string): string {
  return `/webview?url=${encodeLink(link)}`;
}

export interface AppRouter {
  /** The location on view; null until the first resolution. */
  readonly location: string | null;
  /** Screens and resolves the platform's start route and gives the screen the stack starts with. */
  start(startRoute: string): RouterScreen;
  /** Resolves `location` and shows it; call only once the navigator is on screen. */
  go(location: string): void;
  /** Screens a link from outside the app, then goes to it as `go` does. */
  follow(link: string): void;
}

type RouterScreenName = 'login' | 'webview' | 'routingError';

export type RouterScreen = {
  [Name in RouterScreenName]: { key: string; name: Name; params: RootStackParamList[Name] };
}[RouterScreenName];

/** What the router needs of the navigator. */
export interface RouterNavigator {
  dispatch(action: NavigationAction): void;
  getRootState(): NavigationState | undefined;
}

export interface RouterOptions {
  redirect: Redirect;
  /** The link store's current link, read without clearing it. */
  pendingLink: () => string | null;
  navigator: RouterNavigator;
  /** The hosts whose https pages a link from outside the app may open in the app. */
  ownHosts: readonly string[];
  /** Hands a page that a link from outside names to the system browser. */
  openInBrowser: (address: string) => void;
}

/** The service's own hosts, from the build settings. */
export const ownHosts: readonly string[] = [
  settings.serviceHost,
  settings.homeHost,
  settings.fallbackHost,
];

export function appRouter(linkStore: NotificationUrlCubit): AppRouter {
  return createRouter({
    redirect: linkRedirect(linkStore),
    pendingLink: () => linkStore.state,
    navigator: navigatorKey,
    ownHosts,
    openInBrowser: (address) => {
      openInSystemBrowser(address).catch(reportUncaught);
    },
  });
}

/** A pending link sends every resolution to its web page, taking the link out of the store. */
function linkRedirect(linkStore: NotificationUrlCubit): Redirect {
  return () => {
    const link = linkStore.state;
    if (link === null) return null;
    log(`Redirecting to WebView with URL: ${link}`);
    linkStore.clearUrl();
    return webviewLocation(link);
  };
}

interface Shown {
  resolution: Resolution;
  screen: RouterScreen;
}

export function createRouter({
  redirect,
  pendingLink,
  navigator,
  ownHosts: hosts,
  openInBrowser,
}: RouterOptions): AppRouter {
  let shown: Shown | null = null;
  let screens = 0;

  /** Whether an outside link may be resolved, or the app stays where it is instead. */
  const screenOutside = (link: string): 'resolve' | 'stay' => {
    const verdict = screenOutsideLink(link, hosts);
    switch (verdict.kind) {
      case 'open':
        return 'resolve';
      case 'toBrowser':
        log(`Opening a link from outside the app in the browser: ${verdict.address}`);
        openInBrowser(verdict.address);
        return 'stay';
      case 'refused':
        log(`Refused a link from outside the app: ${verdict.address}`);
        return 'stay';
    }
  };

  const build = (resolution: Resolution): Shown => {
    screens += 1;
    const key = `router-${screens}`;
    if (resolution.kind === 'error') {
      const params = { location: resolution.location, reason: resolution.reason };
      return { resolution, screen: { key, name: 'routingError', params } };
    }
    if (resolution.route === 'login') {
      return { resolution, screen: { key, name: 'login', params: undefined } };
    }
    const address = resolution.url ?? pendingLink() ?? fallbackPageUrl;
    log(`WebView route: URL is ${address}`);
    return { resolution, screen: { key, name: 'webview', params: { url: address } } };
  };

  const show = (next: Shown): void => {
    shown = next;
    if (next.resolution.kind === 'route') showLocation(next.resolution.location);
  };

  return {
    get location() {
      return shown?.resolution.location ?? null;
    },

    start(startRoute) {
      const route = startRoute.startsWith('?') || startRoute === '' ? `/${startRoute}` : startRoute;
      const screened = route === '/' ? 'stay' : screenOutside(route);
      const next = build(resolveLocation(screened === 'stay' ? '/login' : route, redirect));
      show(next);
      return next.screen;
    },

    go(location) {
      present(resolveLocation(location, redirect));
    },

    follow(link) {
      if (screenOutside(link) === 'resolve') present(resolveLocation(link, redirect));
    },
  };

  function present(resolution: Resolution): void {
    if (shown && sameLocation(shown.resolution, resolution)) return;
    const previous = shown;
    const next = build(resolution);
    const bottom = navigator.getRootState()?.routes[0];
    if (
      previous?.screen.name === next.screen.name &&
      next.screen.name !== 'routingError' &&
      bottom?.key === previous.screen.key
    ) {
      // Same route, another query: the router's screen keeps its identity and is built again
      // with the values (the welcome screen has none, and is built again all the same).
      navigator.dispatch({
        ...CommonActions.setParams(next.screen.params ?? {}),
        source: bottom.key,
      });
      show({ ...next, screen: { ...next.screen, key: bottom.key } });
      return;
    }
    navigator.dispatch(CommonActions.reset({ index: 0, routes: [next.screen] }));
    show(next);
  }
}

function sameLocation(a: Resolution, b: Resolution): boolean {
  return a.kind === b.kind && a.location === b.location;
}
