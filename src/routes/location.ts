import { decodeQueryComponent } from './link_encoding';

/**
 * A router location is a path with an optional query ("/webview?url=…"); a fragment ("#…") is
 * not part of it and is dropped. Paths match without regard to letter case, and a trailing "/" on
 * a path longer than one character is ignored.
 */
export interface Location {
  path: string;
  /** The text after "?", as written; null when there is no "?". */
  query: string | null;
}

export function parseLocation(text: string): Location {
  const hash = text.indexOf('#');
  const withoutFragment = hash === -1 ? text : text.slice(0, hash);
  const mark = withoutFragment.indexOf('?');
  return mark === -1
    ? { path: withoutFragment, query: null }
    : { path: withoutFragment.slice(0, mark), query: withoutFragment.slice(mark + 1) };
}

export function normalizedPath(path: string): string {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.toLowerCase();
}

/** The form in which two locations compare: normalised path, query as written. */
export function canonicalLocation({ path, query }: Location): string {
  return query === null ? normalizedPath(path) : `${normalizedPath(path)}?${query}`;
}

export class MalformedQueryError extends Error {}

/**
 * The decoded value of the first `key` in a query: "" for a key without "=", null when the key is
 * absent. Throws MalformedQueryError when a key before it, or the value, is not well encoded.
 */
export function queryValue(query: string | null, key: string): string | null {
  if (query === null) return null;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const rawKey = equals === -1 ? pair : pair.slice(0, equals);
    if (decodeStrict(rawKey) !== key) continue;
    return equals === -1 ? '' : decodeStrict(pair.slice(equals + 1));
  }
  return null;
}

function decodeStrict(component: string): string {
  const decoded = decodeQueryComponent(component);
  if (decoded === null)
    throw new MalformedQueryError(`Not a well-encoded query value: ${component}`);
  return decoded;
}
