import { preferencesLoader, type Preferences } from './preferences_store';

export type * from './preferences_contract';

const KEY_PREFIX = 'prefs.';

/** The browser preview's preferences in `localStorage`, loaded once per page load. */
export const getPreferences: () => Promise<Preferences> = preferencesLoader({
  async readAll() {
    const entries: [string, string | null][] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key?.startsWith(KEY_PREFIX)) {
        entries.push([key.slice(KEY_PREFIX.length), localStorage.getItem(key)]);
      }
    }
    return entries;
  },
  async write(key, encoded) {
    localStorage.setItem(KEY_PREFIX + key, encoded);
  },
});
