// The plain web page screen (route `webViewScreen`), as for the privacy policy.
import React from 'react';

import { WebPageLayout } from '../widgets/web_page_layout';

/** The plain web page screen: the page on `url`, with the bottom bar below it. */
export function WebViewScreen({ url }: { url: string }): React.JSX.Element {
  return <WebPageLayout url={url} bar="below" />;
}
