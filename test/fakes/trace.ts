/**
 * One recorded trace shared by every fake: platform calls and log lines in the order they
 * happened, so a test can check a whole sequence at once.
 */
export const trace: string[] = [];

export function record(entry: string): void {
  trace.push(entry);
}

export function resetTrace(): void {
  trace.length = 0;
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
