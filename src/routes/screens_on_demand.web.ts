// In the browser the screens beyond the welcome screen stay out of the start bundle: their chunk
// is fetched when the first of them is drawn, or when the router prefetches it, whichever comes
// first. No Suspense: React holds back content that replaces a fallback for up to 300 ms,
// which would delay a screen even when its code is already there. Until the chunk is there the
// screen draws nothing; a chunk that cannot be fetched is reported and tried again at the next
// screen that needs it.
import { createElement, useEffect, useState, type ComponentType } from 'react';

import type * as Later from './later_screens';
import { reportUncaught } from '../platform/ui_thread';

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
    useEffect(() => {
      if (screens) return undefined;
      let mounted = true;
      loadLaterScreens().then((next) => {
        if (mounted) setScreens(next);
      }, reportUncaught);
      return () => {
        mounted = false;
      };
    }, [screens]);
    if (!screens) return null;
    const Screen = pick(screens);
    return createElement(Screen, props);
  };
}

export const QRScannerScreen = onDemand((screens) => screens.QRScannerScreen);
export const WebViewScreen = onDemand((screens) => screens.WebViewScreen);
export const WebViewScreeNotifi = onDemand((screens) => screens.WebViewScreeNotifi);
export const NotificationDialogs = onDemand((screens) => screens.NotificationDialogs);

/** Fetches the chunk when the page is next idle. */
export function prefetchScreensOnDemand(): void {
  const fetchScreens = (): void => {
    loadLaterScreens().catch(reportUncaught);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchScreens);
  else setTimeout(fetchScreens, 0);
}
