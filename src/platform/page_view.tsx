import React, { useEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';

import { hasScheme, type PageViewController, type PageViewProps } from './page_view_contract';

export type * from './page_view_contract';

// Every address goes to `onShouldStartLoadWithRequest`; the library's default list would hand
// addresses of other schemes to the system instead of letting the page view load them.
const EVERY_ORIGIN = ['*'];

interface Load {
  source: { uri: string };
  // A new native view for each load: Android skips a `source` equal to the page on view, so a
  // changed key is what makes a repeated address a fresh load.
  generation: number;
}

/** The page view over react-native-webview. */
export function PageView({
  initialUrl,
  onPageViewCreated,
  onPageStarted,
  onPageFinished,
  onProgress,
  style,
}: PageViewProps): React.JSX.Element {
  const [load, setLoad] = useState<Load>(() => ({ source: { uri: initialUrl }, generation: 0 }));
  const [controller] = useState<PageViewController>(() => ({
    loadUrl(address) {
      if (!hasScheme(address)) return;
      setLoad((previous) => ({ source: { uri: address }, generation: previous.generation + 1 }));
    },
  }));
  const created = useRef(onPageViewCreated);

  useEffect(() => {
    created.current?.(controller);
  }, [controller]);

  return (
    <WebView
      key={load.generation}
      source={load.source}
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
      onLoadStart={(event) => onPageStarted?.(event.nativeEvent.url)}
      // Called for a finished and for a failed load alike, as the end of a load.
      onLoadEnd={(event) => onPageFinished?.(event.nativeEvent.url)}
      onLoadProgress={(event) => onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      // Keeps the native view's own error page instead of the library's replacement view.
      onError={(event) => event.preventDefault()}
    />
  );
}
