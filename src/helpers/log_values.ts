// How values are written in log lines: a text unchanged, an absent value as "null", a map as
// "{k: v, ...}" in its own order, and a secret only by its first few characters and its length (a
// part of one by how much of it there was).

export function logValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function logMap(map: ReadonlyMap<string, unknown>): string {
  const entries = [...map].map(([key, value]) => `${key}: ${logValue(value)}`);
  return `{${entries.join(', ')}}`;
}

const SHOWN_SECRET_CHARACTERS = 6;

/** Enough of a secret to tell two apart in a log, never the whole of it. */
export function logSecret(secret: string | null): string {
  if (secret === null) return 'null';
  const shown = Math.min(SHOWN_SECRET_CHARACTERS, Math.floor(secret.length / 2));
  return `${secret.slice(0, shown)}… (${secret.length} characters)`;
}

/** What stands for a part of a secret: how many of its characters, none of them shown. */
export function logSecretPart(partLength: number, secretLength: number): string {
  return `… (${partLength} of ${secretLength} characters)`;
}
