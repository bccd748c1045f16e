import type * as thisModule from './preferences';
import { completion, record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type { PreferencesSeam } from '../../src/platform/preferences/preferences_contract';
import {
  Preferences,
  preferencesLoader,
  type PreferencesBackend,
} from '../../src/platform/preferences/preferences_store';

export { Preferences };

/** What the fake storage holds, under the keys and in the form the real backends keep. */
export const stored = new Map<string, string>();

let failure: Error | null = null;

const backend: PreferencesBackend = {
  async readAll() {
    record('preferences.load');
    await completion('preferences.load');
    if (failure) throw failure;
    return [...stored.entries()];
  },
  async write(key, value) {
    record(`preferences.set ${key}=${value}`);
    stored.set(key, value);
  },
};

let load = preferencesLoader(backend);

export function getPreferences(): Promise<Preferences> {
  return load();
}

/**
 * Seeds a value as stored by an earlier run: a text as itself, anything else (a list of texts, or
 * a value of the wrong type) as its JSON text. Call before the first `getPreferences`.
 */
export function seed(key: string, value: unknown): void {
  stored.set(key, typeof value === 'string' ? value : JSON.stringify(value));
}

/** Makes every storage read fail with `error` until it is called with null. */
export function failLoadWith(error: Error | null): void {
  failure = error;
}

/** Starts a new process: storage is kept unless `clear`, the in-memory copy is dropped. */
export function resetPreferences({ clear = true }: { clear?: boolean } = {}): void {
  if (clear) stored.clear();
  failure = null;
  load = preferencesLoader(backend);
}

export type SeamConformance = Conforms<PreferencesSeam, typeof thisModule>;
