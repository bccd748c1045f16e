// The app's log: every line goes out through here, so a secret the app holds (the push token)
// never reaches the log whole, wherever it appears in a logged link or value: it is written as
// `logSecret` writes it, in the text as given and in every percent-encoded form of it (either
// case of hex digit, encoded once or twice, any of its characters or all of them).
//
// A secret that is still on its way (the token being fetched) cannot be taken out of a line yet:
// while `holdLogUntil` waits, lines are held back, in order, and written once it is known.
import { logSecret } from './log_values';
import { log as writeLine } from '../platform/log';
import { encodeLink } from '../routes/link_encoding';

/** Each known secret, by its text: a pattern of its written forms, and what the log shows. */
const redactions = new Map<string, { forms: RegExp; shown: string }>();

/** Lines written while a secret is awaited, in order. */
const held: string[] = [];
/** One entry per secret still awaited. */
const awaited = new Set<object>();

export function keepOutOfLog(secret: string): void {
  if (secret === '' || redactions.has(secret)) return;
  redactions.set(secret, { forms: writtenForms(secret), shown: logSecret(secret) });
}

/**
 * Holds every line from now until `secretKnown` settles (either way), so that a line carrying a
 * secret the log does not know yet is written only once it is known. Lines keep their order.
 */
export function holdLogUntil(secretKnown: Promise<unknown>): void {
  const wait = {};
  awaited.add(wait);
  const release = (): void => {
    if (!awaited.delete(wait) || awaited.size > 0) return;
    for (const line of held.splice(0)) writeLine(redacted(line));
  };
  secretKnown.then(release, release);
}

/** The log as a new process finds it: no secret known yet, nothing held. */
export function forgetLogSecrets(): void {
  redactions.clear();
  held.length = 0;
  awaited.clear();
}

export function log(line: string): void {
  if (awaited.size > 0) held.push(line);
  else writeLine(redacted(line));
}

function redacted(line: string): string {
  let written = line;
  for (const { forms, shown } of redactions.values()) written = written.replace(forms, shown);
  return written;
}

/** Each character as itself, or as its UTF-8 bytes percent-encoded once or twice. */
function writtenForms(secret: string): RegExp {
  const characters = Array.from(secret, (character) => {
    const bytes = utf8Bytes(character).map(hexByte);
    const once = bytes.map((hex) => `%${hex}`).join('');
    const twice = bytes.map((hex) => `%25${hex}`).join('');
    return `(?:${escapeForPattern(character)}|${once}|${twice})`;
  });
  return new RegExp(characters.join(''), 'g');
}

function utf8Bytes(character: string): number[] {
  const encoded = encodeLink(character);
  if (!encoded.startsWith('%')) return [character.charCodeAt(0)];
  return encoded
    .slice(1)
    .split('%')
    .map((hex) => parseInt(hex, 16));
}

/** A byte as two hex digits, each matching either case. */
function hexByte(byte: number): string {
  return Array.from(byte.toString(16).padStart(2, '0'), (digit) =>
    /[a-f]/.test(digit) ? `[${digit}${digit.toUpperCase()}]` : digit,
  ).join('');
}

function escapeForPattern(character: string): string {
  return character.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}
