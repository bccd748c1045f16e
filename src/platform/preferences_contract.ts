import type { Preferences } from './preferences_store';

export type { Preferences } from './preferences_store';

export interface PreferencesSeam {
  /** The app's preferences, loaded from storage at the first call; later calls get the same. */
  readonly getPreferences: () => Promise<Preferences>;
}
