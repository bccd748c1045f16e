// What a screen reader reads out of the page's live regions: each text added inside a live region
// that was in the page already. A region inserted with its text already in it, or made live
// together with it, adds nothing here, as screen readers do not read it either.

import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __heardInLiveRegions?: string[];
  }
}

/** Starts recording with the page's first script; call before `page.goto`. */
export async function recordLiveRegions(page: Page): Promise<void> {
  // (No named functions inside: the journeys' compiler would name them with a helper of its own.)
  await page.addInitScript(() => {
    const heard: string[] = [];
    window.__heardInLiveRegions = heard;
    const LIVE = '[aria-live="polite"], [aria-live="assertive"]';
    // The regions there before the changes at hand: a region made live in the same change as its
    // text (one React commit is one batch here) was not there to be listened to.
    let regions = new Set<Element>();
    new MutationObserver((records) => {
      for (const record of records) {
        let at = record.target instanceof Element ? record.target : record.target.parentElement;
        while (at && !regions.has(at)) at = at.parentElement;
        if (!at) continue;
        const added =
          record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
        for (const node of added) {
          const text = node.textContent?.trim();
          if (text) heard.push(text);
        }
      }
      regions = new Set(Array.from(document.querySelectorAll(LIVE)));
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/** Everything heard so far, in order. */
export function heardInLiveRegions(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__heardInLiveRegions ?? []);
}
