import type { Page } from 'playwright-core';

// Scripts that run in the page before the app, as plain JavaScript: a compiled function would
// carry the TypeScript runner's helpers with it.

/** From the next load on, notes in sessionStorage ("sawText") when `text` ever appears. */
export async function watchForText(page: Page, text: string): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const text = ${JSON.stringify(text)};
      new MutationObserver(() => {
        if (document.body && document.body.textContent.includes(text)) {
          sessionStorage.setItem('sawText', 'yes');
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    })();`,
  });
}

export function sawText(page: Page): Promise<boolean> {
  return page.evaluate(() => sessionStorage.getItem('sawText') === 'yes');
}

/**
 * Lets the journey hide and show the page: headless Chromium keeps every page visible, so the
 * page's visibility is answered by a switch that `setPageHidden` turns.
 */
export async function installVisibilitySwitch(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      let hidden = false;
      Object.defineProperty(document, 'visibilityState', {
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { get: () => hidden });
      window.setPageHidden = (next) => {
        hidden = next;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    })();`,
  });
}

export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (next) => (window as unknown as { setPageHidden(hidden: boolean): void }).setPageHidden(next),
    hidden,
  );
}

/**
 * From the next load on, notes in `window.focusHidden` every element that held the focus while an
 * ancestor was being hidden from assistive technology (what Chromium blocks with "Blocked
 * aria-hidden on an element because its descendant retained focus").
 */
export async function recordFocusInHidden(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      window.focusHidden = [];
      new MutationObserver((records) => {
        for (const record of records) {
          const hidden = record.target;
          if (hidden.getAttribute('aria-hidden') !== 'true') continue;
          const held = document.activeElement;
          if (held && held !== document.body && hidden.contains(held)) {
            window.focusHidden.push(held.getAttribute('aria-label') || held.textContent || held.tagName);
          }
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
    })();`,
  });
}

export function focusHeldWhileHidden(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { focusHidden: string[] }).focusHidden);
}
