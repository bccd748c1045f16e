// In the browser the screens beyond the welcome screen stay out of the start bundle: their chunk
// is fetched when the first of them is drawn, or when the router prefetches it, whichever comes
// first. No Suspense: React holds back content that replaces a fallback for up to 300 ms,
// which would delay a screen even when its code is already there. Until the chunk is there the
// screen draws nothing. A chunk that cannot be fetched (the connection is gone) is said so in the
// screen's place, with "Reintentar"; it is tried again then, or by itself once the browser is
// back online.
import { createElement, useEffect, useState, type ComponentType } from 'react';

import type * as Later from './later_screens';
import { whenBackOnline } from '../platform/connection_return';
import { UnloadedScreenNotice } from '../widgets/unloaded_screen_notice';

type LaterScreens = typeof Later;

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./later_screens').then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function onDemand<Props extends object>(
  pick: (screens: LaterScreens) => ComponentType<Props>,
): ComponentType<Props> {
  return function ScreenOnDemand(props: Props) {
    const [screens, setScreens] = useState<LaterScreens | null>(() => loaded);
    // The fetch under way, or `failed` once it has failed.
    const [fetching, setFetching] = useState<number | 'failed'>(0);
    useEffect(() => {
      if (screens || fetching === 'failed') return undefined;
      let mounted = true;
      loadLaterScreens().then(
        (next) => {
          if (mounted) setScreens(next);
        },
        () => {
          if (mounted) setFetching('failed');
        },
      );
      return () => {
        mounted = false;
      };
    }, [screens, fetching]);
    const retry = (): void => setFetching((before) => (before === 'failed' ? 1 : before + 1));
    useEffect(() => (fetching === 'failed' ? whenBackOnline(retry) : undefined), [fetching]);
    if (screens) return createElement(pick(screens), props);
    return fetching === 'failed' ? createElement(UnloadedScreenNotice, { onRetry: retry }) : null;
  };
}

export const QRScannerScreen = onDemand((screens) => screens.QRScannerScreen);
export const WebViewScreen = onDemand((screens) => screens.WebViewScreen);
export const WebViewScreeNotifi = onDemand((screens) => screens.WebViewScreeNotifi);
export const NotificationDialogs = onDemand((screens) => screens.NotificationDialogs);

/** Fetches the chunk when the page is next idle. */
export function prefetchScreensOnDemand(): void {
  // A failed fetch is the business of the screen that needs the chunk: it says so.
  const fetchScreens = (): void => {
    loadLaterScreens().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchScreens);
  else setTimeout(fetchScreens, 0);
}
