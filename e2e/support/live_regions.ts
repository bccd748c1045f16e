// What a screen reader reads out of the page's live regions: each text added inside a live region
// that was in the page already. A region inserted with its text already in it adds nothing here,
// as screen readers do not read it either.

import type { Page } from 'playwright-core';

declare global {
  interface Window {
    __heardInLiveRegions?: string[];
  }
}

/** Starts recording with the page's first script; call before `page.goto`. */
export async function recordLiveRegions(page: Page): Promise<void> {
  // (A function without a name: the journeys' compiler would name it with a helper of its own.)
  await page.addInitScript(() => {
    const heard: string[] = [];
    window.__heardInLiveRegions = heard;
    new MutationObserver((records) => {
      for (const record of records) {
        const target =
          record.target instanceof Element ? record.target : record.target.parentElement;
        if (!target?.closest('[aria-live="polite"], [aria-live="assertive"]')) continue;
        const added =
          record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
        for (const node of added) {
          const text = node.textContent?.trim();
          if (text) heard.push(text);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Everything heard so far, in order. */
export function heardInLiveRegions(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__heardInLiveRegions ?? []);
}
