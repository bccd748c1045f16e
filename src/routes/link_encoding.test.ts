/*
 * Checks that a link put into a router location comes back unchanged, or as its well-formed form
 * when it holds lone surrogates. Fixed rows pin exact encodings and edge cases, and a property
 * test compares the code with two independent oracles on generated text. The last group covers
 * picking one value out of a query, where a missing key, an empty value and a malformed value have
 * three different outcomes.
 */
import * as fc from 'fast-check';

import { decodeQueryComponent, encodeLink, wellFormed } from './link_encoding';
import { parseLocation, queryValue } from './location';

// Node's own toWellFormed is the oracle for our hand-written one (Hermes lacks it).
const nodeWellFormed = (text: string): string =>
  (text as string & { toWellFormed(): string }).toWellFormed();

// The encoding rule written out independently: UTF-8 bytes, unreserved ones kept, others %XX.
function percentEncodeOracle(text: string): string {
  return [...Buffer.from(nodeWellFormed(text), 'utf8')]
    .map((byte) => {
      // A byte of 0x80 or more becomes a character outside the kept set, so it is always escaped.
      // Padding keeps two digits: byte 0x0A gives %0A.
      const char = String.fromCharCode(byte);
      return /[A-Za-z0-9\-_.!~*'()]/.test(char)
        ? char
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

// Any sequence of UTF-16 code units, lone surrogates included.
const anyUnits = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 40 })
  .map((units) => String.fromCharCode(...units));
/**
 * Random units bring lone surrogates but rarely a valid pair; the 'binary' strings add whole
 * characters beyond U+FFFF, and the URLs add ordinary links.
 */
const anyLink = fc.oneof(anyUnits, fc.string({ unit: 'binary' }), fc.webUrl());

describe('link encoding', () => {
  it.each([
    ['spaces', 'https://a.test/a b', 'https%3A%2F%2Fa.test%2Fa%20b'],
    ['& and =', 'x?a=1&b=2', 'x%3Fa%3D1%26b%3D2'],
    ['# and +', 'p#h+q', 'p%23h%2Bq'],
    ['%', '100%', '100%25'],
    ['non-ASCII', 'ñ日😀', '%C3%B1%E6%97%A5%F0%9F%98%80'],
    ['the kept set', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['the empty link', '', ''],
  ])('%s: encoded with the encodeURIComponent set and read back unchanged', (_, link, encoded) => {
    expect(encodeLink(link)).toBe(encoded);
    // Goes through a whole location because a raw "&" would end the value early: 'x?a=1&b=2' would
    // be cut after 'a=1'.
    expect(queryValue(parseLocation(`/webview?url=${encodeLink(link)}`).query, 'url')).toBe(link);
  });

  // In the last row the first high surrogate is replaced alone and the scan moves on by one unit,
  // so the pair after it survives.
  it.each([
    ['a lone high surrogate', 'a\uD800b', 'a\uFFFDb'],
    ['a lone low surrogate', '\uDC00', '\uFFFD'],
    ['a high surrogate at the end', 'x\uD83D', 'x\uFFFD'],
    ['two high surrogates then a low', '\uD800\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
  ])('%s: encoded as its well-formed form instead of throwing', (_, link, readBack) => {
    expect(decodeQueryComponent(encodeLink(link))).toBe(readBack);
  });

  // "+" is replaced before percent-decoding, so %2B still yields a plus. The rejected inputs are a
  // non-hex escape, a three-byte sequence cut short, and the bytes of a surrogate, which UTF-8
  // does not allow.
  it('reads "+" as a space and rejects malformed percent sequences', () => {
    expect(decodeQueryComponent('a+b%2B')).toBe('a b+');
    expect(decodeQueryComponent('%zz')).toBeNull();
    expect(decodeQueryComponent('%E6%97')).toBeNull();
    expect(decodeQueryComponent('%ED%A0%80')).toBeNull();
  });

  it('any link survives encode and decode as its well-formed form', () => {
    fc.assert(
      fc.property(anyLink, (link) => {
        expect(wellFormed(link)).toBe(nodeWellFormed(link));
        expect(encodeLink(link)).toBe(percentEncodeOracle(link));
        expect(decodeQueryComponent(encodeLink(link))).toBe(nodeWellFormed(link));
      }),
      { numRuns: 500 },
    );
  });
});

describe('query values', () => {
  // Null means the key is absent, and an empty text means it is there without a value. Splitting
  // comes before decoding, so %26 stays inside its value, and a malformed value under another key
  // does no harm.
  it.each([
    ['no query', null, null],
    ['no url key', 'a=1', null],
    ['an empty value', 'url=', ''],
    ['a key without "="', 'url', ''],
    ['the first of two', 'url=a&url=b', 'a'],
    ['after another key', 'x=%zz&url=a%26b', 'a&b'],
    ['an encoded key', 'u%72l=x', 'x'],
  ])('%s', (_, query, value) => {
    expect(queryValue(query, 'url')).toBe(value);
  });

  it('a malformed url value is an error, not a crash', () => {
    expect(() => queryValue('url=%E0%A4%A', 'url')).toThrow('Not a well-encoded query value');
  });
});
