import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * JSON reading that keeps every number exactly as it was written, so that 3, 3.0 and 3e0 stay
 * apart and integers beyond 2^53 keep every digit.
 *
 * `parseJson` gives what `JSON.parse` would, except that each number is a `JsonNumber` holding its
 * literal text; a repeated member keeps its last value, as in `JSON.parse`. Text that is not JSON
 * throws a SyntaxError.
 */
export interface JsonNumber {
  /** The number as written in the JSON text, e.g. "12", "-0", "3.0" or "3e0". */
  readonly value: string;
}

export function parseJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

/** A number to write out as JSON; `text` must be a JSON number. */
export function jsonNumber(text: string): JsonNumber {
  return new LosslessNumber(text);
}
