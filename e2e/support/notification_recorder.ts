// Records every notification the page hands to the browser's Notification API (the notifications
// themselves are real), so a journey can read them and click one as a person would.

import type { Page } from 'playwright-core';

export interface ShownNotification {
  title: string;
  body: string | null;
}

declare global {
  interface Window {
    shownNotifications?: { title: string; body: string | null; notification: Notification }[];
  }
}

// Plain JavaScript: a compiled function would carry the TypeScript runner's helpers with it.
const RECORDER = `(() => {
  const Native = window.Notification;
  const shown = [];
  class Recorded extends Native {
    constructor(title, options) {
      super(title, options);
      shown.push({ title, body: options && options.body !== undefined ? options.body : null, notification: this });
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
  Object.defineProperty(Recorded, 'requestPermission', {
    value: (...args) => Native.requestPermission(...args),
  });
  window.Notification = Recorded;
  window.shownNotifications = shown;
})();`;

export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript({ content: RECORDER });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (window.shownNotifications ?? []).map(({ title, body }) => ({ title, body })),
  );
}

/** Clicks the notification shown `index`-th, as the browser does when a person clicks it. */
export async function clickNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((at) => {
    const entry = window.shownNotifications?.[at];
    if (!entry) throw new Error(`No notification number ${at} was shown`);
    entry.notification.dispatchEvent(new Event('click'));
  }, index);
}
