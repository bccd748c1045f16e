// How the browser's page view tells a page that failed to load from one that loaded. The frame's
// load event comes either way (Chromium shows its own error page in the frame), and a page of
// another origin cannot be looked into. So each load the view starts sends the same address a
// bodiless request of its own: any HTTP answer, an error status included, means the page came;
// a request that gets none (no connection, a refused or unanswered connection, an untrusted
// certificate, an unknown host) means it did not. The request cannot tell these apart, except
// that the browser knows whether it is offline.

import type { PageLoadFailureReason } from './page_view_contract';

export interface LoadEnd {
  /** The load ended: always first. */
  onFinished(): void;
  /** The load got no answer from the web: right after `onFinished`. */
  onFailed(reason: PageLoadFailureReason): void;
}

export interface WatchedLoad {
  /**
   * The frame's load event came. False when this load has had its own already, so that the event
   * belongs to a navigation of the page's own.
   */
  frameLoaded(): boolean;
  /** A newer load took its place: nothing more is reported for this one. */
  cancel(): void;
}

/** Why a load that got no answer failed, as far as the browser can tell. */
export function unansweredReason(): PageLoadFailureReason {
  return navigator.onLine ? 'unreachable' : 'offline';
}

/**
 * Watches the load of `address` that the view has just started: reports its end once, when both
 * the frame's load event and the answer have come, or as a failure as soon as the answer fails.
 */
export function watchLoad(address: string, end: LoadEnd): WatchedLoad {
  let answered: boolean | null = null;
  let frameSeen = false;
  let over = false;
  const finish = (failure: PageLoadFailureReason | null): void => {
    if (over) return;
    over = true;
    end.onFinished();
    if (failure) end.onFailed(failure);
  };
  // A turn later: the frame's own request goes out first, and the screen that holds the frame is
  // drawn without waiting for this one.
  setTimeout(() => {
    if (over) return;
    fetch(address, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
    }).then(
      () => {
        answered = true;
        if (frameSeen) finish(null);
      },
      () => {
        answered = false;
        finish(unansweredReason());
      },
    );
  }, 0);
  return {
    frameLoaded() {
      if (frameSeen) return false;
      frameSeen = true;
      if (answered === true) finish(null);
      return true;
    },
    cancel() {
      over = true;
    },
  };
}
