// Who may talk to the preview's servers. They listen on loopback only, but a page on any site the
// user visits can still send them requests through the browser: by a name of its own that resolves
// to 127.0.0.1 (DNS rebinding, seen in the Host header) or from its own origin (seen in Origin,
// and in Sec-Fetch-Site even where a request carries no Origin).

import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { relayAuthorization } from '../src/platform/push_messaging/push_relay_protocol';

/** The hosts a loopback server on `port` is reached by when it is the one asked for. */
function ownHosts(port: number | undefined): string[] {
  return port === undefined ? [] : [`localhost:${port}`, `127.0.0.1:${port}`];
}

/**
 * True when the request names one host. Node keeps the first of two Host headers and drops the
 * other, so only the raw headers show a request that names two (which HTTP answers with 400).
 */
export function namesOneHost(request: IncomingMessage): boolean {
  const names = request.rawHeaders.filter((_, index) => index % 2 === 0);
  return names.filter((name) => name.toLowerCase() === 'host').length === 1;
}

/** The answer to a request that `namesOneHost` refuses. */
export function refuseAmbiguousHost(response: ServerResponse): void {
  response
    .writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
    .end('A request names one host');
}

/**
 * True when the request names this server, by localhost or 127.0.0.1 and the port it came in on.
 */
export function isOwnHost(request: IncomingMessage): boolean {
  const host = request.headers.host?.toLowerCase();
  return host !== undefined && ownHosts(request.socket.localPort).includes(host);
}

/** The answer to a request that `isOwnHost` refuses. */
export function refuseForeignHost(response: ServerResponse): void {
  response
    .writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' })
    .end('This server answers to localhost and 127.0.0.1 only');
}

/** True when the request comes from this server's own pages, or from no page at all. */
export function isOwnOrigin(request: IncomingMessage): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return ownHosts(request.socket.localPort).some(
    (host) => origin.toLowerCase() === `http://${host}`,
  );
}

/**
 * True unless the browser says the request comes from a page of another origin. A browser that
 * sends fetch metadata sends it with every request to a loopback server, an image's and a plain
 * link's included, which carry no Origin; tools such as `npm run push` send none.
 */
export function isSameOriginFetch(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin';
}

/** Compares a text given with a secret in a time that does not depend on where they differ. */
export function matchesSecret(given: string, secret: string): boolean {
  const givenBytes = Buffer.from(given, 'utf8');
  const wanted = Buffer.from(secret, 'utf8');
  return givenBytes.length === wanted.length && timingSafeEqual(givenBytes, wanted);
}

/** True when the request carries the header `relayAuthorization(secret)`. */
export function carriesSecret(request: IncomingMessage, secret: string): boolean {
  return matchesSecret(
    request.headers.authorization ?? '',
    relayAuthorization(secret).Authorization,
  );
}
