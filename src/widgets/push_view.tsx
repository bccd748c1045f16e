// The notification-aware web page screen (routes `webview` and `webViewScreeNotifi`): a screen.
import React, { useRef } from 'react';

import { WebPageLayout } from './web_page_layout';
import type { PageViewController } from '../platform/page_view';
import { NotificationUrlCubit, type NotificationUrl } from '../providers/notifaciton_services';
import { StoreListener, useStore } from '../providers/store_provision';

/**
 * The notification-aware web page screen: the page on `url` with the bottom bar over its bottom
 * edge, and each new notification link that arrives while the screen is mounted loaded in place.
 * A link that arrives before the page view has handed over its controller is dropped.
 */
export function WebViewScreeNotifi({ url }: { url: string }): React.JSX.Element {
  const linkStore = useStore(NotificationUrlCubit);
  const controller = useRef<PageViewController | null>(null);

  const onLink = (link: NotificationUrl): void => {
    if (link !== null) controller.current?.loadUrl(link);
  };

  return (
    <StoreListener store={linkStore} listener={onLink}>
      <WebPageLayout
        url={url}
        bar="over"
        onPageViewCreated={(created) => {
          controller.current = created;
        }}
      />
    </StoreListener>
  );
}
