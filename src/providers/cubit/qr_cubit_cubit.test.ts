/*
 * Exercises the site code store over fakes of the preferences and the uncaught-error reporter:
 * first its load of the saved codes, then its scans, then generated saved lists. Creating a store
 * is enough to start the load, so a test seeds the preferences first and creates the store
 * afterwards. States reach the listener in later event-loop turns, which `flushTasks` waits out,
 * while `store.state` can be read as soon as a scan has settled. A failed load goes to the
 * reporter and leaves the state initial; a failed scan becomes an error state.
 */
import '../../../test/app_over_fakes';
import * as fc from 'fast-check';

import { QRCubit } from './qr_cubit_cubit';
import { QRError, QRInitial, QRLoaded, type QRState } from './qr_cubit_state';
import { SavedQRCodeError } from './site_code_reading';
import { failLoadWith, resetPreferences, seed, stored } from '../../../test/fakes/preferences';
import { deferred, resetTrace, trace } from '../../../test/fakes/trace';
import * as reporter from '../../../test/fakes/uncaught_reporter';
import { flushTasks } from '../../../test/flush';
import { QRData } from '../../models/qrmodel';

/**
 * The spy only records: the fake's own function still runs behind it.
 */
const reportNonFatal = jest.spyOn(reporter, 'reportNonFatal');

const SAVED = 'saved_qr_codes';
/**
 * Both ends of the signed 64-bit range are valid values. They are bigints because a number cannot
 * hold MAX: it would round to 2 ** 63, one past the range.
 */
const MIN = -(2n ** 63n);
const MAX = 2n ** 63n - 1n;

/**
 * Subscribes in the same turn as the creation, before the load can deliver. The initial state is
 * not handed over on subscribing, so `delivered` holds only what came after it.
 */
function created(): { store: QRCubit; delivered: QRState[] } {
  const store = new QRCubit();
  const delivered: QRState[] = [];
  store.subscribe((state) => delivered.push(state));
  return { store, delivered };
}

/**
 * Flattens the codes to tuples that compare by value. A state of another kind throws with its own
 * text, so a failing test shows what came instead.
 */
function values(state: QRState | undefined): [bigint, bigint, string][] {
  if (!(state instanceof QRLoaded)) throw new Error(`not loaded: ${String(state)}`);
  return state.codes.map((code) => [code.idR, code.m, code.p]);
}

function message(state: QRState | undefined): string {
  if (!(state instanceof QRError)) throw new Error('not an error state');
  return state.message;
}

