import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesLoader, type Preferences } from './preferences_store';

export type * from './preferences_contract';

const KEY_PREFIX = 'prefs.';

/** The app's preferences over AsyncStorage, loaded once per process. */
export const getPreferences: () => Promise<Preferences> = preferencesLoader({
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
    const entries = await AsyncStorage.multiGet(keys);
    return entries.map(([key, value]) => [key.slice(KEY_PREFIX.length), value] as const);
  },
  write: (key, encoded) => AsyncStorage.setItem(KEY_PREFIX + key, encoded),
});
