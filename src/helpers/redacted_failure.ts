// A failure about to be reported as uncaught, with the secrets taken out of every text it shows.
// Libraries reject with more than an error's message: fields that are not enumerable (an
// `AggregateError`'s `errors`), causes that are plain objects, native modules' `userInfo` maps.
// Every text reached through own fields, array items and map or set entries is redacted, down to
// `REDACTED_DEPTH` levels; an object deeper than that is left out, and an object reached twice (a
// cycle) is copied once, so the copy has the same shape.

/** How many levels of objects below the failure have their texts redacted. */
export const REDACTED_DEPTH = 8;

/** What stands in the report for an object deeper than `REDACTED_DEPTH`. */
export const LEFT_OUT = '[left out: nested too deep]';

type Redact = (text: string) => string;

/**
 * The failure with its texts passed through `redacted`: given as it is when nothing changes;
 * otherwise a copy in which each object keeps its class, its fields and their attributes, and an
 * error its name, message, stack and cause.
 */
export function redactedFailure(failure: unknown, redacted: Redact): unknown {
  const walk = new RedactionWalk(redacted);
  return walk.changes(failure, 0) ? walk.copy(failure, 0) : failure;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** The values an object holds, as `copy` fills them in, read without running a failing getter. */
function partsOf(value: object): unknown[] {
  const parts: unknown[] = [];
  for (const key of Reflect.ownKeys(value)) {
    const field = Object.getOwnPropertyDescriptor(value, key);
    if (field && 'value' in field) parts.push(field.value);
    else if (field?.get) parts.push(readOrNothing(value, key));
  }
  if (value instanceof Error && !ownsStack(value)) parts.push(value.stack);
  if (value instanceof Map) for (const entry of value) parts.push(...entry);
  if (value instanceof Set) parts.push(...value);
  return parts;
}

/** Some engines keep an error's stack on its prototype, as a getter. */
function ownsStack(value: object): boolean {
  return Object.getOwnPropertyDescriptor(value, 'stack') !== undefined;
}

function readOrNothing(value: object, key: PropertyKey): unknown {
  try {
    return Reflect.get(value, key);
  } catch {
    return undefined;
  }
}

class RedactionWalk {
  private readonly looked = new Set<object>();
  private readonly copies = new Map<object, unknown>();

  constructor(private readonly redacted: Redact) {}

  /** True when the copy would differ: a text redacted, or an object too deep left out. */
  changes(value: unknown, depth: number): boolean {
    if (typeof value === 'string') return this.redacted(value) !== value;
    if (!isObject(value) || this.looked.has(value)) return false;
    if (depth >= REDACTED_DEPTH) return true;
    this.looked.add(value);
    return partsOf(value).some((part) => this.changes(part, depth + 1));
  }

  copy(value: unknown, depth: number): unknown {
    if (typeof value === 'string') return this.redacted(value);
    if (!isObject(value)) return value;
    const known = this.copies.get(value);
    if (known !== undefined) return known;
    if (depth >= REDACTED_DEPTH) return LEFT_OUT;
    const copy = emptyLike(value);
    // Known before its fields are copied, so that a cycle back to it meets the copy.
    this.copies.set(value, copy);
    for (const key of Reflect.ownKeys(value)) {
      const field = Object.getOwnPropertyDescriptor(value, key);
      if (!field) continue;
      if ('value' in field) {
        Object.defineProperty(copy, key, { ...field, value: this.copy(field.value, depth + 1) });
      } else if (field.get) {
        const read = this.copy(readOrNothing(value, key), depth + 1);
        Object.defineProperty(copy, key, {
          value: read,
          enumerable: field.enumerable ?? false,
          configurable: true,
          writable: true,
        });
      }
    }
    if (value instanceof Error && copy instanceof Error && !ownsStack(value)) {
      Object.defineProperty(copy, 'stack', {
        value: this.copy(value.stack, depth + 1),
        configurable: true,
        writable: true,
      });
    }
    if (value instanceof Map && copy instanceof Map) {
      for (const [key, item] of value)
        copy.set(this.copy(key, depth + 1), this.copy(item, depth + 1));
    }
    if (value instanceof Set && copy instanceof Set) {
      for (const item of value) copy.add(this.copy(item, depth + 1));
    }
    return copy;
  }
}

/** An object of `value`'s class with none of its fields; an error without a stack of its own. */
function emptyLike(value: object): object {
  const prototype: object | null = Object.getPrototypeOf(value) as object | null;
  let empty: object;
  if (value instanceof Error) {
    empty = new Error();
    Reflect.deleteProperty(empty, 'stack');
  } else if (Array.isArray(value)) empty = [];
  else if (value instanceof Map) empty = new Map();
  else if (value instanceof Set) empty = new Set();
  else return Object.create(prototype) as object;
  Object.setPrototypeOf(empty, prototype);
  return empty;
}