describe('loading the saved site codes', () => {
  it('gives an empty list when nothing is saved', async () => {
    const { store, delivered } = created();
    expect(store.state).toBeInstanceOf(QRInitial);
    await flushTasks();
    expect(delivered).toHaveLength(1);
    expect(values(delivered[0])).toEqual([]);
    expect(store.state).toBe(delivered[0]);
  });

  it('gives the saved codes in order, each with its own saved token', async () => {
    seed('fcm_token', 'current');
    // The second item has its members in another order, an unknown member "x" and the lowest
    // allowed "m"; none of these may stop the load. The tokens must come out as "a" and "b", not
    // as the current one seeded above.
    seed(SAVED, ['{"idR":12,"m":5,"p":"a"}', '{"p":"b","m":-9223372036854775808,"idR":7,"x":1}']);
    const { delivered } = created();
    await flushTasks();
    expect(delivered.map(values)).toEqual([
      [
        [12n, 5n, 'a'],
        [7n, MIN, 'b'],
      ],
    ]);
  });

  // `index` is the zero-based position of the first unreadable item. In the first row item 0 is
  // good, yet nothing is delivered: a list loads whole or not at all. The value 3.0 counts as a
  // fraction because of how it is written; once parsed to a number it could not be told from 3.
  it.each([
    { name: 'an item that is not JSON', items: ['{"idR":1,"m":2,"p":""}', '{'], index: 1 },
    { name: 'an item whose "m" is a string', items: ['{"idR":1,"m":"5","p":""}'], index: 0 },
    { name: 'an item whose "idR" has a fraction', items: ['{"idR":3.0,"m":5,"p":""}'], index: 0 },
    { name: 'an item that is a list', items: ['[1]'], index: 0 },
    { name: 'an item that is null', items: ['null'], index: 0 },
  ])('stops at $name, reports it and keeps working', async ({ items, index }) => {
    seed(SAVED, items);
    const before = stored.get(SAVED);
    const { store, delivered } = created();
    await flushTasks();
    expect(delivered).toEqual([]);
    expect(store.state).toBeInstanceOf(QRInitial);
    expect(reportNonFatal).toHaveBeenCalledTimes(1);
    expect(reportNonFatal.mock.calls[0]?.[0]).toBeInstanceOf(SavedQRCodeError);
    expect(reportNonFatal.mock.calls[0]?.[0]).toMatchObject({ index });

    // The failed load does not block later scans. The scanned code is shown alone, and scanning
    // writes nothing, so the unreadable list stays as it was.
    await store.scanQR('12:5');
    await flushTasks();
    expect(delivered.map(values)).toEqual([[[12n, 5n, '']]]);
    expect(stored.get(SAVED)).toBe(before);
    expect(trace.filter((entry) => entry.startsWith('preferences.set'))).toEqual([]);
  });

  it('names the item and the member in the report', async () => {
    seed(SAVED, ['{"idR":1,"m":2,"p":""}', '{"idR":1,"m":"5","p":""}']);
    created();
    await flushTasks();
    expect(String(reportNonFatal.mock.calls[0]?.[0])).toBe(
      'SavedQRCodeError: The saved site code at index 1 cannot be read: StoredMemberTypeError: ' +
        'The member "m" of a stored site code must be an integer within the signed 64-bit range, ' +
        'found a string',
    );
  });

  // Here the container is wrong rather than an item's text, so the failure is a TypeError, even
  // though the first item of the second list could be read.
  it.each([
    { name: 'a text', value: 'x' },
    { name: 'a list with a number', value: ['{"idR":1,"m":2,"p":""}', 3] },
  ])('reports a saved value that is $name and leaves it stored', async ({ value }) => {
    seed(SAVED, value);
    const before = stored.get(SAVED);
    const { store, delivered } = created();
    await flushTasks();
    expect(delivered).toEqual([]);
    expect(store.state).toBeInstanceOf(QRInitial);
    expect(reportNonFatal).toHaveBeenCalledWith(expect.any(TypeError));
    expect(stored.get(SAVED)).toBe(before);
  });

  it('replaces the state of a scan that finished first', async () => {
    const load = deferred<QRData[]>();
    // Must be in place before the store is created, since that is when the load asks for the
    // codes. The load then hangs until `load.resolve`, which lets the scan finish first.
    jest.spyOn(QRCubit.prototype, 'getSavedQRCodes').mockReturnValueOnce(load.promise);
    const { store, delivered } = created();
    await store.scanQR('12:5');
    const saved = [new QRData(1n, 2n, 's')];
    load.resolve(saved);
    await flushTasks();
    // The loaded list takes the place of the scanned code and is not merged with it: 12:5 is gone
    // from the second state.
    expect(delivered.map(values)).toEqual([[[12n, 5n, '']], [[1n, 2n, 's']]]);
    expect(store.state).toEqual(new QRLoaded(saved));
  });
});

