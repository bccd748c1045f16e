// What the browser page view's frame lets its pages do. The sandbox gives the service's pages what
// they need and no more: their scripts, forms and own storage, and new windows that open as
// ordinary tabs; never top navigation, so a page cannot replace the app's tab. The sandbox does
// not stop a page from sending its own frame to a `data:` page, and a page of another origin does
// that out of this document's sight; a frame-src policy has the browser hold every navigation of
// the frame to the schemes the page view's own rule allows (the frame shows the browser's error
// page instead).

import { pageAddressRefusal } from './page_view_contract';

export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** Every scheme the page view's rule may allow; the policy names those it does allow. */
const WEB_SCHEMES = ['https', 'http'] as const;

function framePolicy(allowsCleartext: boolean): string {
  const allowed = WEB_SCHEMES.filter(
    (scheme) => pageAddressRefusal(`${scheme}://page`, allowsCleartext) === null,
  );
  return `frame-src ${allowed.map((scheme) => `${scheme}:`).join(' ')}`;
}

let guarded = false;

/** Puts the policy on the document, once: a policy given by a meta element stays for good. */
export function guardFrameNavigations(allowsCleartext: boolean): void {
  if (guarded) return;
  const policy = document.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = framePolicy(allowsCleartext);
  document.head.appendChild(policy);
  guarded = true;
}
