/*
 * Checks how `QRData` is read from scanned text and from stored JSON, and how it is written back
 * as a page address or a JSON item. Scanned text is tested twice: against a fixed table of
 * outcomes, and against a second reader built here from regular expressions and BigInt, fed with
 * generated texts. Failures are compared down to message, source and position, since
 * `FormatException` builds the displayed text from these. The stored-code tests go through
 * `parseJson`, because the result depends on how a number was written as well as on its value.
 */
import * as fc from 'fast-check';
import { stringify } from 'lossless-json';

import { settings } from '../config';
import { FormatException } from './format_exception';
import { parseJson } from './json_reader';
import { QRData, StoredMemberTypeError } from './qrmodel';
import { servicePageBase } from './service_page';

/**
 * The bounds are bigint because a plain number can't hold them: above 2^53 it would round, and MAX
 * and MAX + 1 would become equal.
 */
const MAX = 9223372036854775807n;
const MIN = -9223372036854775808n;

/**
 * Reduces either outcome to one comparable value: the pair on success, the error's `toString()` on
 * failure. The tables thereby pin the whole displayed text, including the source line and the
 * caret under it.
 */
function scanned(text: string): [bigint, bigint] | string {
  try {
    const code = QRData.fromText(text, 'token');
    return [code.idR, code.m];
  } catch (error) {
    return String(error);
  }
}

/**
 * A wrong number of parts carries no source, so this text ends after the message, with no line
 * break or caret.
 */
const badFormat = 'FormatException: Invalid QR code format';

