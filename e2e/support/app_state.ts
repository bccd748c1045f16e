import type { Page } from 'playwright-core';

/** The push token the app stored under "fcm_token" in its preferences, as stored, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('fcm_token'));
}
