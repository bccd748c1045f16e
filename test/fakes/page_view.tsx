import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type * as thisModule from './page_view';
import { record } from './trace';
import { settings } from '../../src/config';
import type { Conforms } from '../../src/platform/conforms';
import {
  type PageViewSeam,
  pageAddressRefusal,
  type PageLoadFailureReason,
  type PageViewController,
  type PageViewProps,
} from '../../src/platform/page_view_contract';

export type * from '../../src/platform/page_view_contract';

/**
 * One page view the screens made. `loads` lists every load it started: the address it was
 * created with (unless refused), then each accepted `loadUrl`, all in this one view. A refused
 * address goes to `onLoadRefused`, as the real views do. The `fire…` calls report as the platform
 * would (wrap them in `act`).
 */
export interface FakePageView {
  readonly initialUrl: string;
  readonly loads: string[];
  readonly controller: PageViewController;
  readonly mounted: boolean;
  firePageStarted(url?: string): void;
  firePageFinished(url?: string): void;
  fireProgress(progress: number): void;
  /** The current load ends with no answer, as the real views report it: finished, then failed. */
  fireLoadFailed(reason: PageLoadFailureReason, url?: string): void;
}

export const pageViews: FakePageView[] = [];

let holdingControllers = false;
const heldControllers: (() => void)[] = [];

/** Page views made from now on keep their controller until `handOverControllers()`. */
export function holdControllers(): void {
  holdingControllers = true;
}

export function handOverControllers(): void {
  holdingControllers = false;
  for (const handOver of heldControllers.splice(0)) handOver();
}

export function resetPageViews(): void {
  pageViews.length = 0;
  holdingControllers = false;
  heldControllers.length = 0;
}

class RecordedPageView implements FakePageView {
  readonly loads: string[] = [];
  readonly initialUrl: string;
  /** Why the first address was not loaded; reported once the view is mounted, as the real ones. */
  readonly firstRefusal: string | null;
  mounted = true;

  constructor(public props: PageViewProps) {
    this.initialUrl = props.initialUrl;
    this.firstRefusal = this.start(props.initialUrl);
  }
  update(props: PageViewProps): void {
    this.props = props;
  }

  unmount(): void {
    this.mounted = false;
  }

  readonly controller: PageViewController = {
    loadUrl: (address) => {
      record(`pageView.loadUrl ${address}`);
      const refusal = this.start(address);
      if (refusal) this.props.onLoadRefused?.(refusal);
    },
  };

  /** Starts loading `address`, or gives why it may not be loaded. */
  private start(address: string): string | null {
    const refusal = pageAddressRefusal(address, settings.allowsCleartext);
    if (refusal) {
      record(`pageView.refused ${address}`);
      return refusal;
    }
    this.loads.push(address);
    record(`pageView.load ${address}`);
    return null;
  }

  private get current(): string {
    return this.loads[this.loads.length - 1] ?? '';
  }

  firePageStarted(url: string = this.current): void {
    this.props.onPageStarted?.(url);
  }

  firePageFinished(url: string = this.current): void {
    this.props.onPageFinished?.(url);
  }

  fireProgress(progress: number): void {
    this.props.onProgress?.(progress);
  }

  fireLoadFailed(reason: PageLoadFailureReason, url: string = this.current): void {
    this.props.onPageFinished?.(url);
    this.props.onLoadFailed?.({ url, reason });
  }
}

export function PageView(props: PageViewProps): React.JSX.Element {
  const [view] = useState(() => {
    const made = new RecordedPageView(props);
    pageViews.push(made);
    return made;
  });
  useLayoutEffect(() => {
    view.update(props);
  });
  const created = useRef(props.onPageViewCreated);

  useLayoutEffect(() => {
    if (view.firstRefusal) view.props.onLoadRefused?.(view.firstRefusal);
  }, [view]);

  useEffect(() => {
    const handOver = (): void => created.current?.(view.controller);
    if (holdingControllers) heldControllers.push(handOver);
    else handOver();
    return () => view.unmount();
  }, [view]);

  return <View testID="page-view" style={props.style} />;
}

export type SeamConformance = Conforms<PageViewSeam, typeof thisModule>;