describe('QRData.fromText', () => {
  // Positions are counted within the failing part, not the whole text: in '12: -7x' the part is '
  // -7x' and its digits start at index 2, shown as character 3. Unsigned or plus-signed
  // hexadecimal covers the full 64 bits and wraps, so 0xFFFFFFFFFFFFFFFF reads as -1, while a
  // minus sign rules out wrapping and makes -0xFFFFFFFFFFFFFFFF too small.
  it.each<[string, [bigint, bigint] | string]>([
    ['12:5', [12n, 5n]],
    [' 12 :+5\n', [12n, 5n]],
    ['0x1F:07', [31n, 7n]],
    ['-3:-0', [-3n, 0n]],
    ['0:00', [0n, 0n]],
    ['0X1f:0xFF', [31n, 255n]],
    ['+0x10:-0x10', [16n, -16n]],
    ['\u0085\ufeff12\u3000:\u20285\u00a0', [12n, 5n]],
    ['\t\n\v\f\r 7\u1680\u2000\u200a\u2029\u202f\u205f:1', [7n, 1n]],
    ['9223372036854775807:-9223372036854775808', [MAX, MIN]],
    ['0xFFFFFFFFFFFFFFFF:0x7FFFFFFFFFFFFFFF', [-1n, MAX]],
    ['+0xffffffffffffffff:0x8000000000000000', [-1n, MIN]],
    ['-0x8000000000000000:-0x7FFFFFFFFFFFFFFF', [MIN, -MAX]],
    ['00000000000000000000000009223372036854775807:0x00000000000000000001', [MAX, 1n]],
    // Wrong number of parts.
    ['12', badFormat],
    ['12:5:9', badFormat],
    ['12:5:', badFormat],
    ['', badFormat],
    ['::', badFormat],
    // Empty, blank, sign only, bare "0x".
    [':5', 'FormatException: Invalid number (at character 1)\n\n^\n'],
    ['12:', 'FormatException: Invalid number (at character 1)\n\n^\n'],
    ['12: ', 'FormatException: Invalid number (at character 2)\n \n ^\n'],
    ['\u0085\ufeff:1', 'FormatException: Invalid number (at character 3)\n\u0085\ufeff\n  ^\n'],
    ['-:5', 'FormatException: Invalid number (at character 2)\n-\n ^\n'],
    [' + :5', 'FormatException: Invalid number (at character 3)\n + \n  ^\n'],
    ['0x:5', 'FormatException: Invalid number (at character 3)\n0x\n  ^\n'],
    ['1:-0X ', 'FormatException: Invalid number (at character 4)\n-0X \n   ^\n'],
    // A character that is no digit: reported where the digits begin.
    ['12:x', 'FormatException: Invalid radix-10 number (at character 1)\nx\n^\n'],
    ['12:5a', 'FormatException: Invalid radix-10 number (at character 1)\n5a\n^\n'],
    ['12: -7x', 'FormatException: Invalid radix-10 number (at character 3)\n -7x\n  ^\n'],
    ['ab:cd', 'FormatException: Invalid radix-10 number (at character 1)\nab\n^\n'],
    ['- 5:1', 'FormatException: Invalid radix-10 number (at character 2)\n- 5\n ^\n'],
    ['+-5:1', 'FormatException: Invalid radix-10 number (at character 2)\n+-5\n ^\n'],
    ['1 2:3', 'FormatException: Invalid radix-10 number (at character 1)\n1 2\n^\n'],
    ['0xg:5', 'FormatException: Invalid radix-16 number (at character 3)\n0xg\n  ^\n'],
    [' -0x1 2:5', 'FormatException: Invalid radix-16 number (at character 5)\n -0x1 2\n    ^\n'],
    ['00x5:1', 'FormatException: Invalid radix-10 number (at character 1)\n00x5\n^\n'],
    ['\u180e12:5', 'FormatException: Invalid radix-10 number (at character 1)\n\u180e12\n^\n'],
    ['12:5\u180e', 'FormatException: Invalid radix-10 number (at character 1)\n5\u180e\n^\n'],
    ['\u0663:1', 'FormatException: Invalid radix-10 number (at character 1)\n\u0663\n^\n'],
    [
      '1234567890123x:1',
      'FormatException: Invalid radix-10 number (at character 1)\n1234567890123x\n^\n',
    ],
    ['\n5a:1', 'FormatException: Invalid radix-10 number (at line 2, character 1)\n5a\n^\n'],
    // Out of range.
    [
      '9223372036854775808:1',
      'FormatException: Positive input exceeds the limit of integer\n9223372036854775808',
    ],
    [
      '1: 9223372036854775808 ',
      'FormatException: Positive input exceeds the limit of integer\n 9223372036854775808 ',
    ],
    [
      '1:-9223372036854775809',
      'FormatException: Negative input exceeds the limit of integer\n-9223372036854775809',
    ],
    [
      '18446744073709551615:1',
      'FormatException: Positive input exceeds the limit of integer\n18446744073709551615',
    ],
    [
      '0x10000000000000000:1',
      'FormatException: Positive input exceeds the limit of integer\n0x10000000000000000',
    ],
    [
      '-0x8000000000000001:1',
      'FormatException: Negative input exceeds the limit of integer\n-0x8000000000000001',
    ],
    [
      '-0xFFFFFFFFFFFFFFFF:1',
      'FormatException: Negative input exceeds the limit of integer\n-0xFFFFFFFFFFFFFFFF',
    ],
    [
      '99999999999999999999999:1',
      'FormatException: Positive input exceeds the limit of integer\n99999999999999999999999',
    ],
  ])('%j', (text, expected) => {
    expect(scanned(text)).toEqual(expected);
  });

  it('carries the failing part and position as data', () => {
    // The data differs from the displayed text: `message` lacks the "FormatException: " prefix,
    // and `offset` counts from 0, so 2 here is shown as character 3. The source keeps its leading
    // blank, without which the offset would point at the wrong place.
    expect(() => QRData.fromText('12: -7x', '')).toThrow(
      expect.objectContaining({ message: 'Invalid radix-10 number', source: ' -7x', offset: 2 }),
    );
    expect(() => QRData.fromText('12:5:9', '')).toThrow(
      expect.objectContaining({ source: undefined, offset: undefined }),
    );
  });

  it('takes the token as given and never from the text', () => {
    // The token contains a colon on purpose: if it were joined to the text before splitting, there
    // would be three parts and the code would be refused.
    const code = QRData.fromText('12:5', 'tok:en');
    expect([code.idR, code.m, code.p]).toEqual([12n, 5n, 'tok:en']);
  });

  it('makes a new object each time: no value equality', () => {
    expect(QRData.fromText('12:5', 't')).not.toBe(QRData.fromText('12:5', 't'));
  });

  it('reads parts of a million characters and keeps the failure text short', () => {
    const digits = '7'.repeat(1_000_000);
    // A range failure has no position, so the source is cut from its start: 75 characters and
    // "...".
    expect(scanned(`${digits}:1`)).toBe(
      `FormatException: Positive input exceeds the limit of integer\n${'7'.repeat(75)}...`,
    );
    // Leading zeros don't count towards the range, however many there are. The minus before the
    // second part has no effect, as bigint has no negative zero.
    const zeros = '0'.repeat(1_000_000);
    expect(scanned(`${zeros}42:-${zeros}`)).toEqual([42n, 0n]);
    // The first digit sits at index 1000000, far from both ends of its line, so the text shows 36
    // characters on each side of the position with "..." at both ends.
    const badLate = `${' '.repeat(1_000_000)}5${'a'.repeat(1_000_000)}`;
    const text = scanned(`1:${badLate}`);
    expect(text).toMatch(
      /^FormatException: Invalid radix-10 number \(at character 1000001\)\n\.\.\./,
    );
    // The caret line is the risk here: padded to the original column it would hold a million
    // blanks, but it is padded to the column within the cut window, which is 39.
    expect(text.length).toBeLessThan(200);
  });
});

