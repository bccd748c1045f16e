/*
 * Checks that a failure handed on for reporting shows the token nowhere, and that one without the
 * token comes back as the very same object. `textsIn` is the independent judge: it walks a value
 * much as a reporter might, and `showsToken` asks whether the token is in anything it found.
 * Hand-built failures cover the known shapes first, then generated ones, nested and linked into
 * cycles, are put to the same judge.
 */
import * as fc from 'fast-check';

import { LEFT_OUT, REDACTED_DEPTH, redactedFailure } from './redacted_failure';

const TOKEN = 'dQw4w9WgXcQ:APA91bH-token-of-this-device';
/**
 * Replaces each occurrence and returns a text without the token unchanged, which the "reported as
 * it is" cases depend on.
 */
const redact = (text: string): string => text.split(TOKEN).join('[token]');

/** Every text a reporter could reach from `value`: own fields of any kind, entries, stacks. */
function textsIn(value: unknown, seen = new Set<object>()): string[] {
  // `seen` is shared by the whole walk, so an object that is reached twice, or that holds itself,
  // is read once and the recursion ends.
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  // `Reflect.ownKeys` also gives symbol keys and fields that are not enumerable, which
  // `Object.keys` or JSON would miss.
  const held: unknown[] = Reflect.ownKeys(value).map((key) => {
    try {
      return Reflect.get(value, key);
    } catch {
      // A getter that throws shows no text, so it counts as holding nothing.
      return undefined;
    }
  });
  // Read by name, because an engine may keep the stack, and a class the message, on the prototype
  // instead of as an own field.
  if (value instanceof Error) held.push(value.stack, value.message);
  // Entries of a map or set are not own fields; `flat` turns the pairs into one list of keys and
  // values, so keys are searched too.
  if (value instanceof Map) held.push(...[...value].flat());
  if (value instanceof Set) held.push(...value);
  return held.flatMap((part) => textsIn(part, seen));
}

const showsToken = (value: unknown): boolean => textsIn(value).some((text) => text.includes(TOKEN));

function withField(error: Error, key: string, value: unknown, enumerable = true): Error {
  // Defined, not assigned, so that a field can be hidden from enumeration. It changes the given
  // error and returns it, which lets calls be nested.
  Object.defineProperty(error, key, { value, enumerable, configurable: true, writable: true });
  return error;
}

/** `levels` plain objects, one inside the other, the innermost holding the token. */
function nested(levels: number): Record<string, unknown> {
  let inner: Record<string, unknown> = { url: TOKEN };
  // Counting starts at 1 because the innermost object is a level itself: `nested(1)` is `{ url }`
  // and `nested(3)` is `{ inner: { inner: { url } } }`.
  for (let level = 1; level < levels; level += 1) inner = { inner };
  return inner;
}

describe('a failure with the token somewhere inside', () => {
  class LibraryError extends Error {
    override name = 'LibraryError';
  }

  // Each row is a title, a maker and a check of the copy. The makers run inside their own test, so
  // no failure is shared between rows.
  it.each<[string, () => unknown, (copy: unknown) => void]>([
    [
      "an AggregateError's errors",
      () => new AggregateError([new Error(`fetch of ${TOKEN}`), TOKEN], 'all failed'),
      (copy) => {
        expect(copy).toBeInstanceOf(AggregateError);
        expect((copy as AggregateError).errors).toEqual([
          expect.objectContaining({ message: 'fetch of [token]' }),
          '[token]',
        ]);
      },
    ],
    [
      'a cause that is a plain object',
      () => new Error('failed', { cause: { url: `https://a/?p=${TOKEN}`, code: 7 } }),
      (copy) => expect((copy as Error).cause).toEqual({ url: 'https://a/?p=[token]', code: 7 }),
    ],
    [
      'a field that is not enumerable, which stays so',
      () => withField(new LibraryError('failed'), 'request', TOKEN, false),
      (copy) => {
        expect(copy).toBeInstanceOf(LibraryError);
        // A copy that made the field enumerable would change what a reporter prints, so the flag
        // is checked along with the value.
        expect(Object.getOwnPropertyDescriptor(copy, 'request')).toMatchObject({
          value: '[token]',
          enumerable: false,
        });
      },
    ],
    [
      "a native module's userInfo",
      () =>
        withField(new Error('[messaging/unknown]'), 'userInfo', {
          code: 'unknown',
          details: { tokens: [TOKEN] },
        }),
      (copy) =>
        expect((copy as { userInfo: unknown }).userInfo).toEqual({
          code: 'unknown',
          details: { tokens: ['[token]'] },
        }),
    ],
    [
      'a rejection with a plain object',
      () => ({ message: `no page for ${TOKEN}`, status: 404 }),
      (copy) => expect(copy).toEqual({ message: 'no page for [token]', status: 404 }),
    ],
    [
      'a map and a set',
      () => withField(new Error('x'), 'seen', new Map([[TOKEN, new Set([TOKEN, 'other'])]])),
      (copy) =>
        expect((copy as { seen: unknown }).seen).toEqual(
          new Map([['[token]', new Set(['[token]', 'other'])]]),
        ),
    ],
    [
      'a getter that shows it, and one that throws',
      () =>
        Object.defineProperties(new Error('x'), {
          url: { get: () => TOKEN, enumerable: true },
          broken: {
            get: () => {
              throw new Error('no');
            },
          },
        }),
      (copy) => expect((copy as { url: unknown }).url).toBe('[token]'),
    ],
    [
      'an error that holds itself, and a cause that holds the error',
      () => {
        const failure = new Error(`failed for ${TOKEN}`);
        const cause: Record<string, unknown> = { failure, url: TOKEN };
        // Two cycles: `self` leads straight back to the error, and `cause.failure` leads back
        // through a plain object.
        return withField(withField(failure, 'self', failure), 'cause', cause, false);
      },
      (copy) => {
        const error = copy as Error & { self: unknown; cause: { failure: unknown } };
        // Both links must lead to the copy; one still leading to the original would carry the
        // token along.
        expect(error.self).toBe(copy);
        expect(error.cause.failure).toBe(copy);
        expect(error.message).toBe('failed for [token]');
      },
    ],
    [
      `the token ${REDACTED_DEPTH} levels down, still redacted`,
      () => withField(new Error('x'), 'details', nested(REDACTED_DEPTH - 1)),
      (copy) => expect(JSON.stringify(copy)).toContain('[token]'),
    ],
    [
      'objects deeper than that, left out',
      () => withField(new Error('x'), 'details', nested(REDACTED_DEPTH + 3)),
      (copy) => expect(JSON.stringify(copy)).toContain(LEFT_OUT),
    ],
  ])('shows none of it: %s', (_case, make, check) => {
    const failure = make();
    // Guards the test itself: if the judge could not find the token in the original, its absence
    // from the copy would prove nothing.
    expect(showsToken(failure)).toBe(true);
    const copy = redactedFailure(failure, redact);
    expect(copy).not.toBe(failure);
    expect(showsToken(copy)).toBe(false);
    check(copy);
  });

  it('keeps the name, the stack redacted and the original untouched', () => {
    const failure = new LibraryError(`no page for ${TOKEN}`);
    const copy = redactedFailure(failure, redact) as Error;
    expect(copy.name).toBe('LibraryError');
    expect(copy.stack).toContain('no page for [token]');
    // The frames must survive redaction, since they tell where the failure came from.
    expect(copy.stack).toContain('redacted_failure.test');
    expect(failure.message).toBe(`no page for ${TOKEN}`);
  });
});

