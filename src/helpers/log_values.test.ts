/*
 * Pins the exact text that `logValue`, `logMap` and `logSecret` write into log lines.
 */
import { logMap, logSecret, logValue } from './log_values';

describe('log values', () => {
  // JSON cannot hold a bigint, so stringifying `{ big: 1n }` throws and the value falls back to
  // its object tag.
  it.each([
    ['a text unchanged', 'a b', 'a b'],
    ['the empty text', '', ''],
    ['absent', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a number', 3.5, '3.5'],
    ['a list', ['x', 1], '["x",1]'],
    ['a value that cannot be written as JSON', { big: 1n }, '[object Object]'],
  ])('writes %s', (_case, value, written) => {
    expect(logValue(value)).toBe(written);
  });

  it('writes a map in its own order', () => {
    expect(
      logMap(
        new Map<string, unknown>([
          ['b', '2'],
          ['1', null],
          ['a', 'x, y'],
        ]),
      ),
    ).toBe('{b: 2, 1: null, a: x, y}');
    expect(logMap(new Map())).toBe('{}');
  });

  // At most six characters show, and never over half: 24 characters give min(6, 12) = 6, and 4
  // give min(6, 2) = 2.
  it.each([
    ['a push token', 'eXaMpLe0123456789:APA91b', 'eXaMpL… (24 characters)'],
    ['a short secret, never shown whole', 'abcd', 'ab… (4 characters)'],
    ['an empty secret', '', '… (0 characters)'],
    ['no secret', null, 'null'],
  ])('redacts %s', (_case, secret, written) => {
    expect(logSecret(secret)).toBe(written);
  });
});
