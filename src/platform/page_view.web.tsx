import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { Conforms } from './conforms';
import { settings } from '../config';
import { FRAME_SANDBOX, guardFrameNavigations } from './page_frame_guard.web';
import { unansweredReason, watchLoad, type WatchedLoad } from './page_load_watch.web';
import type * as thisModule from './page_view.web';
import {
  type PageViewSeam,
  pageAddressRefusal,
  type PageViewController,
  type PageViewProps,
} from './page_view_contract';
import { SITE_PAGE_TITLE } from '../routes/screen_titles';

export type * from './page_view_contract';

// Once for the document, as this module loads (ahead of the first page view, which then pays
// nothing for it), and before any frame's page can run a script.
guardFrameNavigations(settings.allowsCleartext);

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
 * Navigates the frame to `address` in place of its current page. Setting `src` would add an entry
 * to the browser's joint history, which the back button would then step through inside the frame;
 * `location.replace` adds none, and is open to the parent even for a page of another origin.
 */
function replaceFramePage(frame: HTMLIFrameElement, address: string): void {
  const view = frame.contentWindow;
  if (view) view.location.replace(address);
  else frame.src = address;
}

function refusalOf(address: string): string | null {
  return pageAddressRefusal(address, settings.allowsCleartext);
}

/**
 * The browser preview's page view: an iframe filling its box.
 *
 * A load this view starts reports page-started at once and page-finished on the iframe's load
 * event; it replaces the frame's page, so the browser's back button never steps back inside the
 * frame through the app's own loads. A page of the app's own origin also reports the loads it
 * starts itself (links, redirects by script), seen through the Navigation API where the browser
 * has it. A cross-origin page's own navigations cannot be observed from outside: only their
 * page-finished is reported. Progress is not known here. A load this view starts that gets no
 * answer is reported as failed (`page_load_watch.web.ts`); of the page's own navigations, only
 * those that end while the browser is offline are: a page of another origin that fails to reach
 * its server otherwise looks loaded from outside. The frame is sandboxed
 * (`page_frame_guard.web.ts`): a page cannot navigate the app's tab, nor its own frame to an
 * address the page view would refuse.
 */
export function PageView({
  initialUrl,
  onPageViewCreated,
  onPageStarted,
  onPageFinished,
  onLoadRefused,
  onLoadFailed,
  style,
}: PageViewProps): React.JSX.Element {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const reports = useRef({ onPageStarted, onPageFinished, onLoadRefused, onLoadFailed });
  useLayoutEffect(() => {
    reports.current = { onPageStarted, onPageFinished, onLoadRefused, onLoadFailed };
  });
  // The latest load this view started, until a newer one.
  const watched = useRef<WatchedLoad | null>(null);
  const [watchLoadOf] = useState(() => (address: string): void => {
    watched.current?.cancel();
    watched.current = watchLoad(address, {
      onFinished: () => {
        const frame = frameRef.current;
        reports.current.onPageFinished?.(frame ? currentAddress(frame) : address);
      },
      onFailed: (reason) => reports.current.onLoadFailed?.({ url: address, reason }),
    });
  });

  const [controller] = useState<PageViewController>(() => ({
    loadUrl(address) {
      const frame = frameRef.current;
      if (!frame) return;
      const refusal = refusalOf(address);
      if (refusal) {
        reports.current.onLoadRefused?.(refusal);
        return;
      }
      reports.current.onPageStarted?.(address);
      // Replacing the page with the address already there loads it anew.
      replaceFramePage(frame, address);
      watchLoadOf(address);
    },
  }));
  const created = useRef(onPageViewCreated);
  // The frame starts on the address it was created with; React never touches `src` again.
  const [firstUrl] = useState(initialUrl);
  const initialSrc = refusalOf(firstUrl) ? undefined : firstUrl;

  useLayoutEffect(() => {
    const refusal = refusalOf(firstUrl);
    if (refusal) {
      reports.current.onLoadRefused?.(refusal);
      return undefined;
    }
    reports.current.onPageStarted?.(firstUrl);
    watchLoadOf(firstUrl);
    return () => watched.current?.cancel();
  }, [firstUrl, watchLoadOf]);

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
        title={SITE_PAGE_TITLE}
        sandbox={FRAME_SANDBOX}
        src={initialSrc}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        onLoad={(event) => {
          const frame = event.currentTarget;
          watchOwnNavigations(frame);
          if (watched.current?.frameLoaded()) return;
          const address = currentAddress(frame);
          reports.current.onPageFinished?.(address);
          if (!navigator.onLine) {
            reports.current.onLoadFailed?.({ url: address, reason: unansweredReason() });
          }
        }}
      />
    </View>
  );
}

export type SeamConformance = Conforms<PageViewSeam, typeof thisModule>;
