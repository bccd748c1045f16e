import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The embedded web page view as the screens rely on it.
 *
 * - The view loads `initialUrl` once, when it is created. Later values of `initialUrl` are ignored:
 *   a rebuild never reloads the page.
 * - `onPageViewCreated` is called once per view, with the view's controller.
 * - `controller.loadUrl(address)` starts a new load of `address`, the current address included,
 *   without extra headers, and returns at once. An address without a scheme is refused: nothing
 *   loads and the current page stays.
 * - `onPageStarted` / `onPageFinished` report the start and the end (success or failure) of each
 *   load of the main page; `onProgress` reports load progress from 0 to 100 where the platform
 *   tells it.
 * - Scripts run, every navigation is allowed, the page has no channel to the app.
 */
export interface PageViewController {
  loadUrl(address: string): void;
}

export interface PageViewProps {
  initialUrl: string;
  onPageViewCreated?: (controller: PageViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onProgress?: (progress: number) => void;
  style?: StyleProp<ViewStyle>;
}

export interface PageViewSeam {
  readonly PageView: (props: PageViewProps) => React.JSX.Element;
}

/** Whether a page view accepts `address` for loading: it must begin with a scheme. */
export function hasScheme(address: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(address);
}