describe('a failure without the token', () => {
  it.each([
    ['an error', new Error('offline')],
    ['an error that holds itself', ((error) => withField(error, 'self', error))(new Error('x'))],
    ['an error with fields', withField(new Error('offline'), 'details', { list: [1, 'a'] })],
    ['a plain object', { status: 500 }],
    ['a number', 42],
    ['nothing', undefined],
  ])('is reported as it is: %s', (_case, failure) => {
    // Identity, not equality: with nothing to take out, no copy may be made, even for an error
    // that holds itself.
    expect(redactedFailure(failure, redact)).toBe(failure);
  });
});

describe('any failure, however its values are nested and linked', () => {
  // Short texts without the token, the token alone, and the token between other characters, so
  // both outcomes come up.
  const text = fc.oneof(
    fc.string({ maxLength: 8 }),
    fc.constant(TOKEN),
    fc.string({ maxLength: 4 }).map((before) => `${before}${TOKEN}?`),
  );
  // `value` refers to itself through `tie`; the small depth size keeps the nesting from growing
  // without bound. `text` comes first because cross-shrinking falls back on the first choice,
  // which makes a failing example simpler.
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      text,
      fc.integer(),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(fc.string({ maxLength: 3 }), tie('value'), { maxKeys: 3 }),
      fc
        .tuple(text, tie('value'), tie('value'), fc.boolean())
        .map(([message, cause, field, hidden]) =>
          withField(new Error(message, { cause }), 'extra', field, !hidden),
        ),
      fc
        .array(tie('value'), { maxLength: 3 })
        .map((errors) => new AggregateError(errors, 'several')),
      fc.array(fc.tuple(text, tie('value')), { maxLength: 2 }).map((pairs) => new Map(pairs)),
    ),
  }));

  /** Links some objects of `root` back to `root`, making cycles. */
  function withCycles(root: unknown, links: number): unknown {
    // Gathered in the order of the walk with the root first, so one link makes the root hold
    // itself. A root that is no object gathers nothing and is returned as it was.
    const objects: object[] = [];
    const gather = (held: unknown): void => {
      if (typeof held !== 'object' || held === null || objects.includes(held)) return;
      objects.push(held);
      Reflect.ownKeys(held).forEach((key) => gather(Reflect.get(held, key)));
    };
    gather(root);
    // All links are added after the walk is done. With `links` at 2, the first object gets `back0`
    // and the second `back1`, both leading to the root; a map gets an entry instead of a field.
    objects.slice(0, links).forEach((object, at) => {
      if (object instanceof Map) object.set(`back${at}`, root);
      else Reflect.set(object, `back${at}`, root);
    });
    return root;
  }

  it('shows no token, and is given as it is when it shows none', () => {
    fc.assert(
      fc.property(value, fc.nat(3), (made, links) => {
        const failure = withCycles(made, links);
        const copy = redactedFailure(failure, redact);
        expect(showsToken(copy)).toBe(false);
        // Too deep a value is replaced by `LEFT_OUT` even when it holds no token, so the same
        // object is expected back only when nothing was left out.
        if (!showsToken(failure) && !JSON.stringify(textsIn(copy)).includes(LEFT_OUT)) {
          expect(copy).toBe(failure);
        }
      }),
      { numRuns: 300 },
    );
  });
});
