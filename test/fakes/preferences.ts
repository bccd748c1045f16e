import {
  Preferences,
  preferencesLoader,
  type PreferencesBackend,
} from '../../src/platform/preferences_store';
import { record } from './trace';

export { Preferences };

/** What the fake storage holds, encoded as the real backends keep it (JSON per value). */
export const stored = new Map<string, string>();

let failure: Error | null = null;

const backend: PreferencesBackend = {
  async readAll() {
    record('preferences.load');
    if (failure) throw failure;
    return [...stored.entries()];
  },
  async write(key, encoded) {
    record(`preferences.set ${key}=${encoded}`);
    stored.set(key, encoded);
  },
};

let load = preferencesLoader(backend);

export function getPreferences(): Promise<Preferences> {
  return load();
}

/** Seeds a value as stored by an earlier run; call before the first `getPreferences`. */
export function seed(key: string, value: unknown): void {
  stored.set(key, JSON.stringify(value));
}

/** Makes the next process load fail with `error`. */
export function failLoadWith(error: Error | null): void {
  failure = error;
}

/** Starts a new process: storage is kept unless `clear`, the in-memory copy is dropped. */
export function resetPreferences({ clear = true }: { clear?: boolean } = {}): void {
  if (clear) stored.clear();
  failure = null;
  load = preferencesLoader(backend);
}
