/*
 * Runs the preferences loader against an in-memory backend and checks both the stored texts and
 * the loading behaviour. Each test builds its own storage, loads preferences from it, then looks
 * at the returned values, the map behind the backend or the log of reads. Values pass through
 * unparsed until a list is asked for, so a malformed list fails at its getter and not during
 * loading.
 */
import { preferencesLoader, type PreferencesBackend } from './preferences_store';

// Storage as a plain map of texts, the way AsyncStorage and localStorage hold it.
function storage(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  const reads: string[] = [];
  let failure: Error | null = null;
  const backend: PreferencesBackend = {
    async readAll() {
      // Logged ahead of the failure check, so a read that rejects counts too; the retry test
      // relies on this to see two reads.
      reads.push('read');
      if (failure) throw failure;
      return [...kept.entries()];
    },
    async write(key, value) {
      kept.set(key, value);
    },
  };
  return {
    kept,
    reads,
    failWith(error: Error | null) {
      failure = error;
    },
    load: preferencesLoader(backend),
  };
}

describe('the stored form', () => {
  it('keeps a text as the text itself, under its own key', async () => {
    const { kept, load } = storage();
    await (await load()).setString('fcm_token', 'dQw4w9:APA91b"x"');
    expect([...kept.entries()]).toEqual([['fcm_token', 'dQw4w9:APA91b"x"']]);
  });

  it.each([
    ['a plain text', 'abc', 'abc'],
    ['a text that looks like JSON', '"abc"', '"abc"'],
    ['the empty text', '', ''],
  ])('reads %s stored by another writer as it is', async (_case, raw, text) => {
    const { load } = storage({ fcm_token: raw });
    expect((await load()).getString('fcm_token')).toBe(text);
  });

  it('reads a list of texts from a JSON array of strings', async () => {
    const { load } = storage({ saved_qr_codes: '["{\\"idR\\":1}","b"]' });
    // Only the outer array is parsed: the first item stays the text `{"idR":1}` and does not
    // become an object.
    expect((await load()).getStringList('saved_qr_codes')).toEqual(['{"idR":1}', 'b']);
  });

  it.each([
    ['not JSON', 'x'],
    ['a JSON text', '"x"'],
    ['a list with a number', '["a",3]'],
    ['an object', '{"a":"b"}'],
  ])('refuses a list that is %s with a TypeError naming the key', async (_case, raw) => {
    const { kept, load } = storage({ saved_qr_codes: raw });
    const preferences = await load();
    expect(() => preferences.getStringList('saved_qr_codes')).toThrow(
      new TypeError('The preference "saved_qr_codes" is not a list of texts'),
    );
    // The refused value must still be in storage unchanged, since a read never rewrites it.
    expect(kept.get('saved_qr_codes')).toBe(raw);
  });

  it('gives null for a key that holds nothing', async () => {
    const preferences = await storage().load();
    expect(preferences.getString('fcm_token')).toBeNull();
    expect(preferences.getStringList('saved_qr_codes')).toBeNull();
  });
});

describe('loading', () => {
  it('reads the storage once and gives every caller the same preferences', async () => {
    const { reads, load } = storage();
    // Both calls run before the first read settles, so they must share the pending promise;
    // caching only the finished result would read twice.
    const [first, second] = await Promise.all([load(), load()]);
    expect(await load()).toBe(first);
    expect(second).toBe(first);
    expect(reads).toEqual(['read']);
  });

  it('tries the storage again after a failed read', async () => {
    const { reads, failWith, load } = storage({ fcm_token: 'tok' });
    failWith(new Error('storage unavailable'));
    await expect(load()).rejects.toThrow('storage unavailable');
    // The rejected promise has been dropped by now, so the next call reaches the backend again.
    failWith(null);
    expect((await load()).getString('fcm_token')).toBe('tok');
    expect(reads).toEqual(['read', 'read']);
  });
});
