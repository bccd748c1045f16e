import type { Preferences } from './preferences_store';

export type { Preferences } from './preferences_store';

export interface PreferencesSeam {
  /**
   * The app's preferences, loaded from storage at the first call; later calls get the same. A
   * failed load is not kept: the next call tries the storage again.
   */
  readonly getPreferences: () => Promise<Preferences>;
}
