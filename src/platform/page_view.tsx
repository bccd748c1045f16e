import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

import type { Conforms } from './conforms';
import type * as thisModule from './page_view';
import { settings } from '../config';
import {
  type PageViewSeam,
  pageAddressRefusal,
  type PageLoadFailureReason,
  type PageViewController,
  type PageViewProps,
} from './page_view_contract';

export type * from './page_view_contract';

// Every address goes to `onShouldStartLoadWithRequest`; the library's default list would hand
// addresses of other schemes to the system instead of letting the page view load them.
const EVERY_ORIGIN = ['*'];

interface Load {
  /** The address last given to the view; undefined when the first one was refused. */
  uri: string | undefined;
  // Android skips a `source` equal to the page on view, so a repeated address needs a new native
  // view to load afresh; any other address is loaded by the view on screen.
  view: number;
}

/** The first address the view may load, or undefined (a blank view) when it is refused. */
function firstLoad(initialUrl: string): Load {
  return {
    uri: pageAddressRefusal(initialUrl, settings.allowsCleartext) ? undefined : initialUrl,
    view: 0,
  };
}

// Android's WebViewClient.ERROR_FAILED_SSL_HANDSHAKE; the library reports a certificate the
// system does not trust with the certificate's own error code and this prefix.
const SSL_HANDSHAKE_FAILED = -11;
const CERTIFICATE_ERROR = 'SSL error: ';

/** Why the system web view could not load the main page, from the error it reported. */
function failureReasonOf({ code, description }: WebViewError): PageLoadFailureReason {
  if (code === SSL_HANDSHAKE_FAILED || description.startsWith(CERTIFICATE_ERROR)) {
    return 'untrusted';
  }
  if (description.includes('ERR_INTERNET_DISCONNECTED')) return 'offline';
  return 'unreachable';
}

/** The page view over react-native-webview. */
export function PageView({
  initialUrl,
  onPageViewCreated,
  onPageStarted,
  onPageFinished,
  onProgress,
  onLoadRefused,
  onLoadFailed,
  style,
}: PageViewProps): React.JSX.Element {
  const [load, setLoad] = useState<Load>(() => firstLoad(initialUrl));
  const refused = useRef(onLoadRefused);
  useLayoutEffect(() => {
    refused.current = onLoadRefused;
  });
  // The page on view as the view last reported it: the page may have moved on from `load.uri`.
  const onView = useRef<string | null>(null);
  const [controller] = useState<PageViewController>(() => ({
    loadUrl(address) {
      const refusal = pageAddressRefusal(address, settings.allowsCleartext);
      if (refusal) {
        refused.current?.(refusal);
        return;
      }
      setLoad((previous) => {
        const repeated = address === previous.uri || address === onView.current;
        return { uri: address, view: repeated ? previous.view + 1 : previous.view };
      });
    },
  }));
  const created = useRef(onPageViewCreated);
  const [firstUrl] = useState(initialUrl);

  useEffect(() => {
    const refusal = pageAddressRefusal(firstUrl, settings.allowsCleartext);
    if (refusal) refused.current?.(refusal);
  }, [firstUrl]);

  useEffect(() => {
    created.current?.(controller);
  }, [controller]);

  return (
    <WebView
      key={load.view}
      source={load.uri === undefined ? undefined : { uri: load.uri }}
      style={style}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={() => true}
      javaScriptEnabled
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      allowsInlineMediaPlayback={false}
      geolocationEnabled={false}
      setBuiltInZoomControls
      scalesPageToFit
      mediaPlaybackRequiresUserAction
      // The screens are light in every system mode; the pages are not darkened either.
      forceDarkOn={false}
      onLoadStart={(event) => {
        onView.current = event.nativeEvent.url;
        onPageStarted?.(event.nativeEvent.url);
      }}
      // Called for a finished and for a failed load alike, as the end of a load.
      onLoadEnd={(event) => {
        onView.current = event.nativeEvent.url;
        onPageFinished?.(event.nativeEvent.url);
      }}
      onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      // Main-page failures only (the library leaves out those of a page's parts); the native
      // view's own error page stays instead of the library's replacement view.
      onError={(event) => {
        event.preventDefault();
        onLoadFailed?.({ url: event.nativeEvent.url, reason: failureReasonOf(event.nativeEvent) });
      }}
      // The old native view is dead: a new one loads the page it was on.
      onRenderProcessGone={() =>
        setLoad((previous) => ({
          uri: onView.current ?? previous.uri,
          view: previous.view + 1,
        }))
      }
    />
  );
}

export type SeamConformance = Conforms<PageViewSeam, typeof thisModule>;
