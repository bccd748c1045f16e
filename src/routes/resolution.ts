// Resolving a location: the redirect runs on every location reached; a location it sends
// elsewhere is resolved in turn. More than `REDIRECT_LIMIT` redirects, or a redirect back to a
// location already visited, end in a routing error, as does a path that names no route and a
// "/webview" whose "url" value is not well encoded.

import {
  canonicalLocation,
  MalformedQueryError,
  normalizedPath,
  parseLocation,
  queryValue,
} from './location';

export type RouterRouteName = 'login' | 'webview';

export const ROUTE_PATHS: Readonly<Record<RouterRouteName, string>> = {
  login: '/login',
  webview: '/webview',
};

export type RoutingFailure = 'unknownPath' | 'redirectLoop' | 'redirectLimit' | 'malformedQuery';

/** `location` of a route is canonical: the route's own path and the query as written. */
export type Resolution =
  | { kind: 'route'; route: 'login'; location: string }
  /** `url`: the decoded "url" query value, null when the query has none. */
  | { kind: 'route'; route: 'webview'; location: string; url: string | null }
  | { kind: 'error'; reason: RoutingFailure; location: string };

/** Gives the location to go to instead, or null to let the location stand. */
export type Redirect = (location: string) => string | null;

const REDIRECT_LIMIT = 3;

export function resolveLocation(asked: string, redirect: Redirect): Resolution {
  const visited = new Set([canonicalLocation(parseLocation(asked))]);
  let current = asked;
  let redirects = 0;
  for (;;) {
    const currentCanonical = canonicalLocation(parseLocation(current));
    const target = redirect(current);
    if (target === null) return match(current);
    const targetCanonical = canonicalLocation(parseLocation(target));
    if (targetCanonical === currentCanonical) return match(current);
    if (visited.has(targetCanonical)) {
      return { kind: 'error', reason: 'redirectLoop', location: asked };
    }
    redirects += 1;
    if (redirects > REDIRECT_LIMIT) {
      return { kind: 'error', reason: 'redirectLimit', location: asked };
    }
    visited.add(targetCanonical);
    current = target;
  }
}

function match(text: string): Resolution {
  const location = parseLocation(text);
  const path = normalizedPath(location.path);
  const route = (Object.keys(ROUTE_PATHS) as RouterRouteName[]).find(
    (name) => ROUTE_PATHS[name] === path,
  );
  if (route === undefined) return { kind: 'error', reason: 'unknownPath', location: text };
  const canonical = canonicalLocation(location);
  if (route === 'login') return { kind: 'route', route, location: canonical };
  try {
    return { kind: 'route', route, location: canonical, url: queryValue(location.query, 'url') };
  } catch (error) {
    if (!(error instanceof MalformedQueryError)) throw error;
    return { kind: 'error', reason: 'malformedQuery', location: text };
  }
}
