import { FormatException } from './format_exception';
import { isJsonNumber, jsonNumber, type JsonNumber } from './json_reader';
import { servicePageBase } from './service_page';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const UINT64_MAX = 2n ** 64n - 1n;

/**
 * A site code: the two numbers of a scanned QR code and the push token it was read with.
 *
 * - `fromText` reads "idR:m": exactly one ":", each side a whole number as `readInt64` reads it;
 *   otherwise it throws a `FormatException`. The token is taken as given.
 * - `fromJson` reads one stored item: "idR" and "m" integers within the signed 64-bit range
 *   (written without fraction or exponent), "p" a string; other members are ignored. Otherwise it
 *   throws a `StoredMemberTypeError` for the first bad member in the order idR, m, p.
 * - `toJson` gives the members "idR", "m", "p" in that order, numbers as `JsonNumber`, so that
 *   `fromJson(toJson())` gives the same values.
 * - `url` is the site's page: numbers in decimal, the token inserted as it is (no encoding).
 *
 * Site codes have no value equality: two codes are equal only when they are the same object.
 */
export class QRData {
  /** Throws a RangeError when a number is outside the signed 64-bit range. */
  constructor(
    readonly idR: bigint,
    readonly m: bigint,
    readonly p: string,
  ) {
    for (const value of [idR, m]) {
      if (value < INT64_MIN || value > INT64_MAX) {
        throw new RangeError(`${value} is outside the signed 64-bit range`);
      }
    }
  }

  static fromText(text: string, token: string): QRData {
    const colon = text.indexOf(':');
    if (colon < 0 || text.indexOf(':', colon + 1) >= 0) {
      throw new FormatException('Invalid QR code format');
    }
    const idR = readInt64(text.slice(0, colon));
    const m = readInt64(text.slice(colon + 1));
    return new QRData(idR, m, token);
  }

  static fromJson(object: Readonly<Record<string, unknown>>): QRData {
    const idR = storedInteger(object, 'idR');
    const m = storedInteger(object, 'm');
    const p = member(object, 'p');
    if (typeof p !== 'string') throw new StoredMemberTypeError('p', 'a string', p);
    return new QRData(idR, m, p);
  }

  toJson(): { idR: JsonNumber; m: JsonNumber; p: string } {
    return { idR: jsonNumber(this.idR.toString()), m: jsonNumber(this.m.toString()), p: this.p };
  }

  get url(): string {
    return `${servicePageBase}?idR=${this.idR}&m=${this.m}&p=${this.p}`;
  }
}

/** A member of a stored site code that is absent or not of its type. */
export class StoredMemberTypeError extends TypeError {
  constructor(
    readonly member: string,
    expected: string,
    found: unknown,
  ) {
    super(
      `The member "${member}" of a stored site code must be ${expected}, found ${describe(found)}`,
    );
    this.name = 'StoredMemberTypeError';
  }
}

function member(object: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

const JSON_INTEGER = /^-?\d+$/;

function storedInteger(object: Readonly<Record<string, unknown>>, name: string): bigint {
  const expected = 'an integer within the signed 64-bit range';
  const value = member(object, name);
  if (!isJsonNumber(value) || !JSON_INTEGER.test(value.value)) {
    throw new StoredMemberTypeError(name, expected, value);
  }
  const integer = BigInt(value.value);
  if (integer < INT64_MIN || integer > INT64_MAX) {
    throw new StoredMemberTypeError(name, expected, value);
  }
  return integer;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (the member is absent)';
  if (value === null) return 'null';
  if (isJsonNumber(value)) return `the number ${shortened(value.value)}`;
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a value of type ${typeof value}`;
}

function shortened(text: string): string {
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

// U+0009 to U+000D, U+0020, U+0085, U+00A0, U+1680, U+2000 to U+200A, U+2028, U+2029, U+202F,
// U+205F, U+3000 and U+FEFF. Not JavaScript's own set: U+0085 is in, U+180E is out.
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0x85) return false;
  if (code === 0x85 || code === 0xa0 || code === 0x1680) return true;
  if (code >= 0x2000 && code <= 0x200a) return true;
  return (
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isDigitOf(radix: 10 | 16, code: number): boolean {
  if (code >= 0x30 && code <= 0x39) return true;
  if (radix === 10) return false;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66;
}

/**
 * Reads a whole number: white space at both ends, one optional sign, then "0x"/"0X" and
 * hexadecimal digits or decimal digits, leading zeros allowed. The value must fit a signed 64-bit
 * integer; a hexadecimal value without "-" may reach 2^64 − 1 and is then read as the signed
 * integer with the same bits. Every failure is a `FormatException` with the whole part as its
 * source; a bad character is reported where the digits begin. Linear in the part's length.
 */
function readInt64(part: string): bigint {
  if (part.length === 0) throw new FormatException('Invalid number', part, 0);
  let end = part.length;
  while (end > 0 && isWhiteSpace(part.charCodeAt(end - 1))) end -= 1;
  if (end === 0) throw new FormatException('Invalid number', part, part.length);
  let start = 0;
  while (isWhiteSpace(part.charCodeAt(start))) start += 1;

  const sign = part[start];
  const negative = sign === '-';
  if (sign === '-' || sign === '+') {
    start += 1;
    if (start === end) throw new FormatException('Invalid number', part, start);
  }
  let radix: 10 | 16 = 10;
  // The "x" is not white space, so a "0x" found here lies before `end`.
  if (part[start] === '0' && (part[start + 1] === 'x' || part[start + 1] === 'X')) {
    radix = 16;
    start += 2;
    if (start === end) throw new FormatException('Invalid number', part, start);
  }
  for (let i = start; i < end; i += 1) {
    if (!isDigitOf(radix, part.charCodeAt(i))) {
      throw new FormatException(`Invalid radix-${radix} number`, part, start);
    }
  }

  let significant = start;
  while (significant < end - 1 && part[significant] === '0') significant += 1;
  const digits = part.slice(significant, end);
  // More digits than 2^64 has can only be out of range; this keeps BigInt off huge inputs.
  const magnitude =
    digits.length > (radix === 16 ? 16 : 20) ? null : BigInt(radix === 16 ? `0x${digits}` : digits);

  if (negative) {
    if (magnitude === null || -magnitude < INT64_MIN) {
      throw new FormatException('Negative input exceeds the limit of integer', part);
    }
    return -magnitude;
  }
  if (magnitude !== null && magnitude <= INT64_MAX) return magnitude;
  if (magnitude !== null && radix === 16 && magnitude <= UINT64_MAX) {
    return BigInt.asIntN(64, magnitude);
  }
  throw new FormatException('Positive input exceeds the limit of integer', part);
}
