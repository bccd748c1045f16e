import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { hasScheme, type PageViewController, type PageViewProps } from './page_view_contract';

export type * from './page_view_contract';

/** The part of the Navigation API this view uses; not every browser has it. */
interface NavigateEvent extends Event {
  destination: { url: string; sameDocument: boolean };
}

function navigationOf(frame: HTMLIFrameElement): EventTarget | null {
  try {
    const view = frame.contentWindow as (Window & { navigation?: EventTarget }) | null;
    return view?.navigation ?? null;
  } catch {
    return null;
  }
}

function currentAddress(frame: HTMLIFrameElement): string {
  try {
    return frame.contentWindow?.location.href ?? frame.src;
  } catch {
    return frame.src;
  }
}

/**
 * The browser preview's page view: an iframe filling its box.
 *
 * A load this view starts reports page-started at once and page-finished on the iframe's load
 * event. A page of the app's own origin also reports the loads it starts itself (links, redirects
 * by script), seen through the Navigation API where the browser has it. A cross-origin page's own
 * navigations cannot be observed from outside: only their page-finished is reported. Progress is
 * not known here.
 */
export function PageView({
  initialUrl,
  onPageViewCreated,
  onPageStarted,
  onPageFinished,
  style,
}: PageViewProps): React.JSX.Element {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const reports = useRef({ onPageStarted, onPageFinished });
  useLayoutEffect(() => {
    reports.current = { onPageStarted, onPageFinished };
  });

  const [controller] = useState<PageViewController>(() => ({
    loadUrl(address) {
      const frame = frameRef.current;
      if (!frame || !hasScheme(address)) return;
      reports.current.onPageStarted?.(address);
      // Setting `src`, even to the address already there, navigates the frame anew.
      frame.src = address;
    },
  }));
  const created = useRef(onPageViewCreated);
  // The frame starts on the address it was created with; React never touches `src` again.
  const [initialSrc] = useState(() => (hasScheme(initialUrl) ? initialUrl : undefined));

  useLayoutEffect(() => {
    if (initialSrc !== undefined) reports.current.onPageStarted?.(initialSrc);
  }, [initialSrc]);

  useEffect(() => {
    created.current?.(controller);
  }, [controller]);

  const watchOwnNavigations = (frame: HTMLIFrameElement): void => {
    navigationOf(frame)?.addEventListener('navigate', (event) => {
      const { destination } = event as NavigateEvent;
      if (!destination.sameDocument) reports.current.onPageStarted?.(destination.url);
    });
  };

  return (
    <View style={style}>
      <iframe
        ref={frameRef}
        title="Página del servicio"
        src={initialSrc}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        onLoad={(event) => {
          const frame = event.currentTarget;
          watchOwnNavigations(frame);
          reports.current.onPageFinished?.(currentAddress(frame));
        }}
      />
    </View>
  );
}
