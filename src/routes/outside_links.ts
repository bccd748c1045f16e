// A link from outside the app (the launch link, or one that arrives while the app runs) is
// untrusted: any app or web page can make one. It may open a page inside the app only on the
// service's own hosts over https, where the app's chrome cannot lend a foreign page its look;
// other web addresses go to the system browser, which shows the address; anything else is refused.
import { MalformedQueryError, normalizedPath, parseLocation, queryValue } from './location';
import { ROUTE_PATHS } from './resolution';
import { schemeOf } from '../platform/page_view_contract';

export type OutsideLinkVerdict =
  /** The location may be resolved as any other. */
  | { kind: 'open' }
  /** The page belongs in the system browser; the app stays where it is. */
  | { kind: 'toBrowser'; address: string }
  /** The page must not be shown at all. */
  | { kind: 'refused'; address: string };

/**
 * What to do with the router location `location` that came from outside the app. Only a
 * "/webview" location with a "url" value names a page; every other location (a link-less
 * "/webview" shows the pending link or the fallback page) is resolved as usual, and a malformed
 * query is left to the router's own error.
 */
export function screenOutsideLink(
  location: string,
  ownHosts: readonly string[],
): OutsideLinkVerdict {
  const { path, query } = parseLocation(location);
  if (normalizedPath(path) !== ROUTE_PATHS.webview) return { kind: 'open' };
  let address: string | null;
  try {
    address = queryValue(query, 'url');
  } catch (error) {
    if (error instanceof MalformedQueryError) return { kind: 'open' };
    throw error;
  }
  if (address === null) return { kind: 'open' };
  const scheme = schemeOf(address);
  if (scheme === 'https' && isOwnHost(authorityOf(address), ownHosts)) return { kind: 'open' };
  if (scheme === 'https' || scheme === 'http') return { kind: 'toBrowser', address };
  return { kind: 'refused', address };
}

/**
 * The authority of an address written "scheme://authority…", up to the first "/", "?" or "#";
 * null for any other form. Browsers read more forms than this ("https:host", "https:///host",
 * "\" for "/"); such an address is simply not taken for one on the service's hosts.
 */
function authorityOf(address: string): string | null {
  const written = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(address);
  return written?.[1] ?? null;
}

// The hosts in the build settings are plain names with an optional port, so an exact match also
// rules out user info ("own.example@elsewhere"), encoded or blank characters and other ports.
function isOwnHost(authority: string | null, ownHosts: readonly string[]): boolean {
  if (authority === null) return false;
  const host = authority.toLowerCase();
  return ownHosts.some((own) => own.toLowerCase() === host);
}
