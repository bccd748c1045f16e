// Typed key-value preferences, read from their backing storage at the first use and then answered
// from memory. The stored form is what other readers of the device's storage see under the same
// keys: a text is kept as the text itself, a list of texts as a JSON array of strings. A read of a
// value of another type fails with a TypeError naming the key; nothing is ever rewritten by a read.

export interface PreferencesBackend {
  readAll(): Promise<readonly (readonly [string, string | null])[]>;
  write(key: string, value: string): Promise<void>;
}

export class Preferences {
  private readonly values: Map<string, string>;

  constructor(
    entries: readonly (readonly [string, string | null])[],
    private readonly backend: PreferencesBackend,
  ) {
    this.values = new Map();
    for (const [key, value] of entries) {
      if (value !== null) this.values.set(key, value);
    }
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getStringList(key: string): string[] | null {
    const stored = this.values.get(key);
    if (stored === undefined) return null;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      throw new TypeError(`The preference "${key}" is not a list of texts`);
    }
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new TypeError(`The preference "${key}" is not a list of texts`);
    }
    return value as string[];
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backend.write(key, value);
    this.values.set(key, value);
  }
}

/**
 * Loads preferences from `backend` at the first call; every later call gets the same instance.
 * A load that fails is not kept: the next call reads the storage again.
 */
export function preferencesLoader(backend: PreferencesBackend): () => Promise<Preferences> {
  let loading: Promise<Preferences> | null = null;
  return () => {
    loading ??= backend.readAll().then(
      (entries) => new Preferences(entries, backend),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
}