describe('scanning', () => {
  async function loaded(): Promise<{ store: QRCubit; delivered: QRState[] }> {
    const result = created();
    await flushTasks();
    // Emptied in place, because the store's listener keeps pushing into this same array; a new
    // array would stay empty.
    result.delivered.length = 0;
    return result;
  }

  it('gives the scanned code with the stored token, or an empty one', async () => {
    seed('fcm_token', 'tok-1');
    const { store } = await loaded();
    await store.scanQR('12:5');
    expect(values(store.state)).toEqual([[12n, 5n, 'tok-1']]);

    // Drops the stored token, so the second store's scan has none to read and gives an empty text.
    resetPreferences();
    const { store: other } = await loaded();
    await other.scanQR('12:5');
    expect(values(other.state)).toEqual([[12n, 5n, '']]);
  });

  it('turns a bad text into an error whose message is the failure text', async () => {
    const { store, delivered } = await loaded();
    await store.scanQR('12');
    await store.scanQR('12:x');
    await flushTasks();
    expect(delivered.map(message)).toEqual([
      'Error al procesar el código QR: FormatException: Invalid QR code format',
      'Error al procesar el código QR: FormatException: Invalid radix-10 number (at character 1)\nx\n^\n',
    ]);
  });

  it('emits nothing for an error equal to the current one', async () => {
    const { store, delivered } = await loaded();
    // Six scans, three deliveries: "12" fails on its format, the next three fail with the same
    // message and are dropped, "x:1" brings a new message, and the last "12" is delivered again
    // because only the current state is compared.
    for (const text of ['12', '12', '12:5:9', '1:2:3:4', 'x:1', '12']) await store.scanQR(text);
    await flushTasks();
    expect(delivered.map(message)).toEqual([
      'Error al procesar el código QR: FormatException: Invalid QR code format',
      'Error al procesar el código QR: FormatException: Invalid radix-10 number (at character 1)\nx\n^\n',
      'Error al procesar el código QR: FormatException: Invalid QR code format',
    ]);
  });

  // Unlike equal errors, equal successes are both delivered: scanning the same code twice must
  // reach the listener twice.
  it('delivers two successful scans of one text, with different codes', async () => {
    const { store, delivered } = await loaded();
    await store.scanQR('12:5');
    await store.scanQR('12:5');
    await flushTasks();
    expect(delivered.map(values)).toEqual([[[12n, 5n, '']], [[12n, 5n, '']]]);
    expect((delivered[0] as QRLoaded).codes[0]).not.toBe((delivered[1] as QRLoaded).codes[0]);
  });

  it('runs scans side by side, each emitting its own outcome', async () => {
    const { store, delivered } = await loaded();
    // All three start before any is awaited. Their outcomes still arrive in the order of the
    // calls, and the failure in the middle does not hold back the third.
    await Promise.all([store.scanQR('1:2'), store.scanQR('3'), store.scanQR('4:5')]);
    await flushTasks();
    expect(delivered).toHaveLength(3);
    expect(values(delivered[0])).toEqual([[1n, 2n, '']]);
    expect(message(delivered[1])).toBe(
      'Error al procesar el código QR: FormatException: Invalid QR code format',
    );
    expect(values(delivered[2])).toEqual([[4n, 5n, '']]);
  });

  it('reports a preferences failure through an error state with its own text', async () => {
    failLoadWith(new Error('storage unavailable'));
    const { store, delivered } = created();
    await expect(store.scanQR('12:5')).resolves.toBeUndefined();
    await flushTasks();
    expect(delivered.map(message)).toEqual([
      'Error al procesar el código QR: Error: storage unavailable',
    ]);
    expect(reportNonFatal).toHaveBeenCalledTimes(1); // the load's own failure
  });

  it('shows a failure whose text cannot be built as an unknown error', async () => {
    class Unprintable extends Error {
      override toString(): string {
        throw new Error('no text');
      }
    }
    failLoadWith(new Unprintable());
    const store = new QRCubit();
    await store.scanQR('12:5');
    expect(message(store.state)).toBe('Error al procesar el código QR: Unknown error');
  });

  it('never fails once the store is closed', async () => {
    const { store } = await loaded();
    // One text that parses and one that does not follow, so both outcomes of a scan are tried on a
    // closed store.
    await store.close();
    await expect(store.scanQR('12:5')).resolves.toBeUndefined();
    await expect(store.scanQR('12')).resolves.toBeUndefined();
  });

  // The second generator repeats a short unit to reach lengths that plain generated strings would
  // not, cut at 300,000 characters.
  it('ends every text, of any content and length, in a loaded or error state', async () => {
    const store = new QRCubit();
    const text = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc
        .tuple(fc.string({ unit: 'binary' }), fc.integer({ min: 0, max: 200_000 }))
        .map(([unit, times]) => unit.repeat(times).slice(0, 300_000)),
    );
    await fc.assert(
      fc.asyncProperty(text, async (t) => {
        await store.scanQR(t);
        expect(store.state instanceof QRLoaded || store.state instanceof QRError).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('saved lists of generated JSON', () => {
  // `code` is what the item must load as; null marks an item that must make the whole load fail.
  type Item = { text: string; code: [bigint, bigint, string] | null };
  type Members = { idR: bigint; m: bigint; p: string; extra: Record<string, string> };
  // A list of items, or some other stored value (never a list of texts).
  type Saved = { items: Item[] } | { other: unknown };

  const int64 = fc.bigInt({ min: MIN, max: MAX });
  // The values in `extra` are JSON text already. Its keys avoid the three real names, since a
  // duplicate key could override the member under test.
  const members: fc.Arbitrary<Members> = fc.record({
    idR: int64,
    m: int64,
    p: fc.string({ unit: 'binary', maxLength: 8 }),
    extra: fc.dictionary(
      fc.string({ maxLength: 4 }).filter((key) => !['idR', 'm', 'p'].includes(key)),
      fc.json({ maxDepth: 2 }),
      { maxKeys: 2 },
    ),
  });
  // Raw JSON texts, each wrong for its member. The long numbers lie one past either end of the
  // 64-bit range: MAX + 1 for "idR", MIN - 1 for "m".
  const badValues = {
    idR: ['3.0', '3e0', '"3"', 'null', 'true', '[]', '{}', '9223372036854775808'],
    m: ['1.5', '"5"', 'false', '-9223372036854775809'],
    p: ['5', 'null', '[]', '{}', 'true'],
  };

  // Joined by hand because `JSON.stringify` refuses bigints and could not write forms such as 3.0
  // or 3e0.
  function objectText(entries: [string, string][]): string {
    return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
  }

  function entriesOf({ idR, m, p, extra }: Members): [string, string][] {
    return [['idR', `${idR}`], ['m', `${m}`], ['p', JSON.stringify(p)], ...Object.entries(extra)];
  }

  const validItem: fc.Arbitrary<Item> = members.chain((record) => {
    const entries = entriesOf(record);
    // With the minimum length equal to the full length nothing is left out, so this only permutes
    // the members.
    return fc
      .shuffledSubarray(entries, { minLength: entries.length })
      .map((shuffled) => ({ text: objectText(shuffled), code: [record.idR, record.m, record.p] }));
  });
  const badMember: fc.Arbitrary<Item> = fc
    .tuple(members, fc.constantFrom<keyof typeof badValues>('idR', 'm', 'p'), fc.nat())
    .map(([record, name, pick]) => {
      const choices: (string | null)[] = [...badValues[name], null]; // null: the member is left out
      // "idR" has eight bad values and the null, nine choices: pick 8 leaves the member out, pick
      // 9 wraps round to "3.0".
      const bad = choices[pick % choices.length] ?? null;
      const entries = entriesOf(record).filter(([key]) => key !== name);
      if (bad !== null) entries.push([name, bad]);
      return { text: objectText(entries), code: null };
    });
  const notAnObject: fc.Arbitrary<Item> = fc
    .json({ maxDepth: 2 })
    .filter((text) => !text.startsWith('{'))
    .map((text) => ({ text, code: null }));
  // A text without "{" may happen to be valid JSON, such as 1, but can never be an object, so it
  // must fail all the same. The other half are valid objects that lost their closing brace.
  const notJson: fc.Arbitrary<Item> = fc
    .oneof(
      fc.string({ unit: 'binary', maxLength: 12 }).filter((text) => !text.includes('{')),
      validItem.map(({ text }) => text.slice(0, -1)),
    )
    .map((text) => ({ text, code: null }));
  // Two items in three are valid, so even a list of four is fully valid about one time in five (16
  // of 81) and both outcomes get tried.
  const item = fc.oneof(
    { arbitrary: validItem, weight: 6 },
    { arbitrary: badMember, weight: 1 },
    { arbitrary: notAnObject, weight: 1 },
    { arbitrary: notJson, weight: 1 },
  );
  const saved: fc.Arbitrary<Saved> = fc.oneof(
    { arbitrary: fc.array(item, { maxLength: 4 }).map((items): Saved => ({ items })), weight: 8 },
    {
      arbitrary: fc
        .oneof(
          fc.jsonValue({ maxDepth: 2 }).filter((other) => !Array.isArray(other)),
          fc.tuple(validItem, fc.integer()).map(([valid, number]) => [valid.text, number]),
        )
        .map((other): Saved => ({ other })),
      weight: 1,
    },
  );

  it('either load fully or leave the store initial with the failure reported, never rewritten', async () => {
    await fc.assert(
      fc.asyncProperty(saved, async (value) => {
        // All runs share one test, so each must clear what the run before it stored, traced and
        // reported.
        resetPreferences();
        resetTrace();
        reportNonFatal.mockClear();
        seed(SAVED, 'items' in value ? value.items.map((each) => each.text) : value.other);
        const before = stored.get(SAVED);

        const { store, delivered } = created();
        await flushTasks();

        // A value that is no list of texts counts as one unreadable item. An empty list passes the
        // check below and must deliver one empty loaded state.
        const codes = 'items' in value ? value.items.map((each) => each.code) : [null];
        if (codes.every((code) => code !== null)) {
          expect(delivered.map(values)).toEqual([codes]);
          expect(reportNonFatal).not.toHaveBeenCalled();
        } else {
          expect(delivered).toEqual([]);
          expect(store.state).toBeInstanceOf(QRInitial);
          // One report however many items are bad, as the load stops at the first.
          expect(reportNonFatal).toHaveBeenCalledTimes(1);
        }
        expect(stored.get(SAVED)).toBe(before);
        expect(trace.filter((entry) => entry.startsWith('preferences.set'))).toEqual([]);
      }),
      { numRuns: 150 },
    );
  });
});
