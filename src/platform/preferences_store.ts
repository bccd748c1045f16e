/**
 * Typed key-value preferences, read from their backing storage once per process and then answered
 * from memory. Each value is kept in storage as JSON: a text as a JSON string, a list of texts as a
 * JSON array of strings. A read of a value of another type fails with a TypeError naming the key;
 * nothing is ever rewritten by a read.
 */
export interface PreferencesBackend {
  readAll(): Promise<readonly (readonly [string, string | null])[]>;
  write(key: string, encoded: string): Promise<void>;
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
    const value = this.decoded(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') {
      throw new TypeError(`The preference "${key}" is not a text`);
    }
    return value;
  }

  getStringList(key: string): string[] | null {
    const value = this.decoded(key);
    if (value === undefined) return null;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new TypeError(`The preference "${key}" is not a list of texts`);
    }
    return value as string[];
  }

  async setString(key: string, value: string): Promise<void> {
    const encoded = JSON.stringify(value);
    await this.backend.write(key, encoded);
    this.values.set(key, encoded);
  }

  private decoded(key: string): unknown {
    const encoded = this.values.get(key);
    if (encoded === undefined) return undefined;
    try {
      return JSON.parse(encoded) as unknown;
    } catch {
      throw new TypeError(`The preference "${key}" is not readable`);
    }
  }
}

/** Loads preferences from `backend` at the first call; every later call gets the same instance. */
export function preferencesLoader(backend: PreferencesBackend): () => Promise<Preferences> {
  let loading: Promise<Preferences> | null = null;
  return () => {
    loading ??= backend.readAll().then((entries) => new Preferences(entries, backend));
    return loading;
  };
}
