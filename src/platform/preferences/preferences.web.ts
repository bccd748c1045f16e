import type * as thisModule from './preferences.web';
import type { Conforms } from '../conforms';
import type { PreferencesSeam } from './preferences_contract';
import { preferencesLoader, type Preferences } from './preferences_store';

export type * from './preferences_contract';

/** The browser preview's preferences in `localStorage`, under their own key names. */
export const getPreferences: () => Promise<Preferences> = preferencesLoader({
  async readAll() {
    const entries: [string, string | null][] = [];
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key !== null) entries.push([key, localStorage.getItem(key)]);
    }
    return entries;
  },
  async write(key, value) {
    localStorage.setItem(key, value);
  },
});

export type SeamConformance = Conforms<PreferencesSeam, typeof thisModule>;
