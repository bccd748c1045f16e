import React, { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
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

function refusalOf(address: string): string | null {
  return pageAddressRefusal(address, settings.allowsCleartext);
}

/**
 * The browser preview's page view: an iframe filling its box.
 *
 * A load this view starts reports page-started at once and page-finished on the iframe's load
 * event. Each such load gets a new frame of a name of its own (its first page adds no history
 * entry), so that no step of the browser's joint history brings an earlier page back into it:
 * neither the back button nor the location bar's own step back when a dialog closes (an older
 * history entry knows only the frames of its time). A page of the app's own origin also reports
 * the loads it starts itself (links, redirects by script), seen through the Navigation API where
 * the browser has it. A cross-origin page's own navigations cannot be observed from outside:
 * only their page-finished is reported. Progress is not known here. A load this view starts that
 * gets no answer is reported as failed (`page_load_watch.web.ts`); of the page's own navigations,
 * only those that end while the browser is offline are: a page of another origin that fails to
 * reach its server otherwise looks loaded from outside. The frame is sandboxed
 * (`page_frame_guard.web.ts`): a page cannot navigate the app's tab, nor its own frame to an
 * address the page view would refuse.
 */
export function PageView({
  initialUrl,
  title,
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

  const created = useRef(onPageViewCreated);
  // The frame starts on the address the view was created with; each later load, a new frame.
  const [firstUrl] = useState(initialUrl);
  const [framed, setFramed] = useState(() => ({
    serial: 0,
    src: refusalOf(firstUrl) ? undefined : firstUrl,
  }));
  const viewId = useId();

  const [controller] = useState<PageViewController>(() => ({
    loadUrl(address) {
      if (!frameRef.current) return;
      const refusal = refusalOf(address);
      if (refusal) {
        reports.current.onLoadRefused?.(refusal);
        return;
      }
      reports.current.onPageStarted?.(address);
      setFramed((before) => ({ serial: before.serial + 1, src: address }));
      watchLoadOf(address);
    },
  }));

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
        key={framed.serial}
        name={`page${viewId}${framed.serial}`}
        ref={frameRef}
        title={title}
        sandbox={FRAME_SANDBOX}
        src={framed.src}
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