// An independent reading of the same rules, by regular expressions and BigInt.
const WS =
  '[\\u0009-\\u000d\\u0020\\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
/**
 * U+180E is absent from the class, so it counts as an ordinary character and makes a part invalid,
 * whereas U+0085 and U+FEFF are skipped like blanks.
 */
const ALL_WS = new RegExp(`^${WS}*$`);
/**
 * Splits a part into leading space, sign, prefix and body; ' -0x1 2' gives ' ', '-', '0x' and '1
 * 2'. The lazy body leaves trailing space outside it. The `s` flag lets the body span line breaks:
 * without it '1\n2' would not match, and would be reported as an empty number instead of a bad
 * radix-10 one.
 */
const NUMBER = new RegExp(`^(${WS}*)([+-]?)(0[xX])?(.*?)${WS}*$`, 's');

/**
 * A failure has both source and offset when a part is malformed, only the source when it is out of
 * range, and neither when the number of parts is wrong.
 */
type Expected = { value: bigint } | { message: string; source?: string; offset?: number };

/**
 * The order of the checks decides which failure is reported: nothing to read, then a bad digit,
 * then the range. An overlong number with a stray letter is therefore a radix failure, not a range
 * failure.
 */
function oracleNumber(part: string): Expected {
  if (part === '') return { message: 'Invalid number', source: part, offset: 0 };
  if (ALL_WS.test(part)) return { message: 'Invalid number', source: part, offset: part.length };
  const [, lead = '', sign = '', prefix, body = ''] = NUMBER.exec(part) ?? [];
  // Index of the first character after space, sign and prefix. For ' -0x1 2' it is 1 + 1 + 2 = 4,
  // shown as character 5.
  const digitsAt = lead.length + sign.length + (prefix ? 2 : 0);
  if (body === '') return { message: 'Invalid number', source: part, offset: digitsAt };
  const radix = prefix ? 16 : 10;
  // Inner blanks and a second sign are still in the body, so they fail here: '+-5' leaves '-5' and
  // is reported at index 1, not at the offending character.
  if (!(prefix ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(body)) {
    return { message: `Invalid radix-${radix} number`, source: part, offset: digitsAt };
  }
  // The sign is applied after conversion because BigInt rejects a signed hexadecimal string such
  // as '-0x1'.
  let value = BigInt(prefix ? `0x${body}` : body) * (sign === '-' ? -1n : 1n);
  // Maps 2^63 to 2^64 - 1 onto the negative half: 0x8000000000000000 becomes MIN. From 2^64
  // upwards nothing is subtracted, so 0x10000000000000000 stays too large.
  if (prefix && sign !== '-' && value > MAX && value < 2n ** 64n) value -= 2n ** 64n;
  if (value > MAX) return { message: 'Positive input exceeds the limit of integer', source: part };
  if (value < MIN) return { message: 'Negative input exceeds the limit of integer', source: part };
  return { value };
}

/**
 * The left part is judged first and its failure ends the reading, so 'ab:cd' reports 'ab' and says
 * nothing of 'cd'.
 */
function oracle(text: string): { idR: bigint; m: bigint } | Expected {
  const parts = text.split(':');
  if (parts.length !== 2) return { message: 'Invalid QR code format' };
  const idR = oracleNumber(parts[0] ?? '');
  if (!('value' in idR)) return idR;
  const m = oracleNumber(parts[1] ?? '');
  if (!('value' in m)) return m;
  return { idR: idR.value, m: m.value };
}

function actual(text: string): { idR: bigint; m: bigint } | Expected {
  try {
    const { idR, m } = QRData.fromText(text, '');
    return { idR, m };
  } catch (error) {
    // Only a `FormatException` counts as a refusal. Another error, such as the constructor's
    // RangeError, is rethrown so that it fails the property instead of passing for a rejected
    // text.
    if (!(error instanceof FormatException)) throw error;
    const { message, source, offset } = error;
    return {
      message,
      ...(source === undefined ? {} : { source }),
      ...(offset === undefined ? {} : { offset }),
    };
  }
}

describe('QRData.fromText against an independent reading', () => {
  // The pieces are meant to meet: '0' before 'x' forms a prefix, '0x' before 'FFFFFFFFFFFFFFFF'
  // reaches the wrapping range, and a digit after '9223372036854775807' leaves it.
  const atoms = [
    '0',
    '1',
    '7',
    '9',
    'a',
    'F',
    'g',
    'x',
    'X',
    '0x',
    '0X',
    '+',
    '-',
    ':',
    ' ',
    '\t',
    '\n',
    '\u0085',
    '\u00a0',
    '\ufeff',
    '\u180e',
    '\u3000',
    '\u2028',
    'é',
    '9223372036854775807',
    '9223372036854775808',
    'FFFFFFFFFFFFFFFF',
    '8000000000000000',
    '18446744073709551615',
  ];
  const atomText = fc.array(fc.constantFrom(...atoms), { maxLength: 12 }).map((xs) => xs.join(''));
  // U+180E is mixed in with real space characters, so an otherwise good part sometimes has to be
  // refused.
  const space = fc.array(fc.constantFrom(' ', '\u0085', '\ufeff', '\u180e', '\n', '\u2000'), {
    maxLength: 2,
  });
  // The shape is right but the content need not be: the digits may be missing, may hold
  // hexadecimal letters without a prefix, or may run to 20 places, beyond 64 bits.
  const wellFormedPart = fc
    .tuple(
      space,
      fc.constantFrom('', '+', '-'),
      fc.constantFrom('', '0x', '0X'),
      fc.stringMatching(/^[0-9a-fA-F]{0,20}$/),
      space,
    )
    .map(
      ([lead, sign, prefix, digits, trail]) =>
        lead.join('') + sign + prefix + digits + trail.join(''),
    );
  // Joined atoms seldom contain exactly one colon, so many stop at the part count. The second
  // source guarantees one colon and reaches the number rules; the third brings in characters the
  // atoms lack.
  const text = fc.oneof(
    atomText,
    fc.tuple(wellFormedPart, wellFormedPart).map(([a, b]) => `${a}:${b}`),
    fc.string({ unit: 'binary', maxLength: 12 }),
  );

  it('agrees on acceptance, the values, and every failure', () => {
    fc.assert(
      fc.property(text, (t) => {
        expect(actual(t)).toEqual(oracle(t));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('page addresses', () => {
  it('bases both pages on the service host', () => {
    expect(servicePageBase).toBe(`https://${settings.serviceHost}/appRest/index.php`);
  });

  // The numbers appear in plain decimal whatever their scanned form: 0x1F becomes 31, 07 becomes 7
  // and -0 becomes 0.
  it.each([
    { code: new QRData(12n, 5n, ''), query: '?idR=12&m=5&p=' },
    { code: new QRData(-4n, 5n, 'tok'), query: '?idR=-4&m=5&p=tok' },
    {
      code: new QRData(MIN, MAX, 'x'),
      query: `?idR=${'-9223372036854775808'}&m=9223372036854775807&p=x`,
    },
    { code: new QRData(1n, 2n, 'a b&c=d/é?#%'), query: '?idR=1&m=2&p=a b&c=d/é?#%' },
    { code: QRData.fromText('0x1F:07', 'tok'), query: '?idR=31&m=7&p=tok' },
    { code: QRData.fromText('-3:-0', ''), query: '?idR=-3&m=0&p=' },
  ])('$query', ({ code, query }) => {
    expect(code.url).toBe(servicePageBase + query);
  });

  // The constructor enforces the range by itself, one step past either bound, so a code built
  // without `fromText` obeys it too.
  it('refuses numbers outside the signed 64-bit range', () => {
    expect(() => new QRData(MAX + 1n, 0n, '')).toThrow(RangeError);
    expect(() => new QRData(0n, MIN - 1n, '')).toThrow(RangeError);
  });
});

describe('stored site codes', () => {
  // `JSON.parse` would not do here: it turns 3.0 into 3 and rounds 9223372036854775807 up to
  // 9223372036854775808, hiding the differences these tests look for.
  function fromStored(text: string): QRData {
    return QRData.fromJson(parseJson(text) as Record<string, unknown>);
  }

  // Member order and additional members make no difference, and -0 reads as 0.
  it.each([
    { text: '{"idR":12,"m":-5,"p":"tok"}', values: [12n, -5n, 'tok'] },
    { text: '{"p":"","extra":[1,{"a":2.5}],"m":0,"idR":-0}', values: [0n, 0n, ''] },
    {
      text: '{"idR":9223372036854775807,"m":-9223372036854775808,"p":"x"}',
      values: [MAX, MIN, 'x'],
    },
  ])('reads $text', ({ text, values }) => {
    const code = fromStored(text);
    expect([code.idR, code.m, code.p]).toEqual(values);
  });

  // 3.0 and 3e0 are whole by value but not written as integers, so they are refused and quoted as
  // written. The row with three wrong members shows that `idR` is reported first.
  it.each([
    { text: '{"idR":3.0,"m":5,"p":""}', member: 'idR', found: 'the number 3.0' },
    { text: '{"idR":3e0,"m":5,"p":""}', member: 'idR', found: 'the number 3e0' },
    { text: '{"idR":"3","m":5,"p":""}', member: 'idR', found: 'a string' },
    { text: '{"m":5,"p":""}', member: 'idR', found: 'nothing (the member is absent)' },
    { text: '{"idR":null,"m":5,"p":""}', member: 'idR', found: 'null' },
    {
      text: '{"idR":9223372036854775808,"m":5,"p":""}',
      member: 'idR',
      found: 'the number 9223372036854775808',
    },
    { text: '{"idR":1,"m":"5","p":""}', member: 'm', found: 'a string' },
    { text: '{"idR":1,"m":true,"p":""}', member: 'm', found: 'the boolean true' },
    { text: '{"idR":"x","m":"y","p":7}', member: 'idR', found: 'a string' },
    { text: '{"idR":1,"m":2,"p":7}', member: 'p', found: 'the number 7' },
    { text: '{"idR":1,"m":2,"p":["t"]}', member: 'p', found: 'a list' },
    { text: '{"idR":1,"m":2}', member: 'p', found: 'nothing (the member is absent)' },
  ])('refuses $text, naming "$member"', ({ text, member, found }) => {
    const expected = member === 'p' ? 'a string' : 'an integer within the signed 64-bit range';
    // Stays undefined if nothing is thrown, which then fails the instance checks below. Catching
    // the error by hand lets one failure be tested for both its types and its data.
    let failure: unknown;
    try {
      fromStored(text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).toBeInstanceOf(StoredMemberTypeError);
    expect(failure).toMatchObject({
      member,
      message: `The member "${member}" of a stored site code must be ${expected}, found ${found}`,
    });
  });

  it('ignores members inherited rather than stored', () => {
    // The prototype supplies a valid `p`, so a plain property read would succeed; the refusal
    // shows that only the object's own members count.
    const object = Object.create({ p: 'inherited' }) as Record<string, unknown>;
    Object.assign(object, parseJson('{"idR":1,"m":2}'));
    expect(() => QRData.fromJson(object)).toThrow(StoredMemberTypeError);
  });

  it('writes the members idR, m, p in that order as a stored item', () => {
    const code = new QRData(MIN, 5n, 'tok');
    const text = stringify(code.toJson());
    // MIN is written unquoted with all its digits, which the reader needs, since it refuses a
    // number stored as a string.
    expect(text).toBe('{"idR":-9223372036854775808,"m":5,"p":"tok"}');
    const back = fromStored(text ?? '');
    expect([back.idR, back.m, back.p]).toEqual([MIN, 5n, 'tok']);
  });
});
