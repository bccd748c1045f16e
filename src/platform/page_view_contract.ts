import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The embedded web page view as the screens rely on it.
 *
 * - The view loads `initialUrl` once, when it is created. Later values of `initialUrl` are ignored:
 *   a rebuild never reloads the page.
 * - `onPageViewCreated` is called once per view, with the view's controller.
 * - `controller.loadUrl(address)` loads `address` in the same view, without extra headers, and
 *   returns at once; the address on view is loaded afresh. The load adds no history entry that
 *   the platform's back action would step through.
 * - Only `https` addresses load, and `http` ones where the build allows cleartext. Any other
 *   address, `initialUrl` included, is not loaded: the current page stays, and the reason, which
 *   names the scheme, goes once to `onLoadRefused`. A refusal is no error: nothing is thrown or
 *   reported as uncaught.
 * - `onPageStarted` / `onPageFinished` report the start and the end (success or failure) of each
 *   load of the main page; `onProgress` reports load progress from 0 to 100 where the platform
 *   tells it.
 * - A main-page load that gets no answer from the web (no connection, the server unreachable,
 *   refusing or not answering, a certificate that is not trusted) goes to `onLoadFailed`, after its
 *   `onPageFinished`, with the address that failed and why; the view may show the platform's own
 *   error page meanwhile. An answer of any HTTP status, an error page among them, is no failure.
 *   Where the platform cannot tell a failure, none is reported (the browser: see its twin).
 * - A view whose page renderer is gone (the system reclaimed it) is made anew on the address it
 *   was on: a load that reports page-started as any other.
 * - `title` names the page where the platform gives the page's frame a name of its own (the
 *   browser's frame); elsewhere the screen around the view is named instead.
 * - Scripts run, every navigation is allowed, the page has no channel to the app.
 */
export interface PageViewController {
  loadUrl(address: string): void;
}

/**
 * Why a main-page load failed: the device is `offline`; the server could not be reached or did not
 * answer (`unreachable`); or its certificate is not trusted (`untrusted`). A platform that cannot
 * tell the last two apart reports `unreachable`.
 */
export type PageLoadFailureReason = 'offline' | 'unreachable' | 'untrusted';

export interface PageLoadFailure {
  /** The address whose load failed: loading it again is the retry. */
  url: string;
  reason: PageLoadFailureReason;
}

export interface PageViewProps {
  initialUrl: string;
  title?: string;
  onPageViewCreated?: (controller: PageViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onProgress?: (progress: number) => void;
  onLoadRefused?: (reason: string) => void;
  onLoadFailed?: (failure: PageLoadFailure) => void;
  style?: StyleProp<ViewStyle>;
}

export interface PageViewSeam {
  readonly PageView: (props: PageViewProps) => React.JSX.Element;
}

/** The scheme `address` begins with, in lower case and without its ":"; null for none. */
export function schemeOf(address: string): string | null {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(address);
  return scheme?.[1] ? scheme[1].toLowerCase() : null;
}

/**
 * Why a page view must not load `address`, or null when it may. Only an address that itself
 * begins with the scheme counts: one with leading blanks or control characters, which a browser
 * would strip, is refused as having none.
 */
export function pageAddressRefusal(address: string, allowsCleartext: boolean): string | null {
  const scheme = schemeOf(address);
  if (scheme === 'https' || (scheme === 'http' && allowsCleartext)) return null;
  const allowed = allowsCleartext ? 'https and http' : 'https';
  const what = scheme === null ? 'an address without a scheme' : `a "${scheme}:" address`;
  return `The page view loads only ${allowed} pages; refused ${what}`;
}
