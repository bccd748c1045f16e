/**
 * One recorded trace shared by every fake: platform calls and log lines in the order they
 * happened, so a test can check a whole sequence at once.
 *
 * A test can also make one operation fail (`failAt`) or hold one operation until it releases it
 * (`holdAt`): an operation is named by the first word of its trace entry, such as
 * "notifications.createChannel".
 */
export const trace: string[] = [];

const failures = new Map<string, unknown>();
const holds = new Map<string, Deferred<void>>();

function operationOf(entry: string): string {
  return entry.split(' ', 1)[0] ?? entry;
}

/** Records `entry`; throws the failure armed for its operation, if there is one. */
export function record(entry: string): void {
  trace.push(entry);
  const operation = operationOf(entry);
  if (failures.has(operation)) throw failures.get(operation);
}

/** Makes every later call of `operation` fail with `error`. */
export function failAt(operation: string, error: unknown): void {
  failures.set(operation, error);
}

/** Keeps `operation` from completing until the returned deferred is resolved. */
export function holdAt(operation: string): Deferred<void> {
  const hold = deferred<void>();
  holds.set(operation, hold);
  return hold;
}

/** Where a fake's asynchronous operation completes: later, and only once a hold is released. */
export async function completion(operation: string): Promise<void> {
  await (holds.get(operation)?.promise ?? Promise.resolve());
}

export function resetTrace(): void {
  trace.length = 0;
  failures.clear();
  holds.clear();
}

/** A promise whose settling the test controls. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
