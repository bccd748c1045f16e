import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as thisModule from './preferences';
import type { Conforms } from '../conforms';
import type { PreferencesSeam } from './preferences_contract';
import { preferencesLoader, type Preferences } from './preferences_store';

export type * from './preferences_contract';

/** The app's preferences over AsyncStorage, under their own key names. */
export const getPreferences: () => Promise<Preferences> = preferencesLoader({
  async readAll() {
    return AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
});

export type SeamConformance = Conforms<PreferencesSeam, typeof thisModule>;
