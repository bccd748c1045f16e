// A failure about to be reported as uncaught, with the secrets taken out of what it shows: its
// message, its stack (which repeats the message), its own text fields and its cause.

/**
 * The failure with its texts passed through `redacted`: an error keeps its class, name and
 * fields, and is given as it is when nothing changed; a text is redacted; any other value is
 * given as it is.
 */
export function redactedFailure(failure: unknown, redacted: (text: string) => string): unknown {
  if (typeof failure === 'string') return redacted(failure);
  if (!(failure instanceof Error)) return failure;
  const message = redacted(failure.message);
  const stack = failure.stack === undefined ? undefined : redacted(failure.stack);
  const cause = 'cause' in failure ? redactedFailure(failure.cause, redacted) : undefined;
  const fields = Object.entries(failure).map(([key, value]): [string, unknown] => [
    key,
    typeof value === 'string' ? redacted(value) : value,
  ]);
  const unchanged =
    message === failure.message &&
    stack === failure.stack &&
    cause === failure.cause &&
    fields.every(([key, value]) => value === (failure as unknown as Record<string, unknown>)[key]);
  if (unchanged) return failure;
  const copy = new Error(message);
  Object.setPrototypeOf(copy, Object.getPrototypeOf(failure));
  for (const [key, value] of fields) (copy as unknown as Record<string, unknown>)[key] = value;
  Object.defineProperty(copy, 'name', { value: failure.name, configurable: true, writable: true });
  Object.defineProperty(copy, 'stack', { value: stack, configurable: true, writable: true });
  if ('cause' in failure) {
    Object.defineProperty(copy, 'cause', { value: cause, configurable: true, writable: true });
  }
  return copy;
}
