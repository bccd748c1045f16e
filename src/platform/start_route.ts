// Routes from deep links of the app's scheme ("vandoril:///webview?url=…", or with any host:
// "vandoril://app/webview?url=…"): the link's path and query, its fragment dropped. The start
// route is "/" when the app was not launched by such a link; a link of another form that arrives
// while the app runs names no route and is ignored.
import { Linking } from 'react-native';

import type { Conforms } from './conforms';
import type * as thisModule from './start_route';
import type { StartRouteSeam } from './start_route_contract';

export type * from './start_route_contract';

const APP_SCHEME = 'vandoril:';

export async function readStartRoute(): Promise<string> {
  return routeOf(await Linking.getInitialURL()) ?? '/';
}

/** The launch intent's link is read asynchronously. */
export function startRouteAtHand(): string | null {
  return null;
}

export function watchLinks(listener: (route: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const route = routeOf(url);
    if (route !== null) listener(route);
  });
  return () => subscription.remove();
}

// React Native 0.88 answers `undefined` as well as null when the app was not opened by a link.
function routeOf(url: string | null | undefined): string | null {
  if (!url || !url.toLowerCase().startsWith(APP_SCHEME)) return null;
  return pathAndQuery(url.slice(APP_SCHEME.length));
}

function pathAndQuery(rest: string): string {
  const hash = rest.indexOf('#');
  const withoutFragment = hash === -1 ? rest : rest.slice(0, hash);
  if (!withoutFragment.startsWith('//')) return withoutFragment;
  const afterHost = withoutFragment.slice(2).search(/[/?]/);
  return afterHost === -1 ? '' : withoutFragment.slice(2 + afterHost);
}

export type SeamConformance = Conforms<StartRouteSeam, typeof thisModule>;
