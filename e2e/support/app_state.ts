import type { Page } from 'playwright-core';

/** The push token the app stored under "fcm_token" in its preferences, or null. */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('prefs.fcm_token');
    return stored === null ? null : (JSON.parse(stored) as string);
  });
}
